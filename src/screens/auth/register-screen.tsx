import { IonContent } from "#/components/ionic";
import { call, gift, lockClosed, person, personAdd } from "ionicons/icons";
import { useState } from "react";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { useNav } from "#/components/navigation";
import { TitleBar } from "#/components/title-bar";
import { useMounted } from "#/components/use-mounted";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { AuthField } from "#/screens/auth/auth-field";
import { registerProblem } from "#/screens/auth/auth-rules";
import { showAuthError } from "#/screens/auth/auth-snack";
import "./auth.css";

export function RegisterScreen() {
  const auth = useAuth();
  const nav = useNav();
  const mounted = useMounted();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [referral, setReferral] = useState("");

  const _register = async () => {
    const problem = registerProblem(name, phone, password);
    if (problem) {
      showAuthError(problem);
      return;
    }
    const ok = await authProvider.register(name.trim(), phone.trim(), password, referral.trim());
    if (!mounted()) return;
    // The login page stays beneath: back from the shell later returns to it.
    if (ok) {
      const { MpinScreen } = await import("#/screens/auth/mpin-screen");
      if (mounted()) nav.replace(<MpinScreen verifyMode={false} />);
    } else showAuthError(authProvider.state.error ?? "Registration failed");
  };

  return (
    <>
      <TitleBar title="Create Account" back />
      <IonContent className="k-auth">
        <div className="k-auth-body k-register-body">
          <div className="k-rise">
            <GlassCard>
              <div className="k-auth-form">
                <AuthField
                  hint="Full Name"
                  icon={person}
                  autoCapitalize="words"
                  autoComplete="name"
                  value={name}
                  onChange={setName}
                />
                <AuthField
                  hint="Phone Number"
                  icon={call}
                  prefix="+91 "
                  inputMode="tel"
                  autoComplete="tel-national"
                  value={phone}
                  onChange={setPhone}
                />
                <AuthField
                  hint="Password (min 8 chars)"
                  icon={lockClosed}
                  secret
                  autoComplete="new-password"
                  value={password}
                  onChange={setPassword}
                />
                <AuthField
                  hint="Referral Code (optional)"
                  icon={gift}
                  value={referral}
                  onChange={setReferral}
                />
                <div className="k-auth-submit">
                  <GoldButton
                    label="CREATE ACCOUNT"
                    icon={personAdd}
                    loading={auth.loading}
                    onTap={auth.loading ? undefined : () => void _register()}
                  />
                </div>
              </div>
            </GlassCard>
          </div>
        </div>
      </IonContent>
    </>
  );
}
