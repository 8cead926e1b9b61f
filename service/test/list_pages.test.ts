/*
 * Walks the transaction history and the notifications through the API page by page and compares
 * what comes back with lists worked out separately. The setup creates the rows once, and the tests
 * only read them, so `mine` stays the right answer throughout. A page ends with `next_before`, the
 * id of its last row, and passing it back as `before` gives the page that follows. Rows created in
 * the same second are the hard case, as the order then rests on the id alone.
 */
import { describe, expect, it } from "vitest";
import type { TransactionRow } from "../src/domain/money/transactions";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let me: FixtureUser;
let other: FixtureUser;
/**
 * A transaction between two other users: foreign to `me` but a valid cursor for `other`.
 */
let theirs: TransactionRow;
/** Every row of mine, newest first, as the full list must read. */
let mine: TransactionRow[];

const KINDS = ["sent", "received", "deposit", "withdrawal", "sent to Théodore"] as const;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  me = await fixtures.user({ prenom: "Rose", nom: "Dorvil" });
  const pierre = await fixtures.user({
    prenom: "Jean-Robert",
    nom: "Pierre-Louis",
    telephone: "37112233",
  });
  // The accents in this name are what the search tests need, and the telephone is the one they
  // look for with and without a country code.
  other = await fixtures.user({ prenom: "Ménélas", nom: "Théodore", telephone: "38445566" });
  const agent = await fixtures.user({ role: "agent", telephone: "31000000" });
  const htg = await fixtures.account(me, "HTG", 10_000_000);
  const pierreHtg = await fixtures.account(pierre, "HTG", 10_000_000);
  const otherHtg = await fixtures.account(other, "HTG", 10_000_000);
  const rows: TransactionRow[] = [];
  // Rows 0 to 4 all fall 60 days ago, rows 20 to 24 all 50 days ago, and so on; the rows between
  // are half a day apart, so row 10 is 55 days old.
  for (let i = 0; i < 120; i++) {
    // Over 60 days, five at the very same second now and then: the id breaks the tie.
    const daysAgo = i % 20 < 5 ? 60 - Math.floor(i / 20) * 10 : 60 - i * 0.5;
    // Five kinds in rotation over 120 rows give 24 of each, and each group of five tied rows holds
    // one of every kind.
    const kind = KINDS[i % KINDS.length];
    // Deposits and withdrawals have the agent as a party but with a null account, so only my own
    // account is named in them.
    const t =
      kind === "sent"
        ? { cents: 100 + i, from: [me, htg] as const, to: [pierre, pierreHtg] as const }
        : kind === "received"
          ? { cents: 100 + i, from: [other, otherHtg] as const, to: [me, htg] as const }
          : kind === "deposit"
            ? {
                type: "depot" as const,
                cents: 100 + i,
                from: [agent, null] as const,
                to: [me, htg] as const,
              }
            : kind === "withdrawal"
              ? {
                  type: "retrait" as const,
                  cents: 100 + i,
                  from: [me, htg] as const,
                  to: [agent, null] as const,
                }
              : { cents: 100 + i, from: [me, htg] as const, to: [other, otherHtg] as const };
    rows.push(await fixtures.transaction({ ...t, daysAgo }));
  }
  for (let i = 0; i < 75; i++) {
    // Three at the same second each time: the id breaks the tie.
    fixtures.notification(me, {
      titre: `Avis ${i}`,
      read: i % 3 !== 0,
      daysAgo: 40 - Math.floor(i / 3),
    });
  }
  await fixtures.notification(other, { titre: "Avis de Théodore" });
  theirs = await fixtures.transaction({
    cents: 500,
    from: [pierre, pierreHtg],
    to: [other, otherHtg],
    daysAgo: 3,
  });
  // States the expected order independently of the service: newest first and, within the same
  // second, the higher id first. The copy leaves `rows` in the order of creation.
  mine = [...rows].sort((a, b) =>
    a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1,
  );
});

/**
 * `who = me` is evaluated at each call, so it sees the user that the setup has assigned by then.
 * The query must bring its own question mark.
 */
function history(query = "", who = me) {
  return call(service.app, {
    url: `/api/transactions/user/${who.user.id}${query}`,
    headers: who.auth,
  });
}

/** Every page of a query, following `next_before` to the end. */
async function allPages(query: string): Promise<Json[][]> {
  const pages: Json[][] = [];
  // Empty for the first page, then a complete `&before=` parameter; it is appended to the query,
  // so the query itself must not be empty.
  let before = "";
  for (;;) {
    const res = await history(`?${query}${before}`);
    expect(res.statusCode).toBe(200);
    pages.push(res.data.data);
    if (!res.data.has_more) {
      expect(res.data.next_before).toBeNull();
      return pages;
    }
    // The cursor must be the last row shown. A later one would skip rows and an earlier one would
    // repeat some.
    expect(res.data.next_before).toBe(res.data.data.at(-1).id);
    before = `&before=${res.data.next_before}`;
  }
}

