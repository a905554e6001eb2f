/*
 * Draws one labelled text input whose value belongs to the caller: typing goes out through
 * `onChange` and returns as `value`. The only state kept here is whether a secret's text is shown.
 */
import { eye, eyeOff } from "#/screens/auth/auth-icons";
import { useState, type HTMLAttributes } from "react";
import { Icon } from "#/components/icon";

type Props = {
  hint: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  /** Fixed text shown inside the field before the input; not part of the value. */
  prefix?: string;
  /** Hidden text with an eye button that shows it. */
  secret?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoCapitalize?: "off" | "words";
  /**
   * Sent as "off" when left out, so a page that wants the browser's saved values must name them,
   * as with `current-password`.
   */
  autoComplete?: string;
};

/** One filled, outlined input of the sign-in pages. */
export function AuthField(props: Props) {
  // Each field has its own flag, which starts false, so a secret is hidden again whenever the
  // field is mounted anew.
  const [shown, setShown] = useState(false);
  // A field without `secret` is never hidden. With it, the first tap on the eye turns the input
  // from "password" to "text", and the next turns it back.
  const hidden = props.secret === true && !shown;
  return (
    <label className="k-field">
      <Icon icon={props.icon} size={20} className="k-field-icon" />
      {props.prefix ? <span className="k-field-prefix">{props.prefix}</span> : null}
      <input
        className="k-field-input"
        type={hidden ? "password" : "text"}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        inputMode={props.inputMode}
        autoCapitalize={props.autoCapitalize ?? "off"}
        autoComplete={props.autoComplete ?? "off"}
        spellCheck={false}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.secret ? (
        <button
          type="button"
          className="k-field-eye"
          aria-label={shown ? "Hide password" : "Show password"}
          aria-pressed={shown}
          onClick={() => setShown((s) => !s)}
        >
          <Icon icon={hidden ? eye : eyeOff} size={20} />
        </button>
      ) : null}
    </label>
  );
}
