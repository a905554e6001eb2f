/*
 * Draws the sign-in page and takes the phone number and password from its fields to the session. A
 * tap on the button runs the local check first: a problem becomes a red snack bar and nothing is
 * sent, otherwise the login runs through `useAuthSubmit`. Its `busy` flag and the session's own
 * `loading` together decide whether the button can be tapped.
 */
import { call, lockClosed, logIn } from "#/screens/auth/auth-icons";
import { useEffect, useState } from "react";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { logNavigateError, useNav } from "#/components/navigation";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { AuthField } from "#/screens/auth/auth-field";
import { loginProblem } from "#/screens/auth/auth-rules";
import { showAuthError } from "#/screens/auth/auth-snack";
import { useAuthSubmit } from "#/screens/auth/use-auth-submit";
import { APP_ICON_URL } from "#/components/brand";
import { preloadAfterLogin } from "#/screens/auth/preload";
import "./auth.css";

export function LoginScreen() {
  const auth = useAuth();
  const nav = useNav();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");

  const { busy, submit } = useAuthSubmit("Login failed");

  // This page is drawn without Ionic; the pages after it need it, so they load once this one is up.
  useEffect(() => preloadAfterLogin(nav.prefetch), [nav]);

  // A failed navigation is caught here and logged, so the click handler can drop the promise
  // without leaving an unhandled rejection.
  const _register = () => nav.push("register").catch(logNavigateError);

  const _login = () => {
    // Checks the text as typed, before trimming: a phone of two spaces has length 2 and passes,
    // then goes out as an empty string.
    const problem = loginProblem(phone, password);
    if (problem) {
      showAuthError(problem);
      return;
    }
    // Only the phone is trimmed, since spaces may be part of a password. The "+91 " shown in the
    // field is not in `phone`, so the session gets the number without it.
    void submit(() => authProvider.login(phone.trim(), password));
  };

  // While either flag is set the button gets no `onTap`, so a second tap cannot start another
  // login beside the running one. The register link stays usable throughout.
  return (
    <div className="k-auth k-auth-scroll">
      <div className="k-auth-body">
        <div className="k-login-top">
          <img className="k-login-icon" src={APP_ICON_URL} alt="" width={80} height={80} />
          <h1 className="k-login-title">Welcome Back</h1>
          <p className="k-login-sub">Sign in to your account</p>
        </div>
        <div className="k-rise k-rise-login">
          <GlassCard>
            <div className="k-auth-form">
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
                hint="Password"
                icon={lockClosed}
                secret
                autoComplete="current-password"
                value={password}
                onChange={setPassword}
              />
              <div className="k-auth-submit">
                <GoldButton
                  label="SIGN IN"
                  icon={logIn}
                  loading={busy || auth.loading}
                  onTap={busy || auth.loading ? undefined : _login}
                />
              </div>
            </div>
          </GlassCard>
        </div>
        <button type="button" className="k-auth-link" onClick={() => void _register()}>
          <span className="k-auth-link-grey">Don&apos;t have an account? </span>
          <span className="k-auth-link-gold">Register</span>
        </button>
      </div>
    </div>
  );
}
