import { checkmark, lockClosed } from "ionicons/icons";
import { useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { Icon } from "#/components/icon";
import { useNav } from "#/components/navigation";
import { useAuth } from "#/providers/auth-provider";
import { ProfileField, ProfileFormPage } from "#/screens/profile/profile-parts";
import { useEditProfile } from "#/screens/profile/profile-queries";
import { editProfileFields } from "#/screens/profile/profile-rules";
import "./profile.css";

export function EditProfileScreen() {
  const { user } = useAuth();
  const nav = useNav();
  const [name, setName] = useState(() => user?.name ?? "");
  const [email, setEmail] = useState(() => user?.email ?? "");
  const save = useEditProfile();

  // The call's own callbacks run only while the page is there.
  const _save = () => {
    const checked = editProfileFields(name, email);
    if (!checked.ok) {
      CasinoToast.error(checked.problem);
      return;
    }
    save.mutate(checked.fields, {
      onError: (e) => CasinoToast.error(e.reason),
      onSuccess: () => {
        CasinoToast.success("Profile updated!");
        nav.pop();
      },
    });
  };

  return (
    <ProfileFormPage
      title="EDIT PROFILE"
      submit="SAVE CHANGES"
      icon={checkmark}
      saving={save.isPending}
      onSubmit={_save}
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