const ids = (list: Json[]) => list.map((t: Json) => t.id);

describe("the history in pages", () => {
  it("answers 50 rows by default, newest first, and says more follow", async () => {
    const res = await history();
    expect(res.statusCode).toBe(200);
    expect(ids(res.data.data)).toEqual(ids(mine.slice(0, 50)));
    // Index 49 is the 50th row, the last of the first page; 70 of the 120 rows are still to come.
    expect(res.data).toMatchObject({ success: true, has_more: true, next_before: mine[49].id });
    expect(res.data.data[0].sender).toEqual(expect.objectContaining({ nom: "Dorvil" }));
  });

  // With one row a page, every tie is split between pages. Seven a page ends on a single row after
  // 17 full pages, and 100 a page leaves 20 for the second.
  it.each([1, 7, 50, 100])("walks every row once, in order, %i at a time", async (limit) => {
    const pages = await allPages(`limit=${limit}`);
    expect(pages.every((p) => p.length <= limit)).toBe(true);
    // Comparing the joined pages with the full list catches a lost row, a repeated one and a wrong
    // order at once.
    expect(pages.flat().map((t) => t.id)).toEqual(ids(mine));
  });

  it("refuses a limit out of 1 to 100 or not a whole number, in the reader's language", async () => {
    // `1e2` would convert to 100, which is in range, but it is not written as a whole number. The
    // last value smuggles a second `limit` into the query, so the parameter arrives twice.
    for (const limit of ["0", "101", "-1", "abc", "1.5", "", "1e2", "10&limit=20"]) {
      const res = await history(`?limit=${limit}`);
      // The limit is part of the comparison only so that a failure shows which value was let
      // through.
      expect([limit, res.statusCode, res.data.code]).toEqual([limit, 400, "page_limit_invalid"]);
    }
    const es = await call(service.app, {
      url: `/api/transactions/user/${me.user.id}?limit=500`,
      headers: { ...me.auth, "accept-language": "es" },
    });
    expect(es.data.message).toMatch(/de 1 a 100/);
  });

  it("answers a before of someone else's row exactly as an unknown one", async () => {
    // The whole body is compared below, not just the code, because any difference would tell the
    // reader that a transaction with this id exists.
    const foreign = await history(`?before=${theirs.id}`);
    expect(foreign.statusCode).toBe(400);
    expect(foreign.data.code).toBe("page_before_unknown");
    for (const before of ["999999", "0", "abc", "-3"]) {
      const res = await history(`?before=${before}`);
      expect([res.statusCode, res.body]).toEqual([foreign.statusCode, foreign.body]);
    }
    // The same row is a cursor to those who are party to it.
    expect((await history(`?before=${theirs.id}`, other)).statusCode).toBe(200);
  });
});

