/*
 * Checks the rules of PIN entry, and the field checks of login and registration, as plain
 * functions with no screen rendered. A string of keys is folded through the delete and digit
 * rules, each result being the input of the next key, and the requests to verify are gathered on
 * the way. The tests then compare the final entry, the gathered steps and the title. The state
 * lives in the entry values alone, so no test has to reset anything for the next.
 */
import { describe, expect, it } from "vitest";
import { loginProblem, registerProblem } from "#/screens/auth/auth-rules";
import {
  afterMismatch,
  afterWrongPin,
  emptyEntry,
  enteredText,
  mpinTitle,
  onDelete,
  onDigit,
  pinsMatch,
  type MpinEntry,
  type MpinStep,
} from "#/screens/auth/mpin-rules";

/** Presses keys ("<" is delete) and collects the steps the screen would be asked to run. */
function press(keys: string, verifyMode: boolean, start: MpinEntry = emptyEntry) {
  let entry = start;
  const steps: MpinStep[] = [];
  for (const k of keys) {
    if (k === "<") {
      entry = onDelete(entry);
    } else {
      const r = onDigit(entry, k, verifyMode);
      entry = r.entry;
      // Most digits answer with a null step; dropping those leaves a list of the checks asked for,
      // in order.
      if (r.step) steps.push(r.step);
    }
  }
  return { entry, steps };
}

describe("mPIN entry in create mode", () => {
  it("moves to confirming after four digits and asks to verify after four more", () => {
    const half = press("1234", false);
    // The fourth digit fills the first PIN and flips `confirming` in the same press, with no step:
    // nothing is there to compare yet.
    expect(half.entry).toEqual({ first: "1234", confirm: "", confirming: true, error: null });
    expect(mpinTitle(half.entry, false)).toBe("Confirm mPIN");
    expect(enteredText(half.entry)).toBe("");
    // Typing goes on from the half-done entry, so 4321 lands in `confirm` while `first` keeps
    // 1234.
    const full = press("4321", false, half.entry);
    expect(full.steps).toEqual(["verifyConfirm"]);
    expect(full.entry.confirm).toBe("4321");
    expect(pinsMatch(full.entry)).toBe(false);
    expect(pinsMatch(press("12341234", false).entry)).toBe(true);
  });

  it("delete while confirming never reaches back into the first PIN", () => {
    // The 5 goes into the confirmation and the first delete takes it out; the other four find an
    // empty confirmation and return the entry as it is.
    const r = press("12345<<<<<", false);
    expect(r.entry).toMatchObject({ first: "1234", confirm: "", confirming: true });
  });

  it("a mismatch starts over at Set mPIN with both texts empty", () => {
    const e = afterMismatch();
    expect(e).toEqual({ first: "", confirm: "", confirming: false, error: "PINs do not match" });
    expect(mpinTitle(e, false)).toBe("Set mPIN");
  });
});

describe("mPIN entry in unlock mode", () => {
  it("asks to verify once the fourth digit is in and ignores further digits", () => {
    // The 8-7-6 after the 9 complete the PIN and give the one step; the 5 meets a full entry and
    // is dropped, so the check isn't asked for twice.
    const r = press("98765", true);
    expect(r.steps).toEqual(["verifyPin"]);
    expect(r.entry).toMatchObject({ first: "9876", confirming: false });
    expect(mpinTitle(r.entry, true)).toBe("Enter mPIN");
  });

  it("a wrong PIN clears the entry and sets the error; the next digit clears the error", () => {
    const wrong = afterWrongPin(press("1111", true).entry);
    expect(wrong).toMatchObject({ first: "", error: "Incorrect mPIN" });
    const next = onDigit(wrong, "2", true);
    expect(next.entry).toMatchObject({ first: "2", error: null });
  });

  it("delete keeps the error text and does nothing on an empty entry", () => {
    const wrong = afterWrongPin(emptyEntry);
    // `toBe` compares identity: with nothing to delete, the rule hands back the same object, error
    // text included.
    expect(onDelete(wrong)).toBe(wrong);
    const typed = { ...press("12", true).entry, error: "Incorrect mPIN" };
    expect(onDelete(typed)).toEqual({ ...typed, first: "1" });
  });
});

// The last face is a digit in another script; the rule takes ASCII 0 to 9 alone, one character at
// a time.
it.each([["a"], ["12"], [""], ["٣"]])("a key face %j that is not one digit changes nothing", (k) => {
  expect(onDigit(emptyEntry, k, true)).toEqual({ entry: emptyEntry, step: null });
});

describe("login and registration checks", () => {
  // Emptiness is judged on the raw text: a field of spaces counts as filled, and no phone format
  // is demanded here.
  it.each([
    ["", "pw", "Please fill all fields"],
    ["98", "", "Please fill all fields"],
    ["   ", "x", null],
    ["9876543210", " ", null],
  ])("login with phone %j and password %j → %j", (phone, password, out) => {
    expect(loginProblem(phone, password)).toBe(out);
  });

  // A missing field is reported ahead of a short password. The length limit lies between seven
  // characters, refused, and eight, accepted, and spaces count towards it.
  it.each([
    ["", "98", "password1", "Please fill all required fields"],
    ["Ravi", "", "password1", "Please fill all required fields"],
    ["Ravi", "98", "", "Please fill all required fields"],
    ["Ravi", "98", "1234567", "Password must be at least 8 characters"],
    ["Ravi", "98", "       ", "Password must be at least 8 characters"],
    ["Ravi", "98", "12345678", null],
    ["  ", " ", "        ", null],
  ])("register %j %j %j → %j", (name, phone, password, out) => {
    expect(registerProblem(name, phone, password)).toBe(out);
  });
});
