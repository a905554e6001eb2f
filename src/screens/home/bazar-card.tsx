/*
 * Draws one market as a card that can be tapped as a whole while it takes bets. The market's flags
 * and the service clock go through `liveFlags`, and the resulting open state decides the styling,
 * the status text, the countdown and whether the card's handlers are attached at all. The two
 * buttons sit inside that tappable card, so their clicks must be kept from reaching it.
 */
import { informationCircleOutline, play } from "ionicons/icons";
import { cutoffLine, liveFlags, nextCutoff } from "#/components/cutoff-rules";
import { Icon } from "#/components/icon";
import { useServiceSecond } from "#/components/use-service-clock";
import { formatTime } from "#/components/format-time";
import type { BazarModel } from "#/models/models";
import { isBazarOpen } from "#/screens/home/home-rules";

type Props = {
  bazar: BazarModel;
  /** Runs when an open market is played. */
  onPlay: () => void;
  /**
   * Available whether or not the market is open, unlike the other two callbacks.
   */
  onInfo: () => void;
  /** The finger went down on an open market: its game selection may start loading. */
  onPress: () => void;
};

/** One market: its result, whether it takes bets, and its bid times. */
export function BazarCard({ bazar, onPlay, onInfo, onPress }: Props) {
  // The service's flags, closed at their cut-offs by its clock without waiting for the next reload.
  const now = useServiceSecond(isBazarOpen(bazar));
  const live = liveFlags(bazar, now);
  // One active draw is enough: after the open draw's cut-off the card stays playable as long as
  // the close draw is active.
  const open = live.isOpenActive || live.isCloseActive;
  // Null on a closed market, which also removes the countdown line.
  const next = open ? nextCutoff(bazar, now) : null;
  const name = bazar.name.toUpperCase();
  return (
    <article
      className={open ? "k-bazar k-bazar-open" : "k-bazar"}
      aria-label={name}
      onClick={open ? onPlay : undefined}
      onPointerDown={open ? onPress : undefined}
    >
      <div className="k-bazar-main">
        <div className="k-bazar-text">
          <div className="k-bazar-head">
            <h3 className="k-bazar-name">{name}</h3>
            <button
              type="button"
              className="k-bazar-info"
              aria-label={`${name} information`}
              onClick={(e) => {
                // Without this the click would bubble to the card and start play on an open market
                // as well. The pointer-down event is not stopped, so `onPress` still runs there.
                e.stopPropagation();
                onInfo();
              }}
            >
              <Icon icon={informationCircleOutline} size={18} />
            </button>
          </div>
          <p className={bazar.openResult !== null ? "k-bazar-result" : "k-bazar-result k-bazar-result-none"}>
            {bazar.displayResult}
          </p>
          <p className={open ? "k-bazar-status k-green" : "k-bazar-status k-red"}>
            {open ? "OPEN FOR BETTING" : "CLOSED FOR TODAY"}
          </p>
          {next !== null ? <p className="k-bazar-left">{cutoffLine(next, now)}</p> : null}
        </div>
        <button
          type="button"
          className="k-bazar-play"
          disabled={!open}
          onClick={(e) => {
            // The card has the same `onPlay` as its click handler, so a bubbling click would run
            // it twice for one tap.
            e.stopPropagation();
            onPlay();
          }}
        >
          <Icon icon={play} size={24} />
          <span>Play</span>
        </button>
      </div>
      <div className="k-bazar-times">
        <span>OPEN BIDS: {formatTime(bazar.openTime)}</span>
        <span>CLOSE BIDS: {formatTime(bazar.closeTime)}</span>
      </div>
    </article>
  );
}
