// register, login, profile, update_profile, change_password, fcm_register.
import { randomBytes } from "node:crypto";
import { getConnInfo } from "@hono/node-server/conninfo";
import { Hono, type Context } from "hono";
import { z } from "zod";
import { countAttempt, createSession, endSession, isBusy, SERVER_BUSY, type Count } from "../auth.ts";
import type { AppEnv, Ctx } from "../context.ts";
import { AppError, badRequest, conflict, ok, parse, readFields, text } from "../http.ts";
import { FORGING_CHARS, getUser, SHOWS_SOMETHING, userJson, type UserRow } from "../users.ts";
import { prep } from "../db.ts";
import { peerAddress } from "../front-door.ts";

/**
 * Trimmed before the digit check, so spaces around the number are dropped, while an inner space or
 * a country prefix is refused.
 */
const phone = z
  .string({ error: "phone is required" })
  .trim()
  .regex(/^\d{10}$/, "Enter a valid 10-digit phone number");
/**
 * The rule for newly chosen passwords, at registration and on a change. It is not trimmed, so
 * spaces at either end are part of the password.
 */
const password = z
  .string({ error: "password is required" })
  .min(8, "Password must be at least 8 characters")
  .max(128, "Password is too long");

const NAME_MAX_CHARS = 60;

const displayName = z
  .string({ error: "name is required" })
  .trim()
  .min(1, "name is required")
  // zod counts characters (code points), so an emoji is one.
  .max(NAME_MAX_CHARS, `Name is too long (at most ${NAME_MAX_CHARS} characters)`)
  .refine((n) => !FORGING_CHARS.test(n), "Name must not contain control or text-direction characters")
  .refine((n) => SHOWS_SOMETHING.test(n), "Name must contain visible characters");

const RegisterBody = z.object({
  name: displayName,
  phone,
  password,
  referral_code: z.string().trim().max(32, "referral_code is too long").optional(),
});
/**
 * Only an empty or overlong password is refused here; a short one goes on to be checked and
 * counted like any wrong guess.
 */
const LoginBody = z.object({
  phone,
  password: z
    .string({ error: "password is required" })
    .min(1, "password is required")
    .max(128, "Password is too long"),
});
/**
 * An absent field stays undefined and keeps its stored value, while an empty email or Telegram ID
 * is a real value that clears it.
 */
const UpdateBody = z.object({
  name: displayName.optional(),
  email: z
    .string()
    .trim()
    .max(120, "email is too long")
    .refine((e) => e === "" || z.email().safeParse(e).success, "Enter a valid email address")
    .optional(),
  telegram_user_id: z
    .string()
    .trim()
    .regex(/^\d{0,20}$/, "Telegram ID must be a number")
    .optional(),
  telegram_subscribe: z.enum(["0", "1"], { error: 'telegram_subscribe must be "0" or "1"' }).optional(),
});
const PasswordBody = z.object({
  old_password: z.string({ error: "old_password is required" }).min(1, "old_password is required").max(128),
  new_password: password,
});
const FcmBody = z.object({
  token: text("token", 4096),
  platform: z.enum(["android", "ios", "web"], { error: "platform must be android, ios or web" }),
  device_id: text("device_id", 200),
});

const WRONG_CURRENT = "Current password is incorrect";

/** Devices a player receives pushes on; registering one more drops the one registered longest ago. */
export const MAX_PUSH_DEVICES = 5;

/**
 * Rounded up so the player is never told to come back too early: 60000 ms reads 1 minute, 61000 ms
 * reads 2 minutes.
 */
