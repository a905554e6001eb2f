/*
 * Lets the signed-in player change name and email, with the phone number shown read-only. The auth
 * user supplies the starting values, local state holds the edits, and the shared form page gets
 * both the check and the mutation. The phone is not passed to editProfileFields.
 */
import { checkmark, lockClosed } from "ionicons/icons";
import { useState } from "react";
import { Icon } from "#/components/icon";
import { useAuth } from "#/providers/auth-provider";
import { ProfileField, ProfileFormPage } from "#/screens/profile/profile-parts";
import { useEditProfile } from "#/screens/profile/profile-queries";
import { editProfileFields } from "#/screens/profile/profile-rules";
import "./profile.css";

export function EditProfileScreen() {
  const { user } = useAuth();
  // The initialiser runs on the first render only, so a later change of `user` does not overwrite
  // what is being typed. The phone field reads `user` directly and does follow it.
  const [name, setName] = useState(() => user?.name ?? "");
  const [email, setEmail] = useState(() => user?.email ?? "");
  const save = useEditProfile();

  return (
    <ProfileFormPage
      title="EDIT PROFILE"
      submit="SAVE CHANGES"
      icon={checkmark}
      save={save}
      check={() => editProfileFields(name, email)}
      done="Profile updated!"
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
