// The Sangam form: two numbers and a stake make one entry of the Sangam slip.
import { IonIcon } from "#/components/ionic";
import { add, close } from "ionicons/icons";
import { useState } from "react";
import { AmountInput } from "#/components/amount-input";
import { CasinoToast } from "#/components/casino-toast";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { SectionTitle } from "#/components/section-title";
import {
  buildSangamEntry,
  SANGAM_INCOMPLETE,
  sangamProblem,
  type SangamEntry,
  type SangamType,
} from "#/screens/games/bet-slip";
import { FULL_SANGAM } from "#/screens/games/game-kinds";

/**
 * Each pair follows the order of the two inputs, first then second, and must match how
 * `buildSangamEntry` assigns them. The texts serve as both placeholder and accessible label.
 */
const HINTS: Record<"full" | SangamType, [string, string]> = {
  open_ank_close_patti: ["Open Ank (0-9)", "Close Patti (3 digit)"],
  open_patti_close_ank: ["Open Patti (3 digit)", "Close Ank (0-9)"],
  full: ["Open Patti", "Close Patti"],
};

/**
 * Holds just the draft being typed; the finished entries belong to the parent, which receives new
 * ones through `onAdd` and gets removals by position. The same form serves both Sangam games, and
 * `gameId` decides whether the direction tabs appear.
 */
export function SangamView({
  gameId,
  entries,
  onAdd,
  onRemove,
}: {
  gameId: number;
  entries: readonly SangamEntry[];
  onAdd: (e: SangamEntry) => void;
  /**
   * The index refers to `entries` in the order shown. Position is the identity here because two
   * entries can be equal in content, so the parent must keep that order between rendering and
   * removal.
   */
  onRemove: (index: number) => void;
}) {
  const full = gameId === FULL_SANGAM;
  // Full Sangam has no tabs, so there the state stays at this starting value. It is still passed
  // to the two slip functions along with `gameId`.
  const [sangamType, setSangamType] = useState<SangamType>("open_ank_close_patti");
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  // Kept as typed, like the two numbers; turning it into a number is left to `buildSangamEntry`.
  const [amount, setAmount] = useState("");
  const [firstHint, secondHint] = HINTS[full ? "full" : sangamType];

  // Switching direction changes what each input means, so both numbers are cleared: a "5" typed as
  // Open Ank would otherwise sit in the Open Patti field. The amount means the same either way and
  // is kept. Tapping the tab already selected clears the numbers too.
  const chooseType = (t: SangamType) => {
    setSangamType(t);
    setFirst("");
    setSecond("");
  };

  const addBet = () => {
    const form = { first, second, amount };
    // Null means the form has no problem; otherwise this is the text to show. The entry is built
    // after that check has passed.
    const problem = sangamProblem(gameId, sangamType, form);
    const entry = problem === null ? buildSangamEntry(gameId, sangamType, form) : null;
    // Catches two cases: a reported problem, and a build that returned null although no problem
    // was found, for which the general "incomplete" text stands in. Returning here leaves the
    // inputs as typed, so the user can correct them.
    if (!entry) {
      CasinoToast.error(problem ?? SANGAM_INCOMPLETE);
      return;
    }
    // With "5", "128" and "20" in the Ank → Patti direction, the parent gets an entry with
    // open_ank "5", close_patti "128" and amount 20. The three inputs are then emptied while the
    // direction stays, ready for another bet of the same kind.
    onAdd(entry);
    setFirst("");
    setSecond("");
    setAmount("");
  };

  return (
    <div className="kg-sangam">
      <GlassCard>
        <h2 className="kg-sangam-title">{full ? "Full Sangam" : "Half Sangam"}</h2>
        <p className="kg-sangam-sub">{full ? "Open Patti + Close Patti" : "Choose direction below"}</p>
        {!full && (
          <div className="kg-tabs" role="group" aria-label="Direction">
            {(
              [
                ["Ank → Patti", "open_ank_close_patti"],
                ["Patti → Ank", "open_patti_close_ank"],
              ] as const
            ).map(([label, value]) => (
              <button
                key={value}
                type="button"
                className={`kg-tab${sangamType === value ? " kg-tab--selected" : ""}`}
                aria-pressed={sangamType === value}
                onClick={() => chooseType(value)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <div className="kg-sangam-pair">
          <input
            className="kg-field-input kg-boxed"
            type="text"
            inputMode="numeric"
            placeholder={firstHint}
            aria-label={firstHint}
            value={first}
            onChange={(e) => setFirst(e.target.value)}
          />
          <IonIcon icon={add} aria-hidden="true" className="kg-sangam-plus" />
          <input
            className="kg-field-input kg-boxed"
            type="text"
            inputMode="numeric"
            placeholder={secondHint}
            aria-label={secondHint}
            value={second}
            onChange={(e) => setSecond(e.target.value)}
          />
        </div>
        <AmountInput look="card" label="Amount (min ₹10)" value={amount} onChange={setAmount} />
        <GoldButton label="ADD BET" icon={add} onTap={addBet} />
      </GlassCard>
      {entries.length > 0 && (
        <div className="kg-sangam-list">
          <SectionTitle title="YOUR BETS" />
          {entries.map((e, i) => (
            <GlassCard key={i} inset="10px 14px" className="kg-sangam-entry">
              <div className="kg-sangam-entry-row" role="listitem">
                <span className="kg-sangam-entry-text">{e.display}</span>
                <span className="kg-sangam-entry-amount">₹{e.amount}</span>
                <button
                  type="button"
                  className="kg-sangam-entry-remove"
                  aria-label={`Remove ${e.display}`}
                  onClick={() => onRemove(i)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </div>
            </GlassCard>
          ))}
        </div>
      )}
    </div>
  );
}