const tooOftenText = (waitMs: number) => {
  const minutes = Math.ceil(waitMs / 60000);
  return `Too many push registrations. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
};

/**
 * Gives the address in the same form the front door uses, so both ask the address limiter about
 * the same key. When it cannot be read, the empty string is returned and all such requests share
 * one count.
 */
function clientAddress(c: Context): string {
  try {
    return peerAddress(getConnInfo(c).remote.address);
  } catch {
    return "";
  }
}

/**
 * A phone's failed password checks: five per client address, so that a stranger elsewhere cannot
 * lock its owner out, and a higher bound over all addresses, so that guessing stays bounded. A right
 * password clears its address's count and leaves the phone's standing.
 */
function phoneCounts(ctx: Ctx, phone: string, address: string): Count[] {
  return [
    { limiter: ctx.limiter, key: `${phone} ${address}`, what: "", onSuccess: "clear" },
    { limiter: ctx.phoneLimiter, key: phone, what: " for this phone number", onSuccess: "refund" },
  ];
}

/**
 * Four random bytes make eight hex digits after the prefix, drawn again until no user has the
 * code. Registration calls this inside its write transaction, so a code found free is still free
 * at the insert. Codes are stored in upper case, which the lookup of an entered code relies on.
 */
function newReferralCode(ctx: Ctx): string {
  for (;;) {
    const code = "KOV" + randomBytes(4).toString("hex").toUpperCase();
    if (!prep(ctx.db, "SELECT 1 FROM users WHERE referral_code = ?").get(code)) return code;
  }
}

export function publicAccountRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.post("/register", async (c) => {
    // Asked before the body is read, so a refusal costs no parsing or queries.
    ctx.hasher.refuseIfBusy();
    const body = parse(RegisterBody, await readFields(c));
    // An early answer that spares the hashing for a phone already taken; the check inside the
    // transaction is the one that decides.
    if (prep(db, "SELECT 1 FROM users WHERE phone = ?").get(body.phone)) {
      throw conflict("This phone number is already registered");
    }
    let referredBy: number | null = null;
    // An empty code counts as none given; an unknown one stops the registration instead of being
    // dropped.
    if (body.referral_code) {
      const r = prep(db, "SELECT id FROM users WHERE referral_code = ?").get(
        body.referral_code.toUpperCase(),
      ) as { id: number } | undefined;
      if (!r) throw badRequest("Invalid referral code");
      referredBy = r.id;
    }
    // Hashed before the transaction opens, because a better-sqlite3 transaction is synchronous and
    // cannot wait for a promise.
    const hash = await ctx.hasher.hash(body.password);
    const { user, token } = db
      .transaction(() => {
        // Checked again under the write lock: two registrations may have raced through the hashing.
        if (prep(db, "SELECT 1 FROM users WHERE phone = ?").get(body.phone)) {
          throw conflict("This phone number is already registered");
        }
        const now = clock.nowMs();
        const id = Number(
          prep(
            db,
            `INSERT INTO users (name, phone, password_hash, referral_code, referred_by, created_at)
               VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(body.name, body.phone, hash, newReferralCode(ctx), referredBy, now).lastInsertRowid,
        );
        // The account and its first session commit together, so a failure creating the session
        // leaves no account behind.
        return { user: getUser(db, id), token: createSession(db, id, now) };
      })
      .immediate();
    return ok(c, { token, user: userJson(user, clock) });
  });

  app.post("/login", async (c) => {
    ctx.hasher.refuseIfBusy();
    const body = parse(LoginBody, await readFields(c));
    // Guesses spread over many phones are counted per client address as well.
    const address = clientAddress(c);
    // Counted before the password check is awaited, so guesses sent in parallel cannot all slip in
    // ahead of the first failure. The outcome below decides whether the count stands.
    const attempt = countAttempt([
      { limiter: ctx.addressLimiter, key: address, what: " from this network", onSuccess: "refund" },
      ...phoneCounts(ctx, body.phone, address),
    ]);
    const u = prep(db, "SELECT * FROM users WHERE phone = ?").get(body.phone) as UserRow | undefined;
    let good: boolean;
    try {
      // The check runs for an unknown phone too, with no stored hash, and both cases end in the
      // same 401, so the reply does not tell which phones are registered.
      good = await ctx.hasher.verify(body.password, u?.password_hash);
    } catch (e) {
      // A busy refusal says nothing about the password, so the attempt is given back; after any
      // other error it stays counted.
      if (isBusy(e)) attempt.refund();
      throw e;
    }
    if (!u || !good) throw new AppError(401, "Invalid phone number or password");
    // Only failures count against an address, so many players behind one network can log in.
    attempt.succeeded();
    const token = db.transaction(() => createSession(db, u.id, clock.nowMs())).immediate();
    return ok(c, { token, user: userJson(u, clock) });
  });

  return app;
}

/**
 * Each handler here reads the user set on the context, so these routes must be mounted behind
 * whatever sets it; the public routes above need none.
 */
