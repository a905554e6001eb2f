/*
 * Checks the profile pages' rules as plain functions, with no rendering and no service. The first
 * cases cover reading loosely typed settings and building display texts. The later ones cover the
 * form checks, which return either a problem text (null when there is none) or a result holding
 * the fields to send. Each case stands alone, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  avatarLetter,
  changePasswordFields,
  editProfileFields,
  referralCodeText,
  referralShareText,
  referralShown,
  telegramChannel,
  telegramIdProblem,
  telegramSavedText,
  telegramToggleProblem,
} from "#/screens/profile/profile-rules";

// Values are compared strictly, with no conversion: the number 1 and the text "true" both leave
// the card hidden.
it.each([
  ["1", true],
  [true, true],
  [1, false],
  ["0", false],
  ["true", false],
  [undefined, false],
])("referral_enabled %j shows the referral card: %s", (value, shown) => {
  expect(referralShown({ referral_enabled: value })).toBe(shown);
});

// A value of the wrong type counts as absent; 42 gives "" and not "42".
it.each([
  [{ telegram_channel: "kovira" }, "kovira"],
  [{ telegram_channel: "" }, ""],
  [{ telegram_channel: 42 }, ""],
  [{}, ""],
])("telegram channel of %j is %j", (settings, want) => {
  expect(telegramChannel(settings)).toBe(want);
});

// The emoji takes two UTF-16 units, so indexing the string would return half of it; splitting by
// code point keeps it whole. Upper-casing leaves it as it is.
it.each([
  ["asha", "A"],
  ["Ravi", "R"],
  ["", "U"],
  ["ñu", "Ñ"],
  ["😀 smile", "😀"],
])("avatar letter of %j is %j", (name, want) => {
  expect(avatarLetter(name)).toBe(want);
});

// Trailing slashes on the base are removed so the path does not start with two. The code is
// encoded in the link but stays as written on the "Code:" line. A null or empty code drops both
// that line and the ref parameter.
describe("referral share text", () => {
  it.each([
    [
      "KOV1A2B",
      "https://kovira.online",
      "Join Kovira Online!\nCode: KOV1A2B\nhttps://kovira.online/auth/register?ref=KOV1A2B",
    ],
    [
      "KOV1",
      "http://127.0.0.1:8080/",
      "Join Kovira Online!\nCode: KOV1\nhttp://127.0.0.1:8080/auth/register?ref=KOV1",
    ],
    // A code can only fill the query value, never add parameters.
    [
      "A&b=1 #x",
      "https://k.in",
      "Join Kovira Online!\nCode: A&b=1 #x\nhttps://k.in/auth/register?ref=A%26b%3D1%20%23x",
    ],
    [null, "https://k.in", "Join Kovira Online!\nhttps://k.in/auth/register"],
    ["", "https://k.in", "Join Kovira Online!\nhttps://k.in/auth/register"],
  ])("code %j on %s", (code, base, want) => {
    expect(referralShareText(code, base)).toBe(want);
  });

  it.each([
    ["KOV9", "KOV9"],
    [null, "N/A"],
    ["", "N/A"],
  ])("card line for %j shows %s", (code, want) => {
    expect(referralCodeText(code)).toBe(want);
  });
});

// Blank text passes because saving it removes the id. Outer spaces are trimmed before the check,
// but an inner space fails. The last row holds Arabic-Indic digits, which fail because \d matches
// just 0 to 9 in JavaScript.
describe("Telegram id", () => {
  it.each([
    ["123456789", null],
    ["  123456789 ", null],
    ["", null],
    ["   ", null],
    ["12 34", "Telegram ID must be a number"],
    ["@kovira", "Telegram ID must be a number"],
    ["-123", "Telegram ID must be a number"],
    ["١٢٣", "Telegram ID must be a number"],
  ])("%j: %s", (text, problem) => {
    expect(telegramIdProblem(text)).toBe(problem);
  });

  // The text is compared with "" untrimmed, so the caller has to pass the id as sent, not the raw
  // field.
  it.each([
    ["", "Telegram ID removed"],
    ["123", "Telegram ID saved"],
  ])("saving %j reports %s", (id, want) => {
    expect(telegramSavedText(id)).toBe(want);
  });

  // Turning off needs no id. Turning on checks just that the field is not blank, not that it holds
  // digits.
  it.each([
    [true, "", "Enter your Telegram ID first"],
    [true, "   ", "Enter your Telegram ID first"],
    [true, "123", null],
    [false, "", null],
  ])("switching to %s with the field %j: %s", (on, field, problem) => {
    expect(telegramToggleProblem(on, field)).toBe(problem);
  });
});

// A blank email is left out of the request instead of being sent as "", and a name of spaces
// counts as missing.
describe("edit profile form", () => {
  it.each([
    ["Asha", "a@b.in", { ok: true, fields: { name: "Asha", email: "a@b.in" } }],
    ["  Asha Rao ", "  a@b.in ", { ok: true, fields: { name: "Asha Rao", email: "a@b.in" } }],
    ["Asha", "", { ok: true, fields: { name: "Asha" } }],
    ["Asha", "   ", { ok: true, fields: { name: "Asha" } }],
    ["   ", "a@b.in", { ok: false, problem: "Name is required" }],
    ["", "", { ok: false, problem: "Name is required" }],
  ])("name %j, email %j", (name, email, want) => {
    expect(editProfileFields(name, email)).toEqual(want);
  });
});

describe("change password form", () => {
  // The checks run in a fixed order: empty fields, then length, then match. Seven equal characters
  // are therefore refused for length, and the trailing space in the last row makes a mismatch
  // because nothing is trimmed.
  it.each([
    ["", "newpass12", "newpass12", "Please fill all fields"],
    ["old", "", "newpass12", "Please fill all fields"],
    ["old", "newpass12", "", "Please fill all fields"],
    ["old", "1234567", "1234567", "New password must be at least 8 characters"],
    ["old", "12345678", "12345679", "Passwords do not match"],
    ["old", "12345678 ", "12345678", "Passwords do not match"],
  ])("%j / %j / %j is refused: %s", (current, next, confirm, problem) => {
    expect(changePasswordFields(current, next, confirm)).toEqual({ ok: false, problem });
  });

  // Spaces count as characters, so eight of them meet the minimum length, and the old password is
  // sent with its outer spaces.
  it.each([
    [" old ", "12345678", "12345678"],
    ["old", "        ", "        "],
  ])("%j / %j passes as typed", (current, next, confirm) => {
    expect(changePasswordFields(current, next, confirm)).toEqual({
      ok: true,
      fields: { old_password: current, new_password: next },
    });
  });
});
