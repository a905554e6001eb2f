/*
 * Sends profile and password changes to a running service and checks the user it answers with, or
 * the refusal. An update touches the fields it carries, so the tests first store a value and then
 * send a partial update to see what stays and what goes. All tests share one service, but each
 * registers its own player, because the failure count that the password tests fill up would
 * otherwise lock out the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, register, startTestService, type Svc } from "./helpers.ts";

let svc: Svc;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

const update = (token: string, fields: Record<string, string>) =>
  call(svc.url, "POST", "update_profile", fields, token);

describe("update_profile as the profile pages send it", () => {
  it("a name alone keeps the stored email", async () => {
    const p = await register(svc);
    await update(p.token, { name: "Asha", email: "asha@example.com" });
    const r = await update(p.token, { name: "  Asha Rao " });
    expect(r.body.data?.user).toMatchObject({ name: "Asha Rao", email: "asha@example.com" });
  });

  it("an empty Telegram id removes it and ends the subscription", async () => {
    const p = await register(svc);
    await update(p.token, { telegram_user_id: " 123456789 " });
    const on = await update(p.token, { telegram_subscribe: "1" });
    expect(on.body.data?.user).toMatchObject({ telegram_user_id: "123456789", telegram_subscribe: true });
    // An empty field is a value, unlike one left out. The subscription was on and no field asks to
    // end it: losing the id does that.
    const removed = await update(p.token, { telegram_user_id: "" });
    expect(removed.body.success).toBe(true);
    expect(removed.body.data?.user).toMatchObject({ telegram_user_id: "", telegram_subscribe: false });
    const off = await update(p.token, { telegram_subscribe: "0" });
    expect(off.body.data?.user).toMatchObject({ telegram_subscribe: false });
  });

  it("an id that is not all digits is refused and the stored one stays", async () => {
    const p = await register(svc);
    await update(p.token, { telegram_user_id: "42" });
    // The inner space survives trimming, the third is all digits but 21 of them, and the last is
    // written in Arabic-Indic digits, which are not accepted as 0 to 9.
    for (const bad of ["12 34", "@me", "1".repeat(21), "١٢٣"]) {
      const r = await update(p.token, { telegram_user_id: bad });
      expect(r.status, bad).toBe(400);
      expect(r.body.error).toBe("Telegram ID must be a number");
    }
    const profile = await call(svc.url, "GET", "profile", {}, p.token);
    expect(profile.body.data?.user).toMatchObject({ telegram_user_id: "42" });
  });
});

describe("change_password", () => {
  it("wrong current passwords count towards the login limit, so a held token cannot guess it", async () => {
    const p = await register(svc);
    const attempt = (old: string) =>
      call(svc.url, "POST", "change_password", { old_password: old, new_password: "another-pass" }, p.token);
    for (let i = 0; i < 5; i++) {
      expect((await attempt(`guess-${i}-xx`)).body.error).toBe("Current password is incorrect");
    }
    // Even the right password is refused once five failures are counted. The login below sends no
    // token and meets the same lock, so both routes share one count.
    const locked = await attempt(p.password);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Too many failed attempts/);
    const login = await call(svc.url, "POST", "login", { phone: p.phone, password: p.password });
    expect(login.status).toBe(429);
  });

  it("a right current password clears the count", async () => {
    const p = await register(svc);
    const change = (old: string, next: string) =>
      call(svc.url, "POST", "change_password", { old_password: old, new_password: next }, p.token);
    for (let i = 0; i < 4; i++) await change(`guess-${i}-xx`, "another-pass");
    expect((await change(p.password, "another-pass")).body.success).toBe(true);
    // Added to the first four, these would pass the limit of five, so the success in between must
    // have reset the count. The current password is `another-pass` from here on.
    for (let i = 0; i < 4; i++) await change(`guess-${i}-yy`, "third-pass-1");
    expect((await change("another-pass", "third-pass-1")).body.success).toBe(true);
  });
});
