/*
 * Sends transfers over HTTP from a client without a validated KYC file and checks the limits per
 * transfer and per day, the answer that reports them and the admin commands that change them.
 * Before each test the clock goes back to one fixed noon, the HTG limits are set again and a new
 * sender and payee are made, so days and totals can be worked out by hand. Tests then move the
 * clock, the file's status or the limits and send again. Amounts sent to the API and to the
 * commands are in currency units, while the fixtures and stored balances count cents.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin";
import { type AccountRow, findAccountById } from "../src/db/accounts";
import { startOfDay } from "../src/domain/records/kyc_tiers";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let sender: FixtureUser;
let payee: FixtureUser;
/**
 * The row as it was when the account was opened; its balance goes stale with the first transfer,
 * so `balance` reads it again by id.
 */
let senderHtg: AccountRow;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

// A sender without a file and 60,000.00 HTG, 10,000.00 DOP and 1,000.00 USD; a payee in each.
beforeEach(async () => {
  // Noon in Port-au-Prince (UTC-4 in May): the day's transfers are all after its midnight.
  service.clock.ms = Date.UTC(2025, 4, 20, 16, 0, 0);
  // A test below lowers these limits to 2,000.00 and 3,000.50; setting them before each test keeps
  // the tests independent of their order.
  await runAdmin(fixtures.db, ["set-kyc-limit", "HTG", "10000", "25000"]);
  // New users start the day with nothing sent, so no test inherits another's daily total.
  sender = await fixtures.user();
  payee = await fixtures.user();
  senderHtg = await fixtures.account(sender, "HTG", 6_000_000);
  await fixtures.account(sender, "DOP", 1_000_000);
  await fixtures.account(sender, "USD", 100_000);
  for (const currency of ["HTG", "DOP", "USD"] as const) await fixtures.account(payee, currency);
});

/**
 * Returns the answer without judging it, because the tests expect refusals as often as successes.
 * `sender` and `payee` are read at each call, so it follows the users that `beforeEach` last made.
 */
function send(montant: number, currency = "HTG", language = "fr") {
  return call(service.app, {
    method: "POST",
    url: "/api/transactions",
    headers: { ...sender.auth, "accept-language": language },
    payload: {
      from_telephone: sender.user.telephone,
      to_telephone: payee.user.telephone,
      montant,
      type: "virement",
      currency,
      pin: sender.pin,
    },
  });
}

const balance = async () => (await findAccountById(fixtures.db, senderHtg.id))?.solde_cents;

describe("transfers without a validated KYC file", () => {
  it("refuse one transfer above the tier, with its own code, and move nothing", async () => {
    // One cent above the 10,000.00 limit, with a balance that would cover it six times over, so
    // only the tier can be the reason.
    const res = await send(10_000.01, "HTG", "ht");
    expect(res.statusCode).toBe(422);
    expect(res.data).toMatchObject({ success: false, code: "kyc_tier_transfer_max" });
    expect(res.data.message).toBe(
      "San dosye KYC valide, yon transfè pa ka depase 10000.00 HTG. Fè valide dosye KYC ou a pou w ka voye plis.",
    );
    expect(await balance()).toBe(6_000_000);
    // The limit itself is still allowed: the comparison is "above", not "at or above".
    expect((await send(10_000)).statusCode).toBe(201);
  });

  it("count the day's transfers in Haiti's day, and tell what is left", async () => {
    expect((await send(10_000)).statusCode).toBe(201);
    expect((await send(10_000)).statusCode).toBe(201);
    // 20,000.00 of the day's 25,000.00 is used, which leaves 5,000.00. The amount is well under
    // the limit per transfer, so this refusal can come only from the daily one.
    const over = await send(5_000.01, "HTG", "es");
    expect(over.data).toMatchObject({ code: "kyc_tier_day_max" });
    expect(over.data.message).toContain("como máximo 25000.00 HTG por día; le quedan 5000.00 HTG");
    // Pesos and dollars have their own limits: gourdes sent today do not count against them.
    expect((await send(4_500, "DOP")).statusCode).toBe(201);
    // One cent above the 75.00 USD allowed per transfer.
    expect((await send(75.01, "USD")).data.code).toBe("kyc_tier_transfer_max");
    // 23:59 in Port-au-Prince is still the same day; 00:00 starts a new one.
    service.clock.ms = Date.UTC(2025, 4, 21, 3, 59, 0);
    // 03:59 UTC on the 21st is still the 20th in Haiti, so the 20,000.00 sent earlier counts. A
    // day cut at midnight UTC would let this through.
    expect((await send(5_000.01)).data.code).toBe("kyc_tier_day_max");
    service.clock.ms = Date.UTC(2025, 4, 21, 4, 0, 0);
    // The very amount refused a minute earlier passes, since the new day's total starts from zero.
    expect((await send(5_000.01)).statusCode).toBe(201);
    await fixtures.expectLedgersBalanced();
  });

  // The first value only fills in the test's title; a null status means that no file is created at
  // all.
  it.each([
    ["no file", null],
    ["a file under review", "en_attente"],
    ["a refused file", "rejete"],
  ])("hold a client with %s to the tier, and a validated file lifts it", async (_, statut) => {
    if (statut !== null) await fixtures.kyc(sender, { statut });
    expect((await send(20_000)).data.code).toBe("kyc_tier_transfer_max");
    // Without a file there is none to move on, so a validated one is created; otherwise the admin
    // command changes the status of the file already there.
    if (statut === null) await fixtures.kyc(sender, { statut: "complet" });
    else await runAdmin(fixtures.db, ["kyc", sender.user.telephone, "complet"]);
    expect((await send(20_000)).statusCode).toBe(201);
    // 20,000.00 and 30,000.00 make 50,000.00 in one day, so validation lifts the daily limit of
    // 25,000.00 as well as the one per transfer. Only 10,000.00 is then left, and the next refusal
    // still names the maximum amount, not the short balance.
    expect((await send(30_000)).statusCode).toBe(201);
    // Above the limit every client has, the usual refusal.
    expect((await send(100_000.01)).data.code).toBe("amount_above_max");
  });

  it("are refused by the advisory check too, in the reader's language", async () => {
    // This route only judges an amount and sends nothing. The refusal therefore comes as
    // `is_valid: false` inside the data, with the same code a real transfer gets.
    const res = await call(service.app, {
      method: "POST",
      url: "/api/parameter-limits/validate",
      headers: { ...sender.auth, "accept-language": "es" },
      payload: { transaction_type: "virement", montant: 12_000, solde_actuel: 60_000 },
    });
    expect(res.data.data).toMatchObject({ is_valid: false, code: "kyc_tier_transfer_max" });
    expect(res.data.data.message).toContain("no puede superar 10000.00 HTG");
  });
});

