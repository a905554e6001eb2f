// Pages of the lists kept newest first (bets, ledger, notifications). A page is asked for by its number,
// so its first row is counted off rather than sought by value; counting it off in the full rows with
// OFFSET read (and joined) every row before it, and the last page of a long history cost many times the
// first. Here it is counted in a covering index alone, from whichever end of the list is nearer (the
// list's length is kept beside it), and only the page's own rows are then read, from that id down.
import { prep, type Db } from "./db.ts";
import { PAGE_SIZE } from "./http.ts";

/**
 * The id of the first row (newest first) of page `page` of the rows of `from` that meet `where`, of
 * which there are `total`; null when the page is past the end. `from` names the table (with its alias)
 * and `id` its id column as the page's query sees it.
 */
export function pageStartId(
  db: Db,
  list: { from: string; id: string; where: string; args: readonly (string | number)[] },
  total: number,
  page: number,
): number | null {
  const skip = (page - 1) * PAGE_SIZE;
  if (skip >= total) return null;
  const fromOldest = total - 1 - skip;
  const [order, offset] = fromOldest < skip ? ["ASC", fromOldest] : ["DESC", skip];
  const row = prep(
    db,
    `SELECT ${list.id} AS id FROM ${list.from} WHERE ${list.where} ORDER BY ${list.id} ${order} LIMIT 1 OFFSET ?`,
  ).get(...list.args, offset) as { id: number } | undefined;
  return row?.id ?? null;
}
