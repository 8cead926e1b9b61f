/*
 * Runs keepsUnder over a small fixed history and compares the names of the records that stay. Each
 * row of the table gives only the parts of the query it is about, and kept fills in the rest and
 * filters. The raw records go through readTransaction first, so shapes such as a telephone sent as
 * a number are covered on the way.
 */
import { describe, expect, it } from "vitest";
import type { JsonRecord } from "../../api_service/records/json";
import { readTransaction } from "../../api_service/records/transaction";
import { type HistoryQuery, keepsUnder, NO_QUERY } from "./history_query";

/**
 * The side from which the history is read: a record with this id in from_user_id was sent, one
 * with it in to_user_id was received.
 */
const ME = 12;

/** A small history: the client's transfers both ways, a withdrawal at an agent, a deposit. */
const HISTORY: Record<string, JsonRecord> = {
  toJean: {
    type: "virement",
    code: "TRX-20261201-AAAAAA",
    from_user_id: ME,
    to_user_id: 5,
    created_at: "2026-12-01T00:00:00Z",
    recipient: { nom: "Pierre-Louis", prenom: "Jean-Robert", telephone: "37112233" },
    description: "Loyer décembre",
  },
  fromMarie: {
    type: "virement",
    code: "TRX-20261210-BBBBBB",
    from_user_id: 6,
    to_user_id: ME,
    created_at: "2026-12-10T23:59:00Z",
    sender: { nom: "Marie Étienne", telephone: 34999888 },
  },
  withdrawal: {
    type: "retrait",
    code: "TRX-20261215-CCCCCC",
    from_user_id: ME,
    to_user_id: 9,
    created_at: "2026-12-15T10:00:00",
    recipient: { nom: "Dorvil", telephone: "38001122" },
  },
  deposit: {
    type: "depot",
    code: "TRX-20261220-DDDDDD",
    from_user_id: 9,
    to_user_id: ME,
    // Shown on the 20th (UTC), although it was the 19th where it was typed.
    created_at: "2026-12-19T22:00:00-04:00",
    sender: { nom: "Dorvil" },
  },
  undated: { type: "virement", code: "X", from_user_id: ME, created_at: "hier" },
};

function kept(query: Partial<HistoryQuery>): string[] {
  // Parts a row leaves out stay open: { from: "2026-12-15" } becomes the filter "Toutes", a blank
  // search and no last day.
  const q = { ...NO_QUERY, ...query };
  // Names come back in the order HISTORY declares them, so the expected lists follow that order.
  return Object.entries(HISTORY)
    .filter(([, r]) => keepsUnder(q, readTransaction(r), ME))
    .map(([name]) => name);
}

describe("history query", () => {
  // Some rows traced: "+509 3499-9888" loses its marks to give 50934999888, then its country code,
  // leaving Marie's 34999888. The deposit at 22:00 -04:00 is 02:00 UTC on the 20th, so a range
  // ending on the 19th drops it. The backwards range is swapped to run from the 1st to the 10th
  // and keeps both ends. The undated record stays while no day is set and leaves with any range.
  it.each<[string, Partial<HistoryQuery>, string[]]>([
    ["nothing narrows", {}, ["toJean", "fromMarie", "withdrawal", "deposit", "undated"]],
    ["transfers sent, not the withdrawal", { filter: "Envois" }, ["toJean", "undated"]],
    // Search: names in any order and without accents, telephones as people write them, codes, message.
    ["a given name", { search: "jean-robert" }, ["toJean"]],
    ["a family name", { search: "pierre-louis" }, ["toJean"]],
    ["two words of a name, out of order", { search: "jean pierre" }, ["toJean"]],
    ["a name without its accent", { search: "etienne" }, ["fromMarie"]],
    ["the agent's name", { search: "DORVIL" }, ["withdrawal", "deposit"]],
    ["a telephone with spaces", { search: "3711 2233" }, ["toJean"]],
    ["a telephone with +509", { search: "+509 3499-9888" }, ["fromMarie"]],
    ["part of a telephone sent as a number", { search: "49998" }, ["fromMarie"]],
    ["a code, in lower case", { search: "trx-20261215" }, ["withdrawal"]],
    ["a word of the message", { search: "loyer" }, ["toJean"]],
    ["blanks only", { search: "   " }, ["toJean", "fromMarie", "withdrawal", "deposit", "undated"]],
    ["nothing matches", { search: "zzz" }, []],
    // Days, both ends included, by the date the history shows.
    ["one day, from = to", { from: "2026-12-10", to: "2026-12-10" }, ["fromMarie"]],
    ["from the first day", { from: "2026-12-15" }, ["withdrawal", "deposit"]],
    ["up to the last day", { to: "2026-12-01" }, ["toJean"]],
    ["the shown day of a zoned date", { from: "2026-12-20", to: "2026-12-20" }, ["deposit"]],
    ["a range typed backwards", { from: "2026-12-10", to: "2026-12-01" }, ["toJean", "fromMarie"]],
    ["a day with nothing", { from: "2026-12-02", to: "2026-12-09" }, []],
    // All three together.
    [
      "withdrawals of Dorvil in the range",
      { filter: "Retraits", search: "dorvil", from: "2026-12-01", to: "2026-12-31" },
      ["withdrawal"],
    ],
    ["received, searched and dated", { filter: "Reçus", search: "dorvil", to: "2026-12-19" }, []],
    [
      "sent in December, searched by code",
      { filter: "Envois", search: "TRX", from: "2026-12-01" },
      ["toJean"],
    ],
  ])("%s", (_, query, expected) => {
    // toEqual compares the order too, so moving a record in HISTORY means moving its name in the
    // rows.
    expect(kept(query)).toEqual(expected);
  });
});
