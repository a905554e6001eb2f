// The parts of the home screen below and between the market cards.
import { GlassCard } from "#/components/glass-card";
import { Icon } from "#/components/icon";
import { SectionTitle } from "#/components/section-title";
import { FitText } from "#/components/fit-text";
import { compactAmount, placeLabel, rowAmount, rowName } from "#/components/ranking-rows";

/**
 * A record as the service sent it, with no field promised. Read it through rowName and rowAmount,
 * which turn a missing name into an empty text and an unreadable amount into 0.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * Pointer down fires before click, so onPress gives the page a head start while onTap does the
 * opening. A press that slides off the button may load without opening, so onPress must not
 * navigate.
 */
export function QuickBtn({
  icon,
  label,
  tone,
  onTap,
  onPress,
}: {
  icon: string;
  label: string;
  /** The button's colour, drawn by the stylesheet. */
  tone: "violet" | "cyan" | "green" | "gold";
  onTap: () => void;
  /** The finger went down: the page it opens may start loading. */
  onPress?: () => void;
}) {
  return (
    <button type="button" className={`k-quick k-quick--${tone}`} onClick={onTap} onPointerDown={onPress}>
      <Icon icon={icon} size={20} />
      <FitText text={label} maxSize={10} minSize={7} className="k-quick-label" />
    </button>
  );
}

/**
 * Leaves out the whole section, title included, when there are no winners. Amounts are read from
 * the "amount" field and shortened, so 1500 shows as +₹1.5K. Positions serve as keys because a row
 * has no id to rely on.
 */
export function LiveWinners({ rows }: { rows: readonly Row[] }) {
  if (rows.length === 0) return null;
  return (
    <section aria-label="Live winners">
      <SectionTitle title="LIVE WINNERS" tone="green" />
      <div className="k-winners">
        {rows.map((row, i) => (
          <span className="k-winner" key={i}>
            <span aria-hidden="true">🏆</span>
            <span className="k-winner-name">{rowName(row)}</span>
            <span className="k-green k-winner-amount">+₹{compactAmount(rowAmount(row, "amount"))}</span>
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * Unlike the winners, this section stays when empty and says so, which keeps See All within reach.
 * At most five rows are drawn, in the order given, with no sorting here. The medal style covers
 * positions 0 to 2, the same ones for which placeLabel returns a medal; position 3 shows 4.
 */
export function TopPlayers({ rows, onSeeAll }: { rows: readonly Row[]; onSeeAll: () => void }) {
  return (
    <section aria-label="Today's top players">
      <SectionTitle
        title="TODAY'S TOP PLAYERS"
        trailing={
          <button type="button" className="k-link-gold" onClick={onSeeAll}>
            See All ›
          </button>
        }
      />
      <GlassCard inset="6px 14px">
        {rows.length === 0 ? (
          <p className="k-top-empty">No winners yet today</p>
        ) : (
          <ol className="k-top-list">
            {rows.slice(0, 5).map((row, i) => (
              <li className="k-top-row" key={i}>
                <span className={i < 3 ? "k-top-place k-top-medal" : "k-top-place"}>{placeLabel(i)}</span>
                <span className="k-top-name">{rowName(row)}</span>
                <span className="k-green k-top-amount">₹{compactAmount(rowAmount(row, "total_won"))}</span>
              </li>
            ))}
          </ol>
        )}
      </GlassCard>
    </section>
  );
}
