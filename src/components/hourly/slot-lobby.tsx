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
import { TitleBar } from "#/components/title-bar";
import { ErrorView, LoadingView } from "#/components/views";
import { serviceDate } from "#/core/service-clock";
import type { JsonMap } from "#/models/json";
import { lobbyDateLine, lobbyErrorText, lobbyView, slotChip } from "./hourly-rules";
import { refreshLobby, useLobby, type LobbyKind } from "./lobby-queries";
import "./slot-lobby.css";

/**
 * Generic over the data, so the frame does not depend on the shape of a lobby's value. `refresh`
 * must return a promise that settles when the reload is over, because the pull spinner waits for
 * it.
 */
type BodyProps<T> = {
  query: UseQueryResult<T, Error>;
  refresh: () => Promise<void>;
  children: (data: T) => ReactNode;
};

/** The lobby's scrolling body for each state of its lobby value. */
export function SlotLobbyBody<T>({ query, refresh, children }: BodyProps<T>) {
  // `finally` ends the spinner whether the reload worked or failed; Ionic keeps the refresher open
  // until `complete()` is called.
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
    // The check for undefined data also narrows the type, so the last branch can hand `query.data`
    // to `children` without a cast.
    body = <LoadingView />;
  } else {
    // The refresher is part of this branch alone: with no data on screen there is nothing to pull,
    // and the error view has its own retry. The `fixed` slot keeps it out of the scrolling
    // content.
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

/** A lobby tab: its title bar and the body of its lobby value, whose data map `children` lists. */
export function SlotLobbyPage({
  kind,
  title,
  children,
}: {
  kind: LobbyKind;
  title: string;
  children: (data: JsonMap) => ReactNode;
}) {
  // The query and `refreshLobby` below build their key from the same `kind`, so a refresh reloads
  // exactly the entry this page observes.
  const query = useLobby(kind);
  return (
    <>
      <TitleBar title={title} back={false} />
      <SlotLobbyBody query={query} refresh={() => refreshLobby(kind)}>
        {children}
      </SlotLobbyBody>
    </>
  );
}

/**
 * The fields a card needs from a slot. `SlotList` stays generic over richer types, so `result` and
 * `onOpen` get the caller's own slot back.
 */
type Slot = {
  readonly id: number;
  readonly name: string;
  readonly gameTime: string;
  readonly isOpen: boolean;
};

/** A lobby's slot cards; `result` gives a slot's result box, and whether it holds a result. */
export function SlotList<T extends Slot>({
  label,
  slots,
  result,
  onOpen,
}: {
  label: string;
  slots: readonly T[];
  result: (slot: T) => { hasResult: boolean; box: ReactNode };
  onOpen: (slot: T) => void;
}) {
  // The index in the key keeps cards apart when ids repeat: two slots with id 7 at positions 0 and
  // 3 become "7-0" and "7-3". The price is that a slot which changes position is mounted anew.
  return (
    <div role="list" aria-label={label}>
      {slots.map((slot, i) => (
        <SlotCard
          key={`${slot.id}-${i}`}
          name={slot.name}
          gameTime={slot.gameTime}
          isOpen={slot.isOpen}
          {...result(slot)}
          onOpen={() => onOpen(slot)}
        />
      ))}
    </div>
  );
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
  // One `now` feeds this check, the cut-off and the closing line, so the three agree within a
  // drawing. A closed card gets no cut-off and so no closing line.
  const isOpen = stillTakesBets(serviceSays, gameTime, now);
  const cutoff = isOpen ? cutoffAt(gameTime, now) : null;
  // The chip's text, in lower case, is also the end of its CSS class, so a new wording in
  // `slotChip` needs a matching style.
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