describe("the history narrowed by the service", () => {
  // The predicates are functions because this table is built while the tests are being collected,
  // before the setup has assigned `me`. Deposits count as received, since they go to me: 24 and 24
  // make 48 rows.
  const byKind: [string, (t: TransactionRow) => boolean][] = [
    ["sent", (t) => t.type === "virement" && t.from_user_id === me.user.id],
    ["received", (t) => t.to_user_id === me.user.id],
    ["deposits", (t) => t.type === "depot"],
    ["withdrawals", (t) => t.type === "retrait"],
  ];

  it.each(byKind)("kind=%s pages through exactly the rows of that kind", async (kind, keeps) => {
    // Nine does not divide 48, so sent and received each end on a short page of three, after five
    // full ones.
    const pages = await allPages(`kind=${kind}&limit=9`);
    expect(pages.flat().map((t) => t.id)).toEqual(ids(mine.filter(keeps)));
  });

  it("searches names without accents or case, telephones with a country code, and codes", async () => {
    const toOther = mine.filter((t) => t.to_user_id === other.user.id);
    const fromOther = mine.filter((t) => t.from_user_id === other.user.id);
    // Filtering `mine` once more keeps the two groups interleaved in the order of the list;
    // joining them end to end would not.
    const withOther = ids(mine.filter((t) => toOther.includes(t) || fromOther.includes(t)));
    // The plus sign has to be encoded, because a raw one in a query string is read as a space.
    for (const q of ["menelas", "THEODORE", "ménélas théo", "+509 3844-5566", "38445566"]) {
      const pages = await allPages(`q=${encodeURIComponent(q)}&limit=20`);
      expect([q, pages.flat().map((t) => t.id)]).toEqual([q, withOther]);
    }
    const one = mine[17];
    // The code is sent in lower case, so the match must ignore case, and it must find this row
    // alone.
    const byCode = await history(`?q=${one.code.toLowerCase()}`);
    expect(ids(byCode.data.data)).toEqual([one.id]);
    // A search combines with the kind: sent to Théodore only.
    const sent = await allPages(`q=theodore&kind=sent&limit=100`);
    expect(sent.flat().map((t) => t.id)).toEqual(ids(toOther));
  });

  it("keeps the days of a range, both included, a range written backwards too", async () => {
    const day = (t: TransactionRow) => t.created_at.slice(0, 10);
    // `mine` is newest first, so the higher index is the older row and `from` comes before `to`.
    const from = day(mine[80]);
    const to = day(mine[30]);
    const inRange = ids(mine.filter((t) => day(t) >= from && day(t) <= to));
    // Guards the test itself: with an empty or tiny range, the comparisons below could pass
    // without proving much.
    expect(inRange.length).toBeGreaterThan(20);
    for (const q of [`from=${from}&to=${to}`, `from=${to}&to=${from}`]) {
      expect((await allPages(`${q}&limit=8`)).flat().map((t) => t.id)).toEqual(inRange);
    }
    // With only `from` given the range has no end. The later of the two days is used here, so the
    // expected rows run from that day to the newest.
    const since = (await allPages(`from=${to}&limit=100`)).flat();
    expect(since.map((t) => t.id)).toEqual(ids(mine.filter((t) => day(t) >= to)));
  });

  it("refuses a narrowing it cannot read", async () => {
    // `constructor` is a name that every plain object inherits, so a kind looked up carelessly in
    // an object would seem to exist. `2025-02-30` has the right shape but is no real day, and the
    // last query gives `from` twice.
    for (const q of [
      "kind=gifts",
      "kind=constructor",
      `q=${"a".repeat(101)}`,
      "from=2025-02-30",
      "to=20250501",
      "from=2025-05-01&from=2025-05-02",
    ]) {
      const res = await history(`?${q}`);
      expect([q, res.statusCode, res.data.code]).toEqual([q, 400, "history_query_invalid"]);
    }
  });
});

describe("notifications in pages", () => {
  const notices = (query = "", who = me) =>
    call(service.app, { url: `/api/notifications/user/${who.user.id}${query}`, headers: who.auth });
  // Reads the expected list straight from the table, with ties broken by id as in the history;
  // `lu` is 0 for an unread notice.
  const rowsOf = async () =>
    await fixtures.db.all<{ id: number; lu: number }>(
      "SELECT id, lu FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC",
      [me.user.id],
    );

  it("walks every notification once, newest first, with the unread count of them all", async () => {
    const all = await rowsOf();
    const unread = all.filter((n) => n.lu === 0).length;
    const first = await notices();
    expect(first.data.data).toHaveLength(50);
    // `unread_count` covers all the notices, not just the 50 on this page, so a reader sees the
    // right number without paging.
    expect(first.data).toMatchObject({ has_more: true, unread_count: unread });
    for (const limit of [1, 20, 100]) {
      const walked: number[] = [];
      let before = "";
      for (;;) {
        const res = await notices(`?limit=${limit}${before}`);
        // The total must stay the same on every page and for every limit, wherever the unread
        // notices happen to fall.
        expect(res.data.unread_count).toBe(unread);
        walked.push(...res.data.data.map((n: Json) => n.id));
        if (!res.data.has_more) break;
        before = `&before=${res.data.next_before}`;
      }
      expect(walked).toEqual(all.map((n) => n.id));
    }
  });

  it("refuses a limit out of range, and a before of someone else's notice as an unknown one", async () => {
    for (const limit of ["0", "101", "x"]) {
      expect((await notices(`?limit=${limit}`)).data.code).toBe("page_limit_invalid");
    }
    const theirId = (
      (await fixtures.db.get("SELECT id FROM notifications WHERE user_id = ?", [
        other.user.id,
      ])) as { id: number }
    ).id;
    const foreign = await notices(`?before=${theirId}`);
    expect([foreign.statusCode, foreign.data.code]).toEqual([400, "page_before_unknown"]);
    // An id that no notice has must give the same status and body as a foreign one, so the answer
    // does not reveal which ids are in use.
    const unknown = await notices("?before=987654");
    expect([unknown.statusCode, unknown.body]).toEqual([foreign.statusCode, foreign.body]);
  });
});
