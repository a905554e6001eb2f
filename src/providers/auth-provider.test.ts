/*
 * Runs AuthNotifier against a local HTTP server with scripted replies and checks what it
 * publishes, what it sends and what it leaves in the secure store. A call goes from the notifier
 * through Api to the FakeService, whose record shows the form fields and the bearer token. Api,
 * the installed platform and the service are shared by the whole file, so beforeEach resets them
 * and builds a new notifier. The server has to be up before that, because its origin goes into
 * Api.baseUrl.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "#/core/api-service";
import { Security } from "#/core/security";
import { installPlatform, platform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";
import { AuthNotifier, AuthState } from "#/providers/auth-provider";
import { FakeService, fail, ok } from "#/providers/fake-service";
import { UserModel } from "#/models/models";

/**
 * One server for the whole file. Its scripts outlive a test until the same path is scripted again,
 * while the record of requests is emptied before each test.
 */
const service = new FakeService();

/**
 * A user as the service sends it. Tests spread it and change one field, so a balance of 500 marks
 * the untouched value.
 */
const userJson = {
  id: 7,
  name: "Ravi Kumar",
  email: "ravi@example.com",
  phone: "9876543210",
  balance: 500,
  referral_code: "RAVI7",
  created_at: "2026-01-02 10:00:00",
  telegram_subscribe: 1,
  telegram_user_id: "5551234",
};

/** Every value the notifier publishes, in order. */
function record(n: AuthNotifier): AuthState[] {
  const seen: AuthState[] = [];
  // Zustand does not call a new subscriber with the current value, so the list starts with the
  // first change after this call.
  n.store.subscribe((s) => seen.push(s));
  return seen;
}

beforeAll(async () => {
  await service.start();
});
afterAll(() => service.stop());

let auth: AuthNotifier;
beforeEach(async () => {
  // A new memory platform for each test, so that no session, mPIN or fingerprint switch is carried
  // over.
  installPlatform(createMemoryPlatform());
  Api.baseUrl = `${service.origin}/api`;
  await Api.clearToken();
  // Emptied in place. The service picks a reply by how many requests for the path are on record,
  // so leftovers would make the next script start past its first reply.
  service.seen.length = 0;
  // A successful login starts the push registration without waiting for it; this gives that
  // request an answer where a test scripts none.
  service.onJson("fcm_register", ok({}));
  auth = new AuthNotifier();
});

