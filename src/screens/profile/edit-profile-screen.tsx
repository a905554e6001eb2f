import { IonContent } from "@ionic/react";
import { checkmark, lockClosed } from "ionicons/icons";
import { useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { Icon } from "#/components/icon";
import { useNav } from "#/components/navigation";
import { TitleBar } from "#/components/title-bar";
import { useMounted } from "#/components/use-mounted";
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { ProfileField } from "#/screens/profile/profile-parts";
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
    <>
      <TitleBar title="EDIT PROFILE" />
      <IonContent className="kp-page">
        <div className="kp-body">
          <GlassCard>
            <div className="kp-form">
              <ProfileField
                label="Name"
                hint="Enter your name"
                autoComplete="name"
                value={name}
                onChange={setName}
              />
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
            </div>
          </GlassCard>
          <div className="kp-submit">
            <GoldButton
              label="SAVE CHANGES"
              icon={checkmark}
              loading={saving}
              onTap={saving ? undefined : () => void _save()}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
