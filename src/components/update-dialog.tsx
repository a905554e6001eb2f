// The forced-update dialog: it cannot be closed (no outside tap, back refused) and only offers the
// download page.
import { cloudDownload, download } from "#/components/frame-icons";
import { GoldButton } from "#/components/gold-button";
import { Icon } from "#/components/icon";
import { ModalDialog } from "#/components/modal-dialog";
import { useBlockBack } from "#/components/navigation";

/**
 * Has no control that closes it: the one button calls `onUpdate`, and the dialog stays for as long
 * as the caller renders it. The ids of the heading and the text are repeated in `labelledBy` and
 * `describedBy`; change them together, or a screen reader loses the alert's name and message.
 */
export function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  useBlockBack(true);
  return (
    <ModalDialog
      className="k-dialog k-update-dialog"
      role="alertdialog"
      labelledBy="k-update-title"
      describedBy="k-update-text"
    >
      <span className="k-update-icon">
        <Icon icon={cloudDownload} size={28} className="k-ink-gold" />
      </span>
      <h2 id="k-update-title" className="k-update-title">
        Update Required
      </h2>
      <p id="k-update-text" className="k-update-text">
        A new version of Kovira is available. Please update to continue.
      </p>
      <GoldButton label="UPDATE NOW" icon={download} onTap={onUpdate} />
    </ModalDialog>
  );
}
