/*
 * Shows a question in a `ModalDialog` and reports the reply through one callback, `onAnswer`,
 * which both buttons and the modal's own close request call. No open state is kept here, so the
 * parent decides when to stop rendering it.
 */
import { useId, useRef } from "react";
import { ModalDialog } from "#/components/modal-dialog";

/** A yes-or-no question: `onAnswer(true)` for the yes button; the no button, Escape, back and a tap
 *  outside answer false. */
export function QuestionDialog({
  title,
  text,
  no = "No",
  yes = "Yes",
  testId,
  onAnswer,
}: {
  title: string;
  text: string;
  no?: string;
  yes?: string;
  testId?: string;
  onAnswer: (yes: boolean) => void;
}) {
  const yesRef = useRef<HTMLButtonElement>(null);
  // Unique to each instance, so the modal's label and description point to this dialog's own
  // heading and text even when two are mounted.
  const id = useId();
  return (
    <ModalDialog
      className="k-dialog k-question"
      role="alertdialog"
      labelledBy={`${id}-title`}
      describedBy={`${id}-text`}
      initialFocus={yesRef}
      testId={testId}
      onClose={() => onAnswer(false)}
    >
      <h2 id={`${id}-title`} className="k-dialog-title">
        {title}
      </h2>
      <p id={`${id}-text`} className="k-dialog-text">
        {text}
      </p>
      <div className="k-dialog-actions">
        <button type="button" className="k-dialog-button" onClick={() => onAnswer(false)}>
          {no}
        </button>
        <button
          ref={yesRef}
          type="button"
          className="k-dialog-button k-dialog-yes"
          onClick={() => onAnswer(true)}
        >
          {yes}
        </button>
      </div>
    </ModalDialog>
  );
}
