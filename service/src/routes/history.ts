// history/:kind and wallet: the player's bets and ledger, 20 rows a page, newest first.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { notFound, ok, PAGE_SIZE, pageParam, parse, queryFields, rupees } from "../http.ts";
import { dateParam } from "./charts.ts";
import { prep } from "../db.ts";
import { pageStartId } from "../paging.ts";

/**
 * status and date are optional and narrow the list when given. The route ignores date for matka,
 * though a malformed one is still refused.
 */
const HistoryQuery = z.object({
  page: pageParam,
  status: z.enum(["won", "lost", "pending"], { error: "status must be won, lost or pending" }).optional(),
  date: dateParam,
});

const WalletQuery = z.object({
  page: pageParam,
  type_filter: z
    .enum(["bet_placed", "bet_won", "admin_credit", "withdrawal", "bonus", "bet_refund", "deposit"], {
      error: "Unknown type_filter",
    })
    .optional(),
  game_filter: z.enum(["satta_matka", "Starline", "Jackpot"], { error: "Unknown game_filter" }).optional(),
});

/**
 * One row shape for all three sources. Each query in SOURCES selects NULL for the names its game
 * does not have, which is why the last three fields are nullable.
 */
type BetRow = {
  id: number;
  kind: string;
  target_id: number;
  draw_date: string;
  game_type_id: number | null;
  session: string | null;
  digit: string;
  amount_paise: number;
  payout_paise: number;
  status: string;
  created_at: number;
  bazar_name: string | null;
  game_name: string | null;
  game_label: string | null;
};

// A Map, so that a kind named like an inherited property ("constructor") is simply unknown.
const SOURCES = new Map<string, string>(
  Object.entries({
    matka: `SELECT b.*, z.name AS bazar_name, g.game AS game_name, NULL AS game_label FROM bets b
          JOIN bazars z ON z.id = b.target_id LEFT JOIN game_types g ON g.id = b.game_type_id`,
    starline: `SELECT b.*, NULL AS bazar_name, s.name AS game_name, t.label AS game_label FROM bets b
             JOIN starline_slots s ON s.id = b.target_id LEFT JOIN starline_types t ON t.id = b.game_type_id`,
    jackpot: `SELECT b.*, NULL AS bazar_name, s.name AS game_name, NULL AS game_label FROM bets b
            JOIN jackpot_slots s ON s.id = b.target_id`,
  }),
);