describe("login and register", () => {
  it("login stores the token and session, publishes the user and answers true", async () => {
    service.onJson("login", ok({ token: "tok-1", user: userJson }));
    const states = record(auth);
    await expect(auth.login("9876543210", "pass word")).resolves.toBe(true);
    expect(service.requests("login")[0]?.fields).toEqual({ phone: "9876543210", password: "pass word" });
    // Two publishes: copyWith turns loading on and keeps the null user, then finishAuth publishes
    // a new state once the session is saved.
    expect(states.map((s) => [s.loading, s.error, s.user?.name ?? null])).toEqual([
      [true, null, null],
      [false, null, "Ravi Kumar"],
    ]);
    expect(Api.token).toBe("tok-1");
    expect(await platform().secureStore.get("session_token")).toBe("tok-1");
    expect(await platform().secureStore.get("session_phone")).toBe("9876543210");
    expect(auth.state.user?.balance).toBe(500);
  });

  // undefined means that the field is not sent at all. Only the empty string is left out: two
  // spaces are not trimmed and go out as they are.
  it.each([
    ["", undefined],
    ["  ", "  "],
    ["REF42", "REF42"],
  ])("register with referral code %j sends referral_code %j", async (code, sent) => {
    service.onJson("register", ok({ token: "tok-r", user: userJson }));
    await expect(auth.register("Ravi", "98765", "secret-pass", code)).resolves.toBe(true);
    const fields = service.requests("register")[0]?.fields ?? {};
    expect(fields.referral_code).toBe(sent);
    expect("referral_code" in fields).toBe(sent !== undefined);
    expect(fields).toMatchObject({ name: "Ravi", phone: "98765", password: "secret-pass" });
    expect(await platform().secureStore.get("session_phone")).toBe("98765");
  });

  it("two failed logins in a row: loading without error, then the new error each time", async () => {
    service.onJson("login", fail("Invalid phone or password"), fail("Account blocked"));
    const states = record(auth);
    expect(await auth.login("1", "a")).toBe(false);
    expect(await auth.login("1", "b")).toBe(false);
    // The third row shows the old error gone while the second attempt runs: copyWith({ loading:
    // true }) names no error and so clears it.
    expect(states.map((s) => [s.loading, s.error])).toEqual([
      [true, null],
      [false, "Invalid phone or password"],
      [true, null],
      [false, "Account blocked"],
    ]);
    expect(Api.token).toBeNull();
  });

  it("a network failure carries the client's failure text", async () => {
    // Nothing is expected to listen on port 1, so the connection fails before any reply.
    // beforeEach puts the real address back for the next test.
    Api.baseUrl = "http://127.0.0.1:1/api";
    expect(await auth.register("Ravi", "98", "12345678", "")).toBe(false);
    expect(auth.state).toMatchObject({ loading: false, error: "No internet connection.", user: null });
  });

  // Each reply says success, yet finishAuth needs a non-empty text token and a user that is a
  // plain object. The number 12345 is refused, not turned into text, and a list does not pass as
  // an object.
  it.each([
    ["no token", { user: userJson }],
    ["an empty token", { token: "", user: userJson }],
    ["a token that is not text", { token: 12345, user: userJson }],
    ["no user", { token: "tok-x" }],
    ["a user that is not an object", { token: "tok-x", user: "Ravi" }],
    ["a user that is a list", { token: "tok-x", user: [userJson] }],
  ])("a success reply with %s is a failure that stores nothing", async (_label, data) => {
    service.onJson("login", ok(data));
    expect(await auth.login("98", "pw")).toBe(false);
    expect(auth.state).toMatchObject({ loading: false, error: "Invalid response.", user: null });
    // The checks come before Security.saveSession, so a refused reply leaves neither a token in
    // memory nor a session in the store.
    expect(Api.token).toBeNull();
    expect(await platform().secureStore.get("session_token")).toBeNull();
    expect(await platform().secureStore.get("session_phone")).toBeNull();
  });

  it.each([
    ["login", (a: AuthNotifier) => a.login("9876543210", "pw")],
    ["register", (a: AuthNotifier) => a.register("Ravi", "9876543210", "pw-secret", "")],
  ])("%s registers the device's push token once, under the new bearer token", async (path, run) => {
    // Replaces the platform from beforeEach with one that has a push token. It must be installed
    // before the login runs, since the registration reads the token from it.
    const mp = createMemoryPlatform();
    mp.push.token = "push-abc";
    installPlatform(mp);
    service.onJson(path, ok({ token: "tok-new", user: userJson }));
    expect(await run(auth)).toBe(true);
    // Login resolves without waiting for the registration, so the request may still be on its way
    // here and has to be polled for.
    await expect.poll(() => service.requests("fcm_register").length).toBe(1);
    const sent = service.requests("fcm_register")[0];
    expect(sent?.fields).toEqual({ token: "push-abc", platform: "android", device_id: mp.device.id });
    // Holds because finishAuth saves the session before it starts the registration; the other way
    // round the request would go out without the new token.
    expect(sent?.authorization).toBe("Bearer tok-new");
  });

  it("a failing push registration does not change the login's answer", async () => {
    service.onJson("login", ok({ token: "tok-1", user: userJson }));
    // The registration's outcome is not awaited and a rejection is only logged, so even a 500
    // leaves the login's result as it was.
    service.onJson("fcm_register", { status: 500, json: {} });
    expect(await auth.login("98", "pw")).toBe(true);
    expect(auth.state.user?.id).toBe(7);
  });
});

