import { describe, expect, it } from "vitest";
import type { TransactionRow } from "../src/domain/money/transactions";
import { type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";

// A history longer than a search reads at a time on either side, so that a searched page is
// put together from several reads of both sides, merged.
let service: TestService;
let me: FixtureUser;
/** Every row of mine, newest first, as the full list must read. */
let mine: TransactionRow[];
let withTheodore: TransactionRow[];

setUpService(async ({ service: started, fixtures }) => {
  service = started;
  me = await fixtures.user({ prenom: "Rose", nom: "Dorvil" });
  const pierre = await fixtures.user({ prenom: "Jean", nom: "Pierre" });
  const theo = await fixtures.user({ prenom: "Ménélas", nom: "Théodore" });
  const htg = await fixtures.account(me, "HTG", 100_000_000);
  const pierreHtg = await fixtures.account(pierre, "HTG", 100_000_000);
  const theoHtg = await fixtures.account(theo, "HTG", 100_000_000);
  const rows: TransactionRow[] = [];
  for (let i = 0; i < 900; i++) {
    // Six at the very same second each time, so ties fall across the reads' ends.
    const daysAgo = 90 - Math.floor(i / 6) * 0.5;
    const [from, to] =
      i % 3 === 0
        ? [[me, htg] as const, [pierre, pierreHtg] as const]
        : i % 3 === 1
          ? [[theo, theoHtg] as const, [me, htg] as const]
          : [[me, htg] as const, [theo, theoHtg] as const];
    rows.push(await fixtures.transaction({ cents: 100 + i, from, to, daysAgo }));
  }
  // One of the holder's rows on both sides: listed once.
  rows.push(
    await fixtures.transaction({ cents: 999, from: [me, htg], to: [me, htg], daysAgo: 45 }),
  );
  mine = rows.sort((a, b) =>
    a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1,
  );
  const theoId = theo.user.id;
  withTheodore = mine.filter((t) => t.from_user_id === theoId || t.to_user_id === theoId);
});

async function allPages(query: string): Promise<number[]> {
  const walked: number[] = [];
  let before = "";
  for (;;) {
    const res = await call(service.app, {
      url: `/api/transactions/user/${me.user.id}?${query}${before}`,
      headers: me.auth,
    });
    expect(res.statusCode).toBe(200);
    walked.push(...res.data.data.map((t: Json) => t.id));
    if (!res.data.has_more) return walked;
    before = `&before=${res.data.next_before}`;
  }
}

describe("a search through a long history", () => {
  it.each([
    ["every row (the holder's own name)", "q=rose%20dorvil", () => mine],
    ["one of two counterparts", "q=theodore", () => withTheodore],
    [
      "only what one counterpart sent",
      "q=menelas&kind=received",
      () => withTheodore.filter((t) => t.to_user_id === me.user.id),
    ],
  ])("pages through %s exactly as the list filtered", async (_, query, expected) => {
    const want = expected().map((t) => t.id);
    for (const limit of [37, 100]) {
      expect(await allPages(`${query}&limit=${limit}`)).toEqual(want);
    }
  });

  it("finds a single row deep in the list, and an empty page for a search nothing matches", async () => {
    const deep = mine[820];
    expect(await allPages(`q=${deep.code.toLowerCase()}`)).toEqual([deep.id]);
    const none = await call(service.app, {
      url: `/api/transactions/user/${me.user.id}?q=zzzz`,
      headers: me.auth,
    });
    expect(none.data).toMatchObject({ data: [], has_more: false, next_before: null });
  });
});