export function accountRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.get("/profile", (c) => ok(c, { user: userJson(getUser(db, c.get("user").id), clock) }));

  app.post("/update_profile", async (c) => {
    const body = parse(UpdateBody, await readFields(c));
    // An empty string is not undefined, so a request that only clears the email still counts as an
    // update.
    if (Object.values(body).every((v) => v === undefined)) throw badRequest("Nothing to update");
    const id = c.get("user").id;
    const user = db
      .transaction(() => {
        // Read under the write lock, because absent fields are written back from this row; an
        // older copy could undo another request's change.
        const u = getUser(db, id);
        const tgId = body.telegram_user_id ?? u.telegram_user_id;
        let subscribe =
          body.telegram_subscribe === undefined ? u.telegram_subscribe : Number(body.telegram_subscribe);
        // Judged on the ID as it will be after this update, so sending the ID and the subscription
        // together works.
        if (body.telegram_subscribe === "1" && tgId === "") throw badRequest("Enter your Telegram ID first");
        // Clearing the ID also ends the subscription: with a subscribed player, an empty
        // telegram_user_id sent alone stores 0 here.
        if (tgId === "") subscribe = 0;
        prep(
          db,
          "UPDATE users SET name = ?, email = ?, telegram_user_id = ?, telegram_subscribe = ? WHERE id = ?",
        ).run(
          body.name ?? u.name,
          body.email === undefined ? u.email : body.email || null,
          tgId,
          subscribe,
          id,
        );
        return getUser(db, id);
      })
      .immediate();
    return ok(c, { message: "Profile updated", user: userJson(user, clock) });
  });

  app.post("/change_password", async (c) => {
    const body = parse(PasswordBody, await readFields(c));
    const me = c.get("user");
    // This copy's password hash is used twice: for the check below, and later under the lock to
    // notice that the password has changed since.
    const u = getUser(db, me.id);
    // Wrong current passwords count with the account's failed logins, so a stolen token cannot guess.
    const attempt = countAttempt(phoneCounts(ctx, u.phone, clientAddress(c)));
    let good: boolean;
    try {
      good = await ctx.hasher.verify(body.old_password, u.password_hash);
    } catch (e) {
      if (isBusy(e)) attempt.refund();
      throw e;
    }
    // Thrown before succeeded is called, so the wrong guess stays counted.
    if (!good) throw badRequest(WRONG_CURRENT);
    attempt.succeeded();
    const hash = await ctx.hasher.hash(body.new_password);
    db.transaction(() => {
      // Asked again under the write lock: a change from another device may have landed while this
      // one was hashing, and then the password checked above is no longer the current one.
      const now = prep(db, "SELECT password_hash FROM users WHERE id = ?").get(me.id) as
        { password_hash: string } | undefined;
      // If two devices both pass the check with the old password, the first to commit replaces the
      // hash; the second then finds a different one and gets a 400 instead of overwriting it.
      if (now?.password_hash !== u.password_hash) throw badRequest(WRONG_CURRENT);
      prep(db, "UPDATE users SET password_hash = ? WHERE id = ?").run(hash, me.id);
      // Other devices must log in again with the new password.
      prep(db, "DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(me.id, me.tokenHash);
    }).immediate();
    return ok(c, { message: "Password changed successfully" });
  });

  app.post("/logout", (c) => {
    // Ends only the session that made this request; the player's other devices stay logged in.
    endSession(db, c.get("user").tokenHash);
    return ok(c, { message: "Logged out" });
  });

  app.post("/fcm_register", async (c) => {
    const userId = c.get("user").id;
    // The limiter's answer has three cases: negative is refused as busy, positive is the wait in
    // milliseconds, and zero lets the request on. It is asked before the body is read, so
    // malformed registrations count too.
    const waitMs = ctx.pushLimiter.begin(String(userId));
    if (waitMs < 0) throw new AppError(503, SERVER_BUSY);
    if (waitMs > 0) throw new AppError(429, tooOftenText(waitMs));
    const body = parse(FcmBody, await readFields(c));
    db.transaction(() => {
      const now = clock.nowMs();
      // A push token names one app install: the latest player and device to register it own it.
      prep(db, "DELETE FROM fcm_tokens WHERE token = ? AND NOT (user_id = ? AND device_id = ?)").run(
        body.token,
        userId,
        body.device_id,
      );
      // The same player and device keep one row, whose token and time are renewed, so registering
      // again takes no further place among the devices.
      prep(
        db,
        `INSERT INTO fcm_tokens (user_id, device_id, token, platform, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, device_id) DO UPDATE SET token = excluded.token, platform = excluded.platform,
           updated_at = excluded.updated_at`,
      ).run(userId, body.device_id, body.token, body.platform, now);
      // Runs after the insert so the new row is counted: a sixth device makes six rows, and the
      // one with the oldest updated_at goes. Equal times are settled by the higher rowid.
      prep(
        db,
        `DELETE FROM fcm_tokens WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM fcm_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, MAX_PUSH_DEVICES);
    }).immediate();
    return ok(c, { registered: true });
  });

  return app;
}
