/*
 * Checks that `signOut` clears the player's data from the device while the favourite numbers stay,
 * and that slow, late or refused replies do not alter that. Each test begins signed in through a
 * fake service, with an MPIN and biometrics set, so an empty result afterwards means something was
 * really removed. The service and its login and profile answers are shared by all tests; each test
 * sets the home or logout answer it needs.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { Api } from "#/core/api-service";
import { FavoritesService } from "#/core/favorites-service";
import { Security } from "#/core/security";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { authProvider } from "#/providers/auth-provider";
import { FakeService, ok } from "#/providers/fake-service";
import { homeProvider } from "#/providers/home-provider";
import { queryClient } from "#/providers/query-client";
import { signOut } from "#/providers/sign-out";

const service = new FakeService();
let p: MemoryPlatform;

const user = { id: 7, name: "Asha", phone: "9876543210", balance: 1250 };
const homeData = {
  bazars: [{ id: 1, name: "Kalyan", open_time: "10:00", close_time: "12:00" }],
  leaderboard: [{ name: "Asha", total_won: 1500 }],
  settings: { telegram_channel: "kovira" },
  unread_count: 4,
};

beforeAll(async () => {
  await service.start();
  service.onJson("login", ok({ token: "tok-asha", user }));
  service.onJson("profile", ok({ user }));
});
afterAll(() => service.stop());

// A new platform goes in before the login and the MPIN steps, so these run on it, and the store
// keys read through `p` belong to the current test alone.
beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  Api.baseUrl = `${service.origin}/api`;
  service.seen.length = 0;
  await authProvider.login("9876543210", "secret-pass-1");
  await Security.setMpin("1234");
  await Security.setBiometricEnabled(true);
});

it("leaves nothing of the player: token, device store, session, home data and cached replies", async () => {
  service.onJson("home", ok(homeData));
  await homeProvider.fetch();
  queryClient.setQueryData(["leaderboard", "weekly"], { my_rank: 3 });
  await FavoritesService.toggle("jodi", "07");
  // Proves that the home data had arrived; without this, the 0 expected after the logout could
  // pass on a fetch that never filled anything.
  expect(homeProvider.state.unreadCount).toBe(4);

  await signOut();

  expect(Api.token).toBeNull();
  expect([...p.secureStore.data.keys()]).toEqual([]);
  expect(await Security.hasMpin()).toBe(false);
  expect(await Security.isBiometricEnabled()).toBe(false);
  expect(authProvider.state.user).toBeNull();
  expect(homeProvider.state).toMatchObject({ bazars: [], leaderboard: [], settings: {}, unreadCount: 0 });
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  // Favourite numbers belong to the device, not the player.
  expect([...(await FavoritesService.getFavorites("jodi"))]).toEqual(["07"]);
});

it("a home reply asked for before the logout is dropped when it arrives after it", async () => {
  service.onJson("home", ok(homeData, 150));
  const late = homeProvider.fetch();
  // The reply is held for 150 ms, so after 30 ms the request is under way but unanswered, and the
  // logout falls between the two.
  await new Promise((r) => setTimeout(r, 30));
  await signOut();
  // Waits until the late fetch has finished; checking sooner would find the state empty simply
  // because the reply was still to come.
  await late;
  expect(homeProvider.state.bazars).toEqual([]);
  expect(homeProvider.state.unreadCount).toBe(0);
  expect(service.requests("home")[0]?.authorization).toBe("Bearer tok-asha");
});

it("tells the service to end the session, under the token it ends, and waits for no answer", async () => {
  // A slow answer does not hold the logout up.
  service.onJson("logout", ok({ message: "Logged out" }, 1500));
  const started = Date.now();
  await signOut();
  // The answer takes 1500 ms, so a `signOut` that waited for it could not finish within this
  // limit.
  expect(Date.now() - started).toBeLessThan(1000);
  expect(authProvider.state.user).toBeNull();
  // The request is sent without being awaited, so it may reach the service only after `signOut`
  // has returned.
  await expect.poll(() => service.requests("logout").length).toBe(1);
  expect(service.requests("logout")[0]).toMatchObject({ method: "POST", authorization: "Bearer tok-asha" });
});

it("a service without the logout path (404) changes nothing of the logout", async () => {
  service.on("logout");
  await signOut();
  // Once the refused request is known to have arrived, the checks below cover a logout that really
  // met it.
  await expect.poll(() => service.requests("logout").length).toBe(1);
  expect(Api.token).toBeNull();
  expect([...p.secureStore.data.keys()]).toEqual([]);
  expect(authProvider.state.user).toBeNull();
});
