import { close } from "ionicons/icons";
import { useRef } from "react";
import { Icon } from "#/components/icon";
import { ModalDialog } from "#/components/modal-dialog";
import type { BazarModel } from "#/models/models";
import { FitText } from "#/components/fit-text";
import { fontPx } from "#/theme/text-scale";
import { _bidTime, _fmtTime, infoSheetSizes, isBazarOpen } from "#/screens/home/home-rules";

export function _TRow({
  label,
  value,
  shaded,
  fontSize,
}: {
  label: string;
  value: string;
  shaded: boolean;
  fontSize: number;
}) {
  return (
    <div
      className={shaded ? "k-trow k-trow-shaded" : "k-trow"}
      style={{ fontSize: fontPx(fontSize) }}
      role="row"
    >
      <span className="k-trow-label" role="rowheader">
        {label} :
      </span>
      <span className="k-trow-value" role="cell">
        {value}
      </span>
    </div>
  );
}

type Props = { bazar: BazarModel; width: number; onClose: () => void };

/** The market information sheet; sizes follow the screen width it was opened at. */
export function BazarInfoSheet({ bazar, width, onClose }: Props) {
  const { rowFontSize, sideMargin } = infoSheetSizes(width);
  const open = isBazarOpen(bazar);
  const name = bazar.name.toUpperCase();
  const closeRef = useRef<HTMLButtonElement>(null);

  return (
    <ModalDialog
      className="k-info"
      style={{ marginLeft: sideMargin, marginRight: sideMargin }}
      label={name}
      initialFocus={closeRef}
      onClose={onClose}
    >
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
            ["Open Bid Last Time", _bidTime(bazar.openTime), false],
            ["Open Result Time", _fmtTime(bazar.openTime), true],
            ["Close Bid Last Time", _bidTime(bazar.closeTime), false],
            ["Close Result Time", _fmtTime(bazar.closeTime), true],
          ] as const
        ).map(([label, value, shaded]) => (
          <_TRow key={label} label={label} value={value} shaded={shaded} fontSize={rowFontSize} />
        ))}
      </div>
      <button type="button" className="k-info-ok" onClick={onClose}>
        OK
      </button>
    </ModalDialog>
  );
}
