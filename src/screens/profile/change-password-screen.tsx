/*
 * Collects the current password and a new one typed twice, then hands them to the shared profile
 * form page. The screen owns the three texts and two visibility flags, while PasswordField keeps
 * no state and only reports changes. changePasswordFields receives the texts through `check`, and
 * the mutation from useChangePassword is passed on as `save`.
 */
import { checkmark, eye as eyeIcon, eyeOff } from "ionicons/icons";
import { useState } from "react";
import { Icon } from "#/components/icon";
import { ProfileField, ProfileFormPage } from "#/screens/profile/profile-parts";
import { useChangePassword } from "#/screens/profile/profile-queries";
import { changePasswordFields } from "#/screens/profile/profile-rules";
import "./profile.css";

/** A password field, in clear while `shown`; with `eye`, its own button flips that. */
function PasswordField({
  shown,
  eye,
  ...field
}: {
  label: string;
  hint: string;
  /**
   * Owned by the caller, so that several fields can follow one flag.
   */
  shown: boolean;
  autoComplete: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * `what` completes the button's spoken label, as in "Show new password". Without `eye` the field
   * has no button of its own.
   */
  eye?: { what: string; flip: () => void };
}) {
  return (
    <ProfileField
      {...field}
      type={shown ? "text" : "password"}
      trailing={
        eye ? (
          <button
            type="button"
            className="kp-field-eye"
            aria-label={`${shown ? "Hide" : "Show"} ${eye.what}`}
            aria-pressed={shown}
            onClick={eye.flip}
          >
            <Icon icon={shown ? eyeOff : eyeIcon} size={20} />
          </button>
        ) : undefined
      }
    />
  );
}

export function ChangePasswordScreen() {
  // The typed passwords live only in this component's state and go when it unmounts.
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const save = useChangePassword();
  const [showCurrent, setShowCurrent] = useState(false);
  // Shared by the new password and its confirmation: the one eye button reveals or hides both, so
  // they can be compared.
  const [showNew, setShowNew] = useState(false);

  // `check` closes over the texts of this render, so each render passes a new function that sees
  // the latest input.
  return (
    <ProfileFormPage
      title="CHANGE PASSWORD"
      submit="CHANGE PASSWORD"
      icon={checkmark}
      save={save}
      check={() => changePasswordFields(current, next, confirm)}
      done="Password changed successfully!"
    >
      <PasswordField
        label="Current Password"
        hint="Enter current password"
        shown={showCurrent}
        autoComplete="current-password"
        value={current}
        onChange={setCurrent}
        eye={{ what: "current password", flip: () => setShowCurrent((v) => !v) }}
      />
      <PasswordField
        label="New Password"
        hint="Enter new password (min 8 chars)"
        shown={showNew}
        autoComplete="new-password"
        value={next}
        onChange={setNext}
        eye={{ what: "new password", flip: () => setShowNew((v) => !v) }}
      />
      <PasswordField
        label="Confirm New Password"
        hint="Re-enter new password"
        shown={showNew}
        autoComplete="new-password"
        value={confirm}
        onChange={setConfirm}
      />
    </ProfileFormPage>
  );
}
