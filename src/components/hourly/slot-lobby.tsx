// The frame both hourly lobbies share: loading, error with retry, pull-to-refresh, date strip, slot cards.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from "#/components/ionic";
import type { UseQueryResult } from "@tanstack/react-query";
import { calendarOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { closesInLine, cutoffAt, stillTakesBets } from "#/components/cutoff-rules";
import { formatTime } from "#/components/format-time";
import { useServiceSecond } from "#/components/use-service-clock";
import { GlassCard } from "#/components/glass-card";
import { ErrorView, LoadingView } from "#/components/views";
import { serviceDate } from "#/core/service-clock";
import { lobbyDateLine, lobbyErrorText, lobbyView, slotChip } from "./hourly-rules";
import "./slot-lobby.css";

type BodyProps<T> = {
  query: UseQueryResult<T, Error>;
  refresh: () => Promise<void>;
  children: (data: T) => ReactNode;
};

/** The lobby's scrolling body for each state of its lobby value. */
export function SlotLobbyBody<T>({ query, refresh, children }: BodyProps<T>) {
  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => e.detail.complete());
  };
  const view = lobbyView({
    isError: query.isError,
    isFetching: query.isFetching,
    hasData: query.data !== undefined,
  });
  let body: ReactNode;
  if (view === "error") {
    body = <ErrorView message={lobbyErrorText(query.error)} onRetry={() => void refresh()} />;
  } else if (view === "loading" || query.data === undefined) {
    body = <LoadingView />;
  } else {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="k-lobby-list">
          <div className="k-lobby-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{lobbyDateLine(serviceDate())}</span>
          </div>
          {children(query.data)}
        </div>
      </>
    );
  }
  return <IonContent className="k-lobby">{body}</IonContent>;
}

type CardProps = {
  name: string;
  gameTime: string;
  isOpen: boolean;
  hasResult: boolean;
  /** The result box's content. */
  box: ReactNode;
  onOpen: () => void;
};

export function SlotCard({ name, gameTime, isOpen: serviceSays, hasResult, box, onOpen }: CardProps) {
  // Open as the service said, until the draw's cut-off by its clock.
  const now = useServiceSecond(serviceSays);
  const isOpen = stillTakesBets(serviceSays, gameTime, now);
  const cutoff = isOpen ? cutoffAt(gameTime, now) : null;
  const chip = slotChip(isOpen, hasResult);
  return (
    <div role="listitem">
      <GlassCard className={`k-slot-card${isOpen ? " is-open" : ""}`} onTap={isOpen ? onOpen : undefined}>
        <div className="k-slot-row">
          <div className={`k-slot-box${hasResult ? " has-result" : ""}`}>{box}</div>
          <div className="k-slot-text">
            <div className="k-slot-name">{name}</div>
            <div className="k-slot-time">{formatTime(gameTime)}</div>
            {cutoff !== null ? <div className="k-slot-left">{closesInLine(cutoff, now)}</div> : null}
          </div>
          <span className={`k-slot-chip k-slot-chip-${chip.toLowerCase()}`}>{chip}</span>
        </div>
      </GlassCard>
    </div>
  );
}