describe("the limits answer", () => {
  it("gives both tiers per currency, the one that applies and what was sent today", async () => {
    await send(1_500);
    // Yesterday's 9,000.00 HTG must stay out of `envoye_aujourdhui`, which reports only the
    // 1,500.00 sent just before.
    await fixtures.transaction({ cents: 900_000, from: [sender, senderHtg], to: null, daysAgo: 1 });
    const tiers = async () =>
      (await call(service.app, { url: "/api/parameter-limits/client", headers: sender.auth })).data
        .paliers;
    const first = await tiers();
    expect(first.applique).toBe("sans_kyc");
    // `toEqual` on the whole list fixes the order of the currencies too; the check with the rates
    // off relies on DOP being at index 1.
    expect(first.par_devise).toEqual([
      {
        currency: "HTG",
        sans_kyc: { par_virement: 10000, par_jour: 25000 },
        kyc_valide: { par_virement: 100000, par_jour: null },
        envoye_aujourdhui: 1500,
      },
      {
        currency: "DOP",
        sans_kyc: { par_virement: 4500, par_jour: 11000 },
        kyc_valide: { par_virement: 45454.55, par_jour: null },
        envoye_aujourdhui: 0,
      },
      {
        currency: "USD",
        sans_kyc: { par_virement: 75, par_jour: 190 },
        kyc_valide: { par_virement: 763.36, par_jour: null },
        envoye_aujourdhui: 0,
      },
    ]);
    await fixtures.kyc(sender);
    expect((await tiers()).applique).toBe("kyc_valide");
    await runAdmin(fixtures.db, ["rates", "off"]);
    // The `finally` turns the rates on again even when the expectation fails, so that later tests
    // do not run without them.
    try {
      expect((await tiers()).par_devise[1].kyc_valide.par_virement).toBeNull();
    } finally {
      await runAdmin(fixtures.db, ["rates", "on"]);
    }
  });
});

describe("admin commands of the tier", () => {
  it("show and change a currency's limits, which apply at once", async () => {
    expect(await runAdmin(fixtures.db, ["kyc-limits"])).toContain(
      "USD  75.00 per transfer, 190.00 per day",
    );
    expect(await runAdmin(fixtures.db, ["set-kyc-limit", "HTG", "2000", "3000.50"])).toContain(
      "HTG  2000.00 per transfer, 3000.50 per day",
    );
    // 2,000.01 was far below the limit of 10,000.00 that stood until the command ran, so the
    // refusal proves the new limit is used without a restart.
    expect((await send(2_000.01)).data.code).toBe("kyc_tier_transfer_max");
  });

  // The third row leaves out the daily amount and gets the same message as an amount that is not
  // above 0. In the last one both amounts are valid, but 30 per transfer could never fit into 20
  // per day.
  it.each([
    [["set-kyc-limit", "EUR", "10", "20"], /takes DOP, HTG, USD/],
    [["set-kyc-limit", "HTG", "0", "20"], /per transfer is an amount above 0/],
    [["set-kyc-limit", "HTG", "10"], /per day is an amount above 0/],
    [["set-kyc-limit", "HTG", "30", "20"], /must not be below/],
  ])("refuse %j", async (args, message) => {
    await expect(runAdmin(fixtures.db, args)).rejects.toThrow(message);
  });
});

describe("the day of the tier", () => {
  // Each row holds a moment and the start of its day in Haiti, both in UTC. 03:59:59Z on 20 May is
  // 23:59:59 on the 19th there, so that day began on the 19th at 04:00Z. The last row checks that
  // a fraction of a second is dropped.
  it.each([
    // Haiti keeps daylight time in summer (UTC-4) and standard time in winter (UTC-5).
    ["2025-05-20T16:00:00Z", "2025-05-20T04:00:00Z"],
    ["2025-05-20T03:59:59Z", "2025-05-19T04:00:00Z"],
    ["2025-01-10T04:59:00Z", "2025-01-09T05:00:00Z"],
    ["2025-01-10T05:00:00.500Z", "2025-01-10T05:00:00Z"],
  ])("of %s began at %s", (now, start) => {
    // Both sides pass through `toISOString`, which writes milliseconds; the plain strings of the
    // table would not match without that.
    expect(new Date(startOfDay(Date.parse(now))).toISOString()).toBe(
      new Date(Date.parse(start)).toISOString(),
    );
  });
});
