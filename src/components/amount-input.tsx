// The one field a player types a rupee amount into: the stake bar's custom stake, the custom amount
// sheet, the Sangam form and the cashier. Whole rupees on a number keypad; the caller parses the text.
import "./amount-input.css";

/** Where the field stands: in the stake bar (small, no ₹ sign), in a sheet, on a card, or as a form's
 *  main field (large and bold). */
export type AmountInputLook = "bar" | "sheet" | "card" | "form";

type Props = {
  look: AmountInputLook;
  /** The accessible name; also the placeholder unless one is given. */
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  name?: string;
  autoComplete?: string;
  /** The text is no valid amount: the field says so in red. */
  invalid?: boolean;
};

export function AmountInput({
  look,
  label,
  placeholder,
  value,
  onChange,
  name,
  autoComplete,
  invalid = false,
}: Props) {
  const input = (
    <input
      className={look === "bar" ? `k-amount-bar${invalid ? " k-amount--invalid" : ""}` : "k-amount-field"}
      name={name}
      type="text"
      inputMode="numeric"
      autoComplete={autoComplete}
      placeholder={placeholder ?? label}
      aria-label={label}
      aria-invalid={invalid || undefined}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  if (look === "bar") return input;
  return (
    <label className={`k-amount k-amount--${look}${invalid ? " k-amount--invalid" : ""}`}>
      <span className="k-amount-rupee" aria-hidden="true">
        ₹{" "}
      </span>
      {input}
    </label>
  );
}
