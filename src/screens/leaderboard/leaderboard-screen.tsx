// Players ranked by what the service computes for a period, with the player's own place on top.
import { IonContent } from "#/components/ionic";
import { useQuery } from "@tanstack/react-query";
import { trophy } from "ionicons/icons";
import { useState } from "react";
import { GlassCard } from "#/components/glass-card";
import { Icon } from "#/components/icon";
import { TitleBar } from "#/components/title-bar";
import { EmptyView, ErrorView, LoadingView } from "#/components/views";
import { leaderboardQuery } from "./leaderboard-queries";
import { prefetchQuery, unlessJustFetched } from "#/components/prefetch";
import {
  PERIODS,
  boardView,
  metricText,
  ownRankText,
  periodLabel,
  rowView,
  type HeldBoard,
  type Period,
} from "./leaderboard-rules";
import "./leaderboard.css";

const FIRST_PERIOD: Period = "daily";

export function LeaderboardScreen() {
  const [period, setPeriod] = useState<Period>(FIRST_PERIOD);
  // A period's board is read on every open, unless the tap's prefetch has just read it.
  const query = useQuery({ ...leaderboardQuery(period), refetchOnMount: unlessJustFetched });

  // The last successful load outlives a change of period, so a failed load keeps what was shown.
  const [held, setHeld] = useState<HeldBoard | null>(null);
  if (query.data !== undefined && held?.reply !== query.data) setHeld({ period, reply: query.data });

  const view = boardView(period, query.isFetching, query.isError, held);

  // _load: every tap loads, the marked button's included.
  const choose = (p: Period) => {
    if (p === period) void query.refetch();
    else setPeriod(p);
  };

  let body;
  if (view.body === "loading") body = <LoadingView />;
  else if (view.body === "error")
    body = <ErrorView message={query.error?.reason ?? "Error"} onRetry={() => void query.refetch()} />;
  else if (view.body === "empty") body = <EmptyView emoji="🏆" title="No players yet" />;
  else
    body = (
      <ol className="kl-list" aria-label="Leaderboard">
        {view.rows.map((row, i) => {
          const r = rowView(row, i);
          return (
            <li key={i} className={`kl-row${r.medal ? " kl-row--top" : ""}`}>
              <span className={`kl-place${r.medal ? " kl-place--medal" : ""}`}>{r.place}</span>
              <span className="kl-name">{r.name}</span>
              <span className="kl-amount">{r.amount}</span>
            </li>
          );
        })}
      </ol>
    );

  return (
    <>
      <TitleBar title="LEADERBOARD" />
      <div className="kl-periods" role="group" aria-label="Period">
        {PERIODS.map((p) => (
          <button
            key={p}
            type="button"
            className={`kl-period${p === view.selected ? " kl-period--on" : ""}`}
            aria-pressed={p === view.selected}
            onClick={() => choose(p)}
          >
            {periodLabel(p)}
          </button>
        ))}
      </div>
      {view.ownRank !== null ? (
        <section className="kl-own" aria-label="Your rank">
          <GlassCard inset="12px 16px">
            <div className="kl-own-row">
              <Icon icon={trophy} size={20} className="kl-own-icon" />
              <span className="kl-own-label">Your Rank: </span>
              <span className="kl-own-rank">{ownRankText(view.ownRank)}</span>
              <span className="kl-own-amount">{metricText(view.ownRank)}</span>
            </div>
          </GlassCard>
        </section>
      ) : null}
      <IonContent className="kl-content">{body}</IonContent>
    </>
  );
}

// A tap about to open the page reads the board it opens with.
LeaderboardScreen.prefetchData = () => prefetchQuery(leaderboardQuery(FIRST_PERIOD));
