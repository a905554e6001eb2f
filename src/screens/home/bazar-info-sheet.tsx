/*
 * Draws a modal sheet for one market: its name, whether it takes bets, and a table of four times
 * derived from the market's opening and closing times. Each time feeds two rows, a bid deadline
 * from bidTime and a result time from fmtTime, so an opening time of 13:30 gives 1:20 PM and 1:30
 * PM. The sheet keeps no data of its own: the caller shows it by rendering it, and both buttons
 * only call onClose, where the caller must take it away.
 */
import { close } from "ionicons/icons";
import { useRef } from "react";
import { Icon } from "#/components/icon";
import { ModalDialog } from "#/components/modal-dialog";
import type { BazarModel } from "#/models/models";
import { FitText } from "#/components/fit-text";
import { bidTime, fmtTime, isBazarOpen } from "#/screens/home/home-rules";

function _TRow({ label, value, shaded }: { label: string; value: string; shaded: boolean }) {
  return (
    <div className={shaded ? "k-trow k-trow-shaded" : "k-trow"} role="row">
      <span className="k-trow-label" role="rowheader">
        {label} :
      </span>
      <span className="k-trow-value" role="cell">
        {value}
      </span>
    </div>
  );
}

type Props = { bazar: BazarModel; onClose: () => void };

/** The market information sheet; its sizes follow the screen width (see its stylesheet). */
export function BazarInfoSheet({ bazar, onClose }: Props) {
  // True while at least one of the two rounds is active, so the status line can still say open
  // after the first round has ended.
  const open = isBazarOpen(bazar);
  const name = bazar.name.toUpperCase();
  // Hands the close button to the dialog as its first focus, so the ref must stay on a button that
  // is drawn.
  const closeRef = useRef<HTMLButtonElement>(null);

  return (
    <ModalDialog className="k-info" label={name} initialFocus={closeRef} onClose={onClose}>
      <div className="k-info-head">
        <h2 className="k-info-name">
          <FitText text={name} maxSize={20} minSize={11} />
        </h2>
        <button ref={closeRef} type="button" className="k-info-close" aria-label="Close" onClick={onClose}>
          <Icon icon={close} size={22} />
        </button>
      </div>
      <p className={open ? "k-info-status k-info-open" : "k-info-status k-info-closed"}>
        {open ? "Betting Is Open" : "Betting Is Closed For Today"}
      </p>
      <div className="k-info-table" role="table" aria-label="Bid and result times">
        {(
          [
            ["Open Bid Last Time", bidTime(bazar.openTime), false],
            ["Open Result Time", fmtTime(bazar.openTime), true],
            ["Close Bid Last Time", bidTime(bazar.closeTime), false],
            ["Close Result Time", fmtTime(bazar.closeTime), true],
          ] as const
        ).map(([label, value, shaded]) => (
          <_TRow key={label} label={label} value={value} shaded={shaded} />
        ))}
      </div>
      <button type="button" className="k-info-ok" onClick={onClose}>
        OK
      </button>
    </ModalDialog>
  );
}