export function historyRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.get("/history/:kind", (c) => {
    const kind = c.req.param("kind");
    // The kind chooses one of the fixed queries and is otherwise passed as a bound value, so path
    // text does not become part of the SQL. An unknown kind ends in not found before the query
    // fields are parsed.
    const source = SOURCES.get(kind);
    if (!source) throw notFound("History kind must be matka, starline or jackpot");
    const q = parse(HistoryQuery, queryFields(c));
    // Conditions and arguments grow together and must stay in the same order, since the
    // placeholders are positional. Matka with status won gives three conditions and the arguments
    // user id, "matka", "won".
    const where = ["b.user_id = ?", "b.kind = ?"];
    const args: (string | number)[] = [c.get("user").id, kind];
    if (q.status) {
      where.push("b.status = ?");
      args.push(q.status);
    }
    // The main-market tab has no day; the hourly games show one day at a time.
    const day = q.date && kind !== "matka" ? q.date : "";
    // An empty day adds no condition to the list query. The same value is still bound in the count
    // query below, so the total covers the same days as the rows.
    if (day) {
      where.push("b.draw_date = ?");
      args.push(day);
    }
    // The same condition text finds the page's start and reads its rows. A new filter must also be
    // matched in the bet_counts query, or total_rows would disagree with the list.
    const cond = where.join(" AND ");
    // The counts kept beside the bets ('' is every day), so a long history costs no more than a short one.
    const total = (
      prep(
        db,
        `SELECT COALESCE(SUM(n), 0) AS n FROM bet_counts WHERE user_id = ? AND kind = ? AND draw_date = ?${q.status ? " AND status = ?" : ""}`,
      ).get(c.get("user").id, kind, day, ...(q.status ? [q.status] : [])) as { n: number }
    ).n;
    // Turns the page number into the id at which that page starts, so the query below reads
    // downwards from an id rather than using an offset. At 20 rows a page, page 3 starts at the
    // 41st newest match. Null means there is nothing to read, and the list is empty.
    const start = pageStartId(db, { from: "bets b", id: "b.id", where: cond, args }, total, q.page);
    const rows = (
      start === null
        ? []
        : prep(db, `${source} WHERE ${cond} AND b.id <= ? ORDER BY b.id DESC LIMIT ?`).all(
            ...args,
            start,
            PAGE_SIZE,
          )
    ) as BetRow[];
    // Missing names and a missing session go out as empty text, so the client gets strings for
    // these fields whatever the game. Only starline fills game_label.
    const bets = rows.map((r) => ({
      id: r.id,
      bazar_name: r.bazar_name ?? "",
      game_name: r.game_name ?? "",
      game_label: r.game_label ?? "",
      digit: r.digit,
      bazar_type: r.session ?? "",
      bet_date: clock.stamp(r.created_at),
      draw_date: r.draw_date,
      amount: rupees(r.amount_paise),
      win_amount: rupees(r.payout_paise),
      status: r.status,
    }));
    return ok(c, { bets, total_rows: total, page: q.page, per_page: PAGE_SIZE });
  });

  app.get("/wallet", (c) => {
    const q = parse(WalletQuery, queryFields(c));
    const userId = c.get("user").id;
    // The columns carry no table alias because this text is used unchanged on ledger_counts as
    // well as on ledger. A new filter therefore needs a column of the same name in both tables.
    const where = ["user_id = ?"];
    const args: (string | number)[] = [userId];
    if (q.type_filter) {
      where.push("type = ?");
      args.push(q.type_filter);
    }
    if (q.game_filter) {
      where.push("game_kind = ?");
      args.push(q.game_filter);
    }
    const cond = where.join(" AND ");
    // Same columns in the counts kept beside the ledger.
    const total = (
      prep(db, `SELECT COALESCE(SUM(n), 0) AS n FROM ledger_counts WHERE ${cond}`).get(...args) as {
        n: number;
      }
    ).n;
    // Works as in the history route. The total must come from the same filters as the condition,
    // because the start of the page is worked out from both.
    const start = pageStartId(db, { from: "ledger", id: "id", where: cond, args }, total, q.page);
    const rows = (
      start === null
        ? []
        : prep(db, `SELECT * FROM ledger WHERE ${cond} AND id <= ? ORDER BY id DESC LIMIT ?`).all(
            ...args,
            start,
            PAGE_SIZE,
          )
    ) as {
      id: number;
      type: string;
      delta_paise: number;
      balance_before_paise: number;
      balance_after_paise: number;
      description: string | null;
      game_name: string | null;
      created_at: number;
    }[];
    // The amount loses its sign, so the direction has to be read from the type or from the two
    // balances. A delta of -5000 paise is sent as 50 rupees, with balance_after 50 below
    // balance_before.
    const transactions = rows.map((r) => ({
      id: r.id,
      amount: rupees(Math.abs(r.delta_paise)),
      type: r.type,
      description: r.description,
      transaction_date: clock.stamp(r.created_at),
      game_name: r.game_name,
      balance_before: rupees(r.balance_before_paise),
      balance_after: rupees(r.balance_after_paise),
    }));
    // Read from the user row, not from the newest entry on the page, so the balance stays the
    // current one whatever page or filter is asked for.
    const bal = prep(db, "SELECT balance_paise FROM users WHERE id = ?").get(userId) as {
      balance_paise: number;
    };
    return ok(c, {
      transactions,
      total_rows: total,
      balance: rupees(bal.balance_paise),
      page: q.page,
      per_page: PAGE_SIZE,
    });
  });

  return app;
}
