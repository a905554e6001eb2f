import { checkmark, eye, eyeOff } from "ionicons/icons";
import { useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { Icon } from "#/components/icon";
import { useNav } from "#/components/navigation";
import { useMounted } from "#/components/use-mounted";
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { ProfileField, ProfileFormPage } from "#/screens/profile/profile-parts";
import { changePasswordFields } from "#/screens/profile/profile-rules";
import "./profile.css";

function EyeButton({ shown, what, onFlip }: { shown: boolean; what: string; onFlip: () => void }) {
  return (
    <button
      type="button"
      className="kp-field-eye"
      aria-label={`${shown ? "Hide" : "Show"} ${what}`}
      aria-pressed={shown}
      onClick={onFlip}
    >
      <Icon icon={shown ? eyeOff : eye} size={20} />
    </button>
  );
}

export function ChangePasswordScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [saving, setSaving] = useState(false);
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);

  const _save = async () => {
    const checked = changePasswordFields(current, next, confirm);
    if (!checked.ok) {
      CasinoToast.error(checked.problem);
      return;
    }
    setSaving(true);
    const r = await Api.post(Endpoints.changePassword, checked.fields);
    setSaving(false);
    if (!mounted()) return;
    if (!r.success) {
      CasinoToast.error(r.error ?? "Failed to change password");
      return;
    }
    CasinoToast.success("Password changed successfully!");
    nav.pop();
  };

  return (
    <ProfileFormPage
      title="CHANGE PASSWORD"
      submit="CHANGE PASSWORD"
      icon={checkmark}
      saving={saving}
      onSubmit={() => void _save()}
    >
      <ProfileField
        label="Current Password"
        hint="Enter current password"
        type={showCurrent ? "text" : "password"}
        autoComplete="current-password"
        value={current}
        onChange={setCurrent}
        trailing={
          <EyeButton shown={showCurrent} what="current password" onFlip={() => setShowCurrent((s) => !s)} />
        }
      />
      <ProfileField
        label="New Password"
        hint="Enter new password (min 8 chars)"
        type={showNew ? "text" : "password"}
        autoComplete="new-password"
        value={next}
        onChange={setNext}
        trailing={<EyeButton shown={showNew} what="new password" onFlip={() => setShowNew((s) => !s)} />}
      />
      <ProfileField
        label="Confirm New Password"
        hint="Re-enter new password"
        type={showNew ? "text" : "password"}
        autoComplete="new-password"
        value={confirm}
        onChange={setConfirm}
      />
    </ProfileFormPage>
  );
}
