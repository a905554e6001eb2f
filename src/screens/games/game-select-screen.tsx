// The page between a market and its bets: the market's result and one card per game type.
import {
  copyOutline,
  cubeOutline,
  diceOutline,
  gitMergeOutline,
  gridOutline,
  infiniteOutline,
  layersOutline,
  radioButtonOnOutline,
} from "ionicons/icons";
import { useId } from "react";
import { GlassCard } from "#/components/glass-card";
import { Icon } from "#/components/icon";
import { liveFlags } from "#/components/cutoff-rules";
import { useServiceSecond } from "#/components/use-service-clock";
import { useNav } from "#/components/navigation";
import { TitleBar } from "#/components/title-bar";
import { EmptyView, ErrorView, LoadingView } from "#/components/views";
import type { BazarModel, GameModel } from "#/models/models";
import { GamePlayScreen } from "#/screens/games/game-play-screen";
import { isPlayable } from "#/screens/games/game-kinds";
import { multiplierBadge, rateText } from "#/screens/games/game-select-rules";
import { gamesQuery, useGames } from "#/screens/games/games-queries";
import { prefetchQuery } from "#/components/prefetch";
import "#/screens/games/games.css";

const ICONS: Record<number, string> = {
  1: radioButtonOnOutline,
  2: gridOutline,
  3: layersOutline,
  4: copyOutline,
  5: cubeOutline,
  6: gitMergeOutline,
  7: infiniteOutline,
};

/**
 * One game type. A playable card is opened by its game's name, a button stretched over the whole
 * card: its accessible name is the name the player sees and says, and the rate and the multiplier
 * describe it. A closed card is no control, only a group named as closed.
 */
function GameCard({ game, playable, onOpen }: { game: GameModel; playable: boolean; onOpen: () => void }) {
  const id = useId();
  const row = (
    <div className="kg-game-row">
      <span className={`kg-game-icon${playable ? " kg-game-icon--on" : ""}`}>
        <Icon icon={ICONS[game.id] ?? diceOutline} />
      </span>
      <span className="kg-game-text">
        {playable ? (
          <button
            type="button"
            className="kg-game-open"
            aria-describedby={`${id}-rate ${id}-badge`}
            onClick={onOpen}
          >
            <span className="kg-game-name">{game.game}</span>
          </button>
        ) : (
          <span className="kg-game-name">{game.game}</span>
        )}
        <span id={`${id}-rate`} className="kg-game-rate">
          {rateText(game)}
        </span>
      </span>
      {playable ? (
        <span id={`${id}-badge`} className="kg-game-badge">
          {multiplierBadge(game)}
        </span>
      ) : (
        <span className="kg-game-closed">CLOSED</span>
      )}
    </div>
  );
  return (
    <GlassCard
      className={`kg-game-card${playable ? " kg-game-card--playable" : ""}`}
      inset="12px 14px"
      role={playable ? undefined : "group"}
      ariaLabel={playable ? undefined : `${game.game} closed`}
    >
      {row}
    </GlassCard>
  );
}

export function GameSelectScreen({ bazar }: { bazar: BazarModel }) {
  const nav = useNav();
  // Loaded once at start, and again from the retry button (which shows the loading view meanwhile).
  const games = useGames();
  const now = useServiceSecond(bazar.isOpenActive || bazar.isCloseActive);
  const rounds = liveFlags(bazar, now);

  let body;
  if (games.isError && !games.isFetching)
    body = <ErrorView message={games.error.reason} onRetry={() => void games.refetch()} />;
  else if (games.data === undefined || games.isError) body = <LoadingView />;
  else
    body = (
      <div className="kg-select-list">
        <div className="kg-result-box" aria-label="Result">
          {bazar.displayResult}
        </div>
        {games.data.length === 0 ? (
          <EmptyView emoji="🎲" title="No games available" subtitle="Please check again later" />
        ) : (
          games.data.map((g, i) => (
            <GameCard
              key={`${g.id}-${i}`}
              game={g}
              playable={isPlayable(g.id, rounds)}
              onOpen={() => void nav.push(<GamePlayScreen bazar={bazar} game={g} />)}
            />
          ))
        )}
      </div>
    );

  return (
    <>
      <TitleBar title={bazar.name} />
      <div className="kg-page-body">{body}</div>
    </>
  );
}

// A tap about to open the page starts its games read too.
GameSelectScreen.prefetchData = () => prefetchQuery(gamesQuery);
