/*
 * Shows the registration form and sends it off once the fields pass a local check. What is typed
 * lives in this component's state; a problem found locally is shown as a message and nothing is
 * sent. Otherwise the request goes through the shared submit hook, which lets one submission run
 * at a time, shows a refusal and moves on to creating a PIN.
 */
import { IonContent } from "#/components/ionic";
import { call, gift, lockClosed, person, personAdd } from "ionicons/icons";
import { useState } from "react";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { TitleBar } from "#/components/title-bar";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { AuthField } from "#/screens/auth/auth-field";
import { registerProblem } from "#/screens/auth/auth-rules";
import { showAuthError } from "#/screens/auth/auth-snack";
import { useAuthSubmit } from "#/screens/auth/use-auth-submit";
import "./auth.css";

export function RegisterScreen() {
  const auth = useAuth();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  // Optional, so it isn't handed to the local check; left blank, it goes out as an empty string.
  const [referral, setReferral] = useState("");

  // Accepted, the PIN page takes the place of this page and of the login page beneath it.
  const { busy, submit } = useAuthSubmit("Registration failed");

  const _register = () => {
    // The check gives one message at a time, or null when the form may be sent. It sees the text
    // as typed, before trimming.
    const problem = registerProblem(name, phone, password);
    if (problem) {
      showAuthError(problem);
      return;
    }
    // Name, phone and referral code lose their outer spaces, so " 98 " is sent as "98". The
    // password goes as typed, since spaces in it are part of it. The hook expects a promise of
    // true for accepted or false for refused.
    void submit(() => authProvider.register(name.trim(), phone.trim(), password, referral.trim()));
  };

  // The button goes by two flags: `busy` covers this form from the tap until the PIN page has
  // replaced it, and `auth.loading` covers work of the session itself. Either one shows the
  // spinner state and takes the tap handler away.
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
                    loading={busy || auth.loading}
                    onTap={busy || auth.loading ? undefined : _register}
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
