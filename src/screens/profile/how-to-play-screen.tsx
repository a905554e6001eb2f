/*
 * Renders a fixed guide page from the constant lists below, with no query and no state. The page
 * shows the BEFORE_TABLE sections, then the payout table, then the AFTER_TABLE sections. Both
 * lists go through the same section component, so changing the guide's wording means editing data,
 * while the table has its own markup and its own rows.
 */
import { IonContent } from "#/components/ionic";
import { GlassCard } from "#/components/glass-card";
import { TitleBar } from "#/components/title-bar";
import "./profile.css";

/**
 * Paragraph and bullets are independent: a section may have either, both or neither, and the
 * paragraph comes first. The title doubles as the React key, so it must be unique within its list.
 */
type SectionData = { emoji: string; title: string; paragraph?: string; bullets?: readonly string[] };

// Fixed guide texts; the rates actually paid are the service's, on the game rates page.
const BEFORE_TABLE: readonly SectionData[] = [
  {
    emoji: "🚀",
    title: "Getting Started",
    bullets: [
      "Create your account with mobile number and username",
      "Contact admin via WhatsApp or Telegram to deposit funds",
      "Choose a game and start placing bets",
      "Winnings are credited to your wallet instantly",
    ],
  },
  {
    emoji: "📊",
    title: "Understanding Results",
    paragraph:
      "Each market has Open and Close rounds. Each round produces a 3-digit Patti and a single Ank (last digit of patti sum).\n\nExample: Patti 237 → Ank = 2 (2+3+7=12, last digit=2)\nOpen Ank + Close Ank = Jodi",
  },
];

/**
 * Bullets are written without their "•", which _Section adds. The figures are plain text tied to
 * no constant or setting, so a changed limit or opening hour must be edited here by hand; the
 * hours stand in both the Starline and the Jackpot entry.
 */
const AFTER_TABLE: readonly SectionData[] = [
  {
    emoji: "💰",
    title: "How to Place a Bet",
    bullets: [
      "Select your game type (Single, Jodi, Patti, etc.)",
      "Choose the market and Open or Close",
      "Select bet amount from the preset bar",
      "Tap numbers from the grid to add them",
      "Review your bet slip and tap Place Bet",
    ],
  },
  {
    emoji: "⭐",
    title: "Starline Games",
    bullets: [
      "Runs every hour from 10 AM to 11 PM",
      "Bet types: Single Digit, Single/Double/Triple Panna",
      "Results are automatic",
      "Use the Starline tab to view games and place bets",
    ],
  },
  {
    emoji: "🎰",
    title: "Jackpot Games",
    bullets: [
      "Runs every hour from 10 AM to 11 PM",
      "Pick a jodi (00-99) and win big",
      "Use search to find specific jodis quickly",
      "View past results in Jackpot Charts",
    ],
  },
  {
    emoji: "📈",
    title: "Using Charts",
    bullets: [
      "Jodi Charts — historical jodi results for spotting trends",
      "Panel Charts — full 3-digit patti history",
      "Starline Chart — daily starline results",
      "Jackpot Chart — daily jackpot jodi results",
    ],
  },
  {
    emoji: "🏦",
    title: "Deposits & Withdrawals",
    bullets: [
      "Go to Wallet → Deposit or Withdraw",
      "Enter amount and tap WhatsApp or Telegram",
      "Deposits processed within minutes",
      "Withdrawals need UPI/bank details",
      "Minimum deposit: ₹500, Minimum withdrawal: ₹1000",
    ],
  },
  {
    emoji: "💡",
    title: "Tips",
    bullets: [
      "Start with Single Digit bets to learn the flow",
      "Use Panel Sum filters to find pannas for a digit",
      "Study charts regularly — patterns repeat",
      "Set a daily budget and stick to it",
    ],
  },
];

/**
 * Each row is read by position as game, pick and payout, and the game name is also the row's key,
 * so it must not repeat. The payout is finished text, shown as written and not computed from a bet
 * and a win.
 */
const PAYOUTS: readonly (readonly [game: string, pick: string, payout: string])[] = [
  ["Single Digit", "0-9", "9x"],
  ["Jodi", "00-99", "90x"],
  ["Single Patti", "3 diff digits", "140x"],
  ["Double Patti", "2 same digits", "280x"],
  ["Triple Patti", "all same", "800x"],
  ["Half Sangam", "Ank+Patti", "1000x"],
  ["Full Sangam", "Patti+Patti", "10000x"],
];

/**
 * Shared by the sections and the payout table, so every card on the page gets the same
 * second-level heading. The emoji is part of the heading's text.
 */
function SectionHeading({ emoji, title }: { emoji: string; title: string }) {
  return <h2 className="kp-guide-title">{`${emoji}  ${title}`}</h2>;
}

/**
 * The checks are against undefined, so an empty paragraph or an empty list would still render its
 * element. Each bullet's own text is its key, so two equal bullets in one section would clash. A
 * paragraph's "\n" is an ordinary character that HTML folds into a space unless the style on
 * kp-guide-text preserves it.
 */
function _Section({ emoji, title, paragraph, bullets }: SectionData) {
  return (
    <GlassCard className="kp-guide-card">
      <SectionHeading emoji={emoji} title={title} />
      {paragraph !== undefined ? <p className="kp-guide-text">{paragraph}</p> : null}
      {bullets !== undefined ? (
        <ul className="kp-guide-bullets">
          {bullets.map((b) => (
            <li key={b} className="kp-guide-text">{`• ${b}`}</li>
          ))}
        </ul>
      ) : null}
    </GlassCard>
  );
}

/**
 * Columns match by position across four places: the colgroup, the header cells, the PAYOUTS tuple
 * and the body cells. Adding or moving a column means changing all four together, or widths and
 * headings end up over the wrong values.
 */
function _PayoutTable() {
  return (
    <GlassCard className="kp-guide-card">
      <SectionHeading emoji="🎯" title="Game Types & Payouts" />
      <table className="kp-payouts">
        <colgroup>
          <col className="kp-payouts-wide" />
          <col className="kp-payouts-wide" />
          <col className="kp-payouts-narrow" />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">Game</th>
            <th scope="col">Pick</th>
            <th scope="col">Payout</th>
          </tr>
        </thead>
        <tbody>
          {PAYOUTS.map(([game, pick, payout]) => (
            <tr key={game}>
              <td>{game}</td>
              <td>{pick}</td>
              <td className="kp-payouts-payout">{payout}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </GlassCard>
  );
}

export function HowToPlayScreen() {
  return (
    <>
      <TitleBar title="HOW TO PLAY" />
      <IonContent className="kp-page">
        {/* Nothing here takes the focus, so the text does: a keyboard can then scroll it. */}
        <div className="kp-body" tabIndex={0} role="region" aria-label="How to play">
          {BEFORE_TABLE.map((s) => (
            <_Section key={s.title} {...s} />
          ))}
          <_PayoutTable />
          {AFTER_TABLE.map((s) => (
            <_Section key={s.title} {...s} />
          ))}
        </div>
      </IonContent>
    </>
  );
}
