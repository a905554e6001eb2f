import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { Api, type R } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { debugLog } from "#/core/log";
import { Security } from "#/core/security";
import { isObject } from "#/models/json";
import type { UserModel } from "#/models/models";
import { lazy } from "#/platform/lazy";

// What a session needs beyond the store loads on first use (the login page's own preload fetches it
// once that page is up), so that the login page shows without it.
const sessionParts = lazy(() =>
  Promise.all([import("#/models/models"), import("#/core/fcm-service")]).then(
    ([{ UserModel }, { FcmService }]) => ({
      UserModel,
      FcmService,
    }),
  ),
);

/** Who is logged in. Immutable; every change publishes a new value. */
export class AuthState {
  static readonly initial = new AuthState(null, false, null);

  constructor(
    readonly user: UserModel | null,
    readonly loading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Same user; loading and error as given (no error given clears it). */
  copyWith(opts: { loading?: boolean; error?: string | null } = {}): AuthState {
    return new AuthState(this.user, opts.loading ?? this.loading, opts.error ?? null);
  }
}

/** Text used when the service says "success" but leaves out the token or the user. */
export const MALFORMED_AUTH_REPLY = "Invalid response.";

export class AuthNotifier {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => AuthState.initial);

  get state(): AuthState {
    return this.store.getState();
  }

  private publish(next: AuthState): void {
    this.store.setState(next, true);
  }

  /** Starts loading what a sign-in goes on with, ahead of it; a failure is left for that to meet. */
  prepare(): void {
    sessionParts().catch(() => undefined);
  }

  async login(phone: string, password: string): Promise<boolean> {
    this.publish(this.state.copyWith({ loading: true }));
    const r = await Api.post(Endpoints.login, { phone, password });
    return this.finishAuth(r, phone);
  }

  async register(name: string, phone: string, password: string, referralCode: string): Promise<boolean> {
    this.publish(this.state.copyWith({ loading: true }));
    const body: Record<string, unknown> = { name, phone, password };
    if (referralCode !== "") body.referral_code = referralCode;
    const r = await Api.post(Endpoints.register, body);
    return this.finishAuth(r, phone);
  }

  private async finishAuth(r: R, phone: string): Promise<boolean> {
    if (!r.success) {
      this.publish(this.state.copyWith({ loading: false, error: r.error ?? "Error" }));
      return false;
    }
    const token = r.data?.token;
    const user = r.data?.user;
    // A "success" without a usable token or user cannot log anyone in: report it and store nothing.
    if (typeof token !== "string" || token === "" || !isObject(user)) {
      this.publish(this.state.copyWith({ loading: false, error: MALFORMED_AUTH_REPLY }));
      return false;
    }
    const { UserModel, FcmService } = await sessionParts();
    await Security.saveSession(token, phone);
    this.publish(new AuthState(UserModel.fromJson(user)));
    FcmService.registerAfterAuth().catch((e: unknown) => debugLog(`FCM register error: ${String(e)}`));
    return true;
  }

  async refresh(): Promise<void> {
    const tokenAtStart = Api.token;
    const r = await Api.get(Endpoints.profile);
    const user = r.data?.user;
    // A profile asked for under another session (logout or a new login meanwhile) is not this player's.
    if (Api.token !== tokenAtStart) return;
    if (!r.success || !isObject(user)) {
      // With no player held yet, the failure is what the screens say; a held player stays as shown.
      if (this.state.user === null && tokenAtStart) {
        this.publish(this.state.copyWith({ error: r.success ? MALFORMED_AUTH_REPLY : (r.error ?? "Error") }));
      }
      return;
    }
    const { UserModel } = await sessionParts();
    // As above: not this player's once the session changed while the code loaded.
    if (Api.token !== tokenAtStart) return;
    this.publish(new AuthState(UserModel.fromJson(user)));
  }

  updateBalance(balance: number): void {
    const user = this.state.user;
    if (!user) return;
    this.publish(new AuthState(user.copyWith({ balance })));
  }

  async logout(): Promise<void> {
    await Api.clearToken();
    await Security.clearAll();
    this.publish(AuthState.initial);
  }
}

export const authProvider = new AuthNotifier();

export function useAuth(): AuthState {
  return useStore(authProvider.store);
}
