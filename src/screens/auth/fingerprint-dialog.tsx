import { QuestionDialog } from "#/components/question-dialog";

/** "Enable Fingerprint?" — answers true for Yes; No, Escape, back and a tap outside answer false. */
export function FingerprintDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <QuestionDialog
      title="Enable Fingerprint?"
      text="Use fingerprint to unlock the app"
      testId="fingerprint-backdrop"
      onAnswer={onAnswer}
    />
  );
}