describe("refresh", () => {
  it("replaces the user with the profile's; a failure or a reply without a user changes nothing", async () => {
    await Api.setToken("tok-1");
    // The replies are used in turn: the first fills the user, and the loop below meets a failure,
    // a success without a user, and a user that is not an object.
    service.onJson(
      "profile",
      ok({ user: { ...userJson, balance: 800 } }),
      fail("Server busy"),
      ok({}),
      ok({ user: "nobody" }),
    );
    await auth.refresh();
    expect(service.requests("profile")[0]?.authorization).toBe("Bearer tok-1");
    const filled = auth.state;
    expect(filled).toMatchObject({ loading: false, error: null });
    expect(filled.user?.balance).toBe(800);
    for (let i = 0; i < 3; i++) {
      await auth.refresh();
      // toBe compares identity: with a user on hand a useless reply publishes nothing, not even an
      // equal copy that would wake subscribers.
      expect(auth.state).toBe(filled);
    }
  });

  it("a refresh finishing after updateBalance wins with the service's balance", async () => {
    await Api.setToken("tok-1");
    // The second reply is held for 150 ms, so the local update falls between request and reply.
    // The balance goes 500, 1250.5, then 300.
    service.onJson("profile", ok({ user: userJson }), ok({ user: { ...userJson, balance: 300 } }, 150));
    await auth.refresh();
    const pending = auth.refresh();
    auth.updateBalance(1250.5);
    expect(auth.state.user?.balance).toBe(1250.5);
    await pending;
    expect(auth.state.user?.balance).toBe(300);
  });

  it("a profile asked for before logout does not bring the user back", async () => {
    await Api.setToken("tok-1");
    service.onJson("profile", ok({ user: userJson }, 150));
    // Not awaited, so that logout clears the token while the profile is still on its way. refresh
    // then finds a token other than "tok-1" and drops the reply.
    const pending = auth.refresh();
    await auth.logout();
    await pending;
    expect(auth.state).toBe(AuthState.initial);
  });
});

describe("updateBalance and logout", () => {
  it("updateBalance before any user changes nothing", () => {
    const before = auth.state;
    auth.updateBalance(99);
    // The same object, so nothing was published: there is no user whose balance could change.
    expect(auth.state).toBe(before);
  });

  it("updateBalance keeps every other field of the user", async () => {
    service.onJson("login", ok({ token: "tok-1", user: userJson }));
    await auth.login("98", "pw");
    const before = auth.state.user;
    auth.updateBalance(1250.5);
    const after = auth.state.user;
    expect(after?.balance).toBe(1250.5);
    // Both balances are set to 0, which leaves the comparison to the remaining fields.
    expect({ ...after, balance: 0 }).toEqual({ ...before, balance: 0 });
    expect(auth.state).toMatchObject({ loading: false, error: null });
  });

  it("logout forgets token, mPIN and fingerprint switch; a later refresh goes without a token", async () => {
    service.onJson("login", ok({ token: "tok-1", user: userJson }));
    service.onJson("profile", fail("Unauthorized"));
    await auth.login("98", "pw");
    await Security.setMpin("1234");
    await Security.setBiometricEnabled(true);
    await auth.logout();
    expect(auth.state).toEqual(new AuthState(null, false, null));
    expect(Api.token).toBeNull();
    expect(await Security.hasMpin()).toBe(false);
    expect(await Security.isBiometricEnabled()).toBe(false);
    expect(await platform().secureStore.get("session_token")).toBeNull();
    await auth.refresh();
    // Undefined means that no header was sent, as opposed to a bearer header with nothing after
    // it.
    expect(service.requests("profile")[0]?.authorization).toBeUndefined();
    // The refusal is not published either: refresh reports an error for an empty state only when
    // it started with a token.
    expect(auth.state.user).toBeNull();
  });
});

it("overlapping logins: the reply that arrives last is what stays published", async () => {
  // One handler that decides by the phone number, so the outcome does not depend on which of the
  // two requests reaches the server first.
  service.on("login", (req) =>
    req.fields.phone === "slow"
      ? ok({ token: "tok-slow", user: { ...userJson, name: "Slow" } }, 200)
      : fail("Wrong password"),
  );
  const slow = auth.login("slow", "pw");
  const fast = auth.login("fast", "pw");
  expect(await fast).toBe(false);
  // The quick failure is published while the slow login is still waiting. Logins are not numbered,
  // so the success after 200 ms replaces this error with its own user.
  expect(auth.state.error).toBe("Wrong password");
  expect(await slow).toBe(true);
  expect(auth.state).toMatchObject({ loading: false, error: null });
  expect(auth.state.user?.name).toBe("Slow");
});

it("copyWith keeps the user and clears the error unless one is given", () => {
  const user = UserModel.fromJson(userJson);
  const s = new AuthState(user, true, "old");
  expect(s.copyWith({ loading: false })).toEqual(new AuthState(user, false, null));
  // Loading was not given and stays true; "old" gives way to the new error.
  expect(s.copyWith({ error: "new" })).toEqual(new AuthState(user, true, "new"));
  expect(s.copyWith().user).toBe(user);
});
