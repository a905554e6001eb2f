/*
 * Pins the exact text a slip is sent as, how loosely typed reply data is read, and the figures
 * shown when a game is chosen. The request cases build a `PlacementInput` from a shared base, pass
 * it through `buildPlaceBetFields` and mostly compare the JSON string itself, so key order, nulls
 * and number types count. The Sangam cases first make their entries with `buildSangamEntry`, which
 * ties the form's field order to the sent keys. The reply and selection groups are tables of input
 * and expected result.
 */
import { describe, expect, it } from "vitest";
import { buildSangamEntry } from "#/screens/games/bet-slip";
import { placedMessage, readBalance } from "#/providers/placement-reply";
import { buildPlaceBetFields, type PlacementInput } from "#/screens/games/place-bet-request";
import { gameRecords, multiplierBadge, rateText } from "#/screens/games/game-select-rules";

/**
 * Cases spread this and override what they need. The empty map and list are shared between them,
 * so a case should replace these and not add to them.
 */
const base: PlacementInput = { gameId: 1, bazarId: 4, bazarType: "open", bets: new Map(), sangamBets: [] };

describe("place_bet request", () => {
  it("sends a Single Patti slip on the Close draw in tap order", () => {
    const fields = buildPlaceBetFields({
      ...base,
      gameId: 3,
      bazarType: "close",
      bets: new Map([
        ["128", 10],
        ["370", 50],
      ]),
    });
    // Checks the order of the form fields as well as their names.
    expect(Object.keys(fields)).toEqual(["game_id", "bazar_id", "bazar_type", "bets"]);
    expect(fields).toMatchObject({ game_id: "3", bazar_id: "4", bazar_type: "close" });
    // A string comparison: `amount` must stay a JSON number, although the ids beside it are sent
    // as text.
    expect(fields.bets).toBe(
      '[{"digit":"128","bazar_type":"close","amount":10},{"digit":"370","bazar_type":"close","amount":50}]',
    );
  });

  // Numbers travel as text because leading zeros matter: "07" and "000" would turn into 7 and 0 if
  // they were converted on the way.
  it.each([
    [1, "5", "open"],
    [2, "07", "open"],
    [4, "550", "close"],
    [5, "000", "open"],
    [9, "12", "open"],
  ] as const)("game %i sends its number text %s as typed in the grid", (gameId, digit, bazarType) => {
    const fields = buildPlaceBetFields({ ...base, gameId, bazarType, bets: new Map([[digit, 20]]) });
    expect(JSON.parse(fields.bets!)).toEqual([{ digit, bazar_type: bazarType, amount: 20 }]);
    expect(fields.game_id).toBe(String(gameId));
  });

  // The two directions fill opposite pairs of keys: `first` and `second` become open_ank and
  // close_patti in one, open_patti and close_ank in the other. The unused pair must be null,
  // because `JSON.stringify` keeps null but drops undefined.
  it("Half Sangam sends every key with nulls and the Open draw", () => {
    const e = buildSangamEntry(6, "open_ank_close_patti", { first: "5", second: "128", amount: "20" })!;
    const f = buildSangamEntry(6, "open_patti_close_ank", { first: "370", second: "0", amount: "10" })!;
    const fields = buildPlaceBetFields({ ...base, gameId: 6, sangamBets: [e, f] });
    expect(fields.bets).toBe(
      '[{"sangam_type":"open_ank_close_patti","open_ank":"5","close_patti":"128","open_patti":null,' +
        '"close_ank":null,"amount":20,"bazar_type":"open"},' +
        '{"sangam_type":"open_patti_close_ank","open_ank":null,"close_patti":null,"open_patti":"370",' +
        '"close_ank":"0","amount":10,"bazar_type":"open"}]',
    );
    expect(fields.bazar_type).toBe("open");
  });

  // The direction argument leaves no trace in a Full Sangam bet. Passing the same entry twice must
  // give two bets, so duplicates are neither merged nor summed.
  it("Full Sangam sends no sangam_type and no display text", () => {
    const e = buildSangamEntry(7, "open_ank_close_patti", { first: "123", second: "678", amount: "10" })!;
    const fields = buildPlaceBetFields({ ...base, gameId: 7, sangamBets: [e, e] });
    expect(fields.bets).toBe(
      '[{"open_patti":"123","close_patti":"678","amount":10,"bazar_type":"open"},' +
        '{"open_patti":"123","close_patti":"678","amount":10,"bazar_type":"open"}]',
    );
  });
});

describe("the reply", () => {
  // Numbers and numeric text are accepted; whatever cannot be read as a number, NaN included,
  // gives null and not 0, so an unknown balance stays distinct from an empty one.
  it.each([
    [{ balance: 940.5 }, 940.5],
    [{ balance: "1200.00" }, 1200],
    [{}, null],
    [undefined, null],
    [{ balance: "lots" }, null],
    [{ balance: null }, null],
    [{ balance: { v: 1 } }, null],
    [{ balance: true }, null],
    [{ balance: Number.NaN }, null],
  ])("balance of %j reads %s", (data, expected) => {
    expect(readBalance(data as Record<string, unknown> | undefined)).toBe(expected);
  });

  // A message counts if it is a non-empty string; otherwise the fixed text is used.
  it.each([
    [{ message: "Bets accepted" }, "Bets accepted"],
    [{}, "Bet placed!"],
    [{ message: "" }, "Bet placed!"],
    [{ message: 5 }, "Bet placed!"],
  ])("message of %j is %s", (data, expected) => {
    expect(placedMessage(data)).toBe(expected);
  });
});

describe("game selection", () => {
  // Of the five items in the second row just `{ id: 1 }` survives: the number, null, string and
  // array are dropped. A missing or non-array `games` gives an empty list.
  it.each([
    [{ games: [{ id: 1 }, { id: 2 }] }, 2],
    [{ games: [{ id: 1 }, 3, null, "x", [1]] }, 1],
    [{ games: "none" }, 0],
    [{}, 0],
    [undefined, 0],
  ])("game records of %j: %i", (data, count) => {
    expect(gameRecords(data)).toHaveLength(count);
  });

  // The badge is win divided by bet, rounded with halves going up: 95 / 10 = 9.5 shows 10x and 10
  // / 4 = 2.5 shows 3x. A zero bet shows 0x where the division would give Infinity.
  it.each([
    [10, 95, "₹10 → ₹95", "10x"],
    [10, 900, "₹10 → ₹900", "90x"],
    [10, 25, "₹10 → ₹25", "3x"],
    [0, 95, "₹0 → ₹95", "0x"],
    [4, 10, "₹4 → ₹10", "3x"],
  ])("rate %d → %d reads %s with badge %s", (betAmount, winAmount, text, badge) => {
    expect(rateText({ betAmount, winAmount })).toBe(text);
    expect(multiplierBadge({ betAmount, winAmount })).toBe(badge);
  });
});
