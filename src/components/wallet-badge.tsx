/*
 * Turns a balance into whole-rupee text and draws it beside a wallet icon, as a button when a tap
 * handler is given and as a plain span otherwise.
 */
import { wallet } from "#/components/frame-icons";
import { Icon } from "#/components/icon";

/** Whole rupees, halves away from zero (Math.round sends -2.5 to -2). */
export function roundRupees(balance: number): number {
  // NaN and the infinities show as 0.
  if (!Number.isFinite(balance)) return 0;
  // -2.5 becomes -1 * Math.round(2.5) = -3.
  const r = Math.sign(balance) * Math.round(Math.abs(balance));
  // Turns -0 into 0: -0.4 gives -1 * 0, which is -0.
  return r === 0 ? 0 : r;
}

export function walletText(balance: number): string {
  return `₹${roundRupees(balance)}`;
}

export function WalletBadge({ balance, onTap }: { balance: number; onTap?: () => void }) {
  const text = walletText(balance);
  const face = (
    <>
      <Icon icon={wallet} size={14} className="k-ink-gold" />
      <span className="k-wallet-badge-amount">{text}</span>
    </>
  );
  if (!onTap) return <span className="k-wallet-badge">{face}</span>;
  return (
    <button type="button" className="k-wallet-badge" onClick={onTap} aria-label={`Wallet ${text}`}>
      {face}
    </button>
  );
}
