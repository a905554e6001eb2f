// Push-token registration under one account's flood: a row per device, a few devices, a rate limit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PUSH_DEVICES } from "../src/routes/account.ts";
import { PUSH_REGISTRATIONS } from "../src/server.ts";
import { call, register, startTestService, type Player, type Svc } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

let svc: Svc;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

/**
 * Two different tokens travel here: `token` is the push token being registered, and `p.token` is
 * the player's own, which authorizes the call.
 */
const send = (p: Player, token: string, device: string) =>
  call(svc.url, "POST", "fcm_register", { token, platform: "android", device_id: device }, p.token);

/**
 * Device ids sort as text, where dev-10 comes before dev-3. The order expected in the first test
 * therefore holds as long as MAX_PUSH_DEVICES + 2 is a single digit.
 */
const rowsOf = (p: Player) =>
  svc.ctx.db
    .prepare("SELECT device_id, token FROM fcm_tokens WHERE user_id = ? ORDER BY device_id")
    .all(p.id) as { device_id: string; token: string }[];

describe("fcm_register", () => {
  it("keeps the newest few devices of a player, one token each", async () => {
    const p = await register(svc);
    for (let i = 1; i <= MAX_PUSH_DEVICES + 2; i++) {
      expect((await send(p, `tok-${i}`, `dev-${i}`)).body.success).toBe(true);
    }
    // The first two devices went, oldest first.
    expect(rowsOf(p).map((r) => r.device_id)).toEqual(
      Array.from({ length: MAX_PUSH_DEVICES }, (_, i) => `dev-${i + 3}`),
    );
    // A new token on a kept device replaces its old one and keeps the others.
    await send(p, "tok-new", "dev-3");
    // dev-3 was the oldest device kept, so it would be the first to go if its new token were
    // counted as one more device.
    const rows = rowsOf(p);
    expect(rows).toHaveLength(MAX_PUSH_DEVICES);
    expect(rows.find((r) => r.device_id === "dev-3")?.token).toBe("tok-new");
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  it("gives a token to the player who registered it last, so pushes never reach the one before", async () => {
    const [a, b] = [await register(svc), await register(svc)] as [Player, Player];
    await send(a, "shared-phone-token", "phone-1");
    await send(b, "shared-phone-token", "phone-1");
    // The row moves to the second player; it is neither shared nor copied.
    expect(rowsOf(a)).toEqual([]);
    expect(rowsOf(b)).toEqual([{ device_id: "phone-1", token: "shared-phone-token" }]);
  });

  it("refuses a flood from one account with 429, writes nothing for it, and leaves others alone", async () => {
    const flooder = await register(svc);
    const other = await register(svc);
    // Sent all at once by an account with no earlier registrations, so its whole allowance is
    // there to use up: exactly PUSH_REGISTRATIONS get through and the 20 beyond it are refused.
    const replies = await Promise.all(
      Array.from({ length: PUSH_REGISTRATIONS + 20 }, (_, i) => send(flooder, `flood-${i}`, `dev-${i}`)),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(PUSH_REGISTRATIONS);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
    expect(replies.find((r) => r.status === 429)?.body.error).toMatch(/Try again in \d+ minutes?/);
    expect(rowsOf(flooder).length).toBeLessThanOrEqual(MAX_PUSH_DEVICES);
    // Another account on the same machine still gets through, so the limit is counted per account.
    expect((await send(other, "other-token", "other-dev")).status).toBe(200);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});
