import { checkmark, lockClosed } from "ionicons/icons";
import { useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { Icon } from "#/components/icon";
import { useNav } from "#/components/navigation";
import { useMounted } from "#/components/use-mounted";
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { ProfileField, ProfileFormPage } from "#/screens/profile/profile-parts";
import { editProfileFields } from "#/screens/profile/profile-rules";
import "./profile.css";

export function EditProfileScreen() {
  const { user } = useAuth();
  const nav = useNav();
  const mounted = useMounted();
  const [name, setName] = useState(() => user?.name ?? "");
  const [email, setEmail] = useState(() => user?.email ?? "");
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    const checked = editProfileFields(name, email);
    if (!checked.ok) {
      CasinoToast.error(checked.problem);
      return;
    }
    setSaving(true);
    const r = await Api.post(Endpoints.updateProfile, checked.fields);
    setSaving(false);
    if (!mounted()) return;
    if (!r.success) {
      CasinoToast.error(r.error ?? "Update failed");
      return;
    }
    await authProvider.refresh();
    if (!mounted()) return;
    CasinoToast.success("Profile updated!");
    nav.pop();
  };

  return (
    <ProfileFormPage
      title="EDIT PROFILE"
      submit="SAVE CHANGES"
      icon={checkmark}
      saving={saving}
      onSubmit={() => void _save()}
    >
      <ProfileField label="Name" hint="Enter your name" autoComplete="name" value={name} onChange={setName} />
      <ProfileField
        label="Email"
        hint="Enter your email"
        type="email"
        inputMode="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
      />
      <div>
        <ProfileField
          label="Phone"
          value={user?.phone ?? ""}
          readOnly
          trailing={<Icon icon={lockClosed} size={16} className="kp-field-lock" />}
        />
        <p className="kp-field-note">Phone number cannot be changed</p>
      </div>
    </ProfileFormPage>
  );
}
