// Small pieces the profile pages share: the switch, the labelled form field and page opening.
import type { UseMutationResult } from "@tanstack/react-query";
import { useCallback, useId, type HTMLAttributes, type ReactNode } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { IonContent } from "#/components/ionic";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { logNavigateError, useNav } from "#/components/navigation";
import type { PlainPage } from "#/components/page-registry";
import { TitleBar } from "#/components/title-bar";
import type { ServiceError } from "#/providers/query-client";
import type { Checked } from "#/screens/profile/profile-rules";

/** An on/off switch; its name comes from the visible title it is labelled by. */
export function ProfileSwitch({
  on,
  labelledBy,
  onChange,
}: {
  on: boolean;
  labelledBy: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      className={on ? "kp-switch kp-switch-on" : "kp-switch"}
      onClick={() => onChange(!on)}
    >
      <span className="kp-switch-knob" />
    </button>
  );
}

/** A form field with its label above; `trailing` sits inside the field at its end. */
export function ProfileField({
  label,
  hint,
  value,
  onChange,
  type = "text",
  inputMode,
  autoComplete = "off",
  readOnly = false,
  trailing,
  className,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange?: (text: string) => void;
  type?: "text" | "password" | "email";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  readOnly?: boolean;
  trailing?: ReactNode;
  className?: string;
}) {
  const id = useId();
  return (
    <div className="kp-field">
      <label className="kp-field-label" htmlFor={id}>
        {label}
      </label>
      <div className={`kp-field-box${readOnly ? " kp-field-readonly" : ""}`}>
        <input
          id={id}
          className={`kp-field-input${className ? ` ${className}` : ""}`}
          type={type}
          placeholder={hint}
          value={value}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          readOnly={readOnly}
          onChange={(e) => onChange?.(e.target.value)}
        />
        {trailing}
      </div>
    </div>
  );
}

/** Opens a page that takes no arguments; a failed load is logged and opens nothing. */
export function useOpenPage(): (name: PlainPage) => void {
  const nav = useNav();
  return useCallback((name) => void nav.push(name).catch(logNavigateError), [nav]);
}

/** A form page: its title, the fields on one card, and the submit button (loading and disabled while saving). */
export function ProfileFormPage<F>({
  title,
  submit,
  icon,
  save,
  check,
  done,
  children,
}: {
  title: string;
  submit: string;
  icon: string;
  /** The write; its `isPending` is the button's busy state. */
  save: UseMutationResult<unknown, ServiceError, F>;
  /** The form's request, or the problem that stops it before anything is sent. */
  check: () => Checked<F>;
  /** The toast of a saved form, which then closes. */
  done: string;
  children: ReactNode;
}) {
  const nav = useNav();
  const saving = save.isPending;
  // The call's own callbacks run only while the page is there.
  const onSubmit = () => {
    const checked = check();
    if (!checked.ok) {
      CasinoToast.error(checked.problem);
      return;
    }
    save.mutate(checked.fields, {
      onError: (e) => CasinoToast.error(e.reason),
      onSuccess: () => {
        CasinoToast.success(done);
        nav.pop();
      },
    });
  };
  return (
    <>
      <TitleBar title={title} />
      <IonContent className="kp-page">
        <div className="kp-body">
          <GlassCard>
            <div className="kp-form">{children}</div>
          </GlassCard>
          <div className="kp-submit">
            <GoldButton label={submit} icon={icon} loading={saving} onTap={saving ? undefined : onSubmit} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
