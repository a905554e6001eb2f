// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { Api } from "#/core/api-service";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { FakeService, ok } from "#/providers/fake-service";
import { start } from "#/start";

/**
 * One service instance serves the whole file, so what it has recorded must be emptied between
 * tests.
 */
const service = new FakeService();
beforeAll(async () => {
  await service.start();
});
afterAll(() => service.stop());

function Frame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

let mp: MemoryPlatform;
// start() throws without a #root element, so each test gets a new one, along with a new platform
// and no token left over from the test before.
beforeEach(async () => {
  document.body.innerHTML = '<div id="root"></div>';
  mp = createMemoryPlatform();
  mp.push.token = "push-start";
  installPlatform(mp);
  await Api.clearToken();
  Api.baseUrl = `${service.origin}/api`;
  service.seen.length = 0;
  service.onJson("fcm_register", ok({}));
});

describe("push registration at start-up", () => {
  it("with a saved session, the entry and the splash each register the push token", async () => {
    // The token must be stored before start() runs, because start() loads it once and registers
    // only if it found one.
    await mp.secureStore.set("session_token", "tok-saved");
    await start(() => Promise.resolve(Frame));
    // start() does not await its own registration, and the splash's comes after rendering, hence
    // polling until both have arrived.
    await expect.poll(() => service.requests("fcm_register").length).toBe(2);
    for (const r of service.requests("fcm_register")) {
      expect(r.fields).toEqual({ token: "push-start", platform: "android", device_id: mp.device.id });
      expect(r.authorization).toBe("Bearer tok-saved");
    }
  });

  it("without a saved session nothing is registered, and the splash still asks for permission", async () => {
    await start(() => Promise.resolve(Frame));
    // The permission request is the sign that the splash has got as far as its push step.
    await expect.poll(() => mp.push.permissionRequests).toBeGreaterThan(0);
    // The splash asks before it would register: give a registration the time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(service.requests("fcm_register")).toEqual([]);
  });
});
