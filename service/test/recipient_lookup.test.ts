/*
 * Tests how a payer finds the person behind a telephone number, and how little the answer reveals.
 * Requests go through the running service with fixture users, while number reading and name
 * masking are also tested directly as plain functions. One holder and one agent are shared by the
 * tests; payers are created per test, because lookups use up a limit counted per payer. The
 * service's clock is moved by hand to let that limit expire.
 */
import { describe, expect, it } from "vitest";
import { LOOKUPS_PER_MINUTE } from "../src/domain/records/lookup_limits";
import { readTelephone } from "../src/domain/records/telephones";
import { maskedName } from "../src/domain/records/users";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
let holder: FixtureUser;
let agent: FixtureUser;

setUpService(async (started) => {
  ({ service, fixtures } = started);
  holder = await fixtures.user({
    prenom: "Jean-Robert",
    nom: "Pierre-Louis",
    telephone: "37112233",
  });
  // The DOP account is created before the HTG one, yet the lookup is expected to list HTG first,
  // so the order does not follow creation. The balances hold the digits 9876 and 1234, which the
  // first test searches for in the answer.
  await fixtures.account(holder, "DOP", 987_600);
  await fixtures.account(holder, "HTG", 123_400);
  agent = await fixtures.user({ prenom: "Fritz", nom: "Dorvil", role: "agent" });
  // The agent has an HTG account, so being answered as unknown cannot come from lacking one.
  await fixtures.account(agent, "HTG", 50_000);
});

// Every lookup counts in the payer's window: tests that make many take a payer of their own.
async function newPayer(): Promise<FixtureUser> {
  const payer = await fixtures.user();
  await fixtures.account(payer, "HTG", 100_000);
  return payer;
}

const lookup = (who: FixtureUser, query: string) =>
  call(service.app, { url: `/api/users/lookup?${query}`, headers: who.auth });
/**
 * Encoding matters for written numbers: a bare + in a query string is read as a space, which would
 * lose the international prefix.
 */
const byTelephone = (who: FixtureUser, telephone: string, extra = "") =>
  lookup(who, `telephone=${encodeURIComponent(telephone)}${extra}`);

describe("looking up whom a telephone pays", () => {
  it("gives the given name with the surname's initial, the currencies held and the number", async () => {
    const res = await byTelephone(await newPayer(), "37112233");
    expect(res.statusCode).toBe(200);
    expect(res.data).toEqual({
      success: true,
      data: { name: "Jean-Robert P.", currencies: ["HTG", "DOP"], telephone: "37112233" },
    });
    // neither the surname nor any balance, under any key
    expect(res.body).not.toMatch(/Pierre|Louis|1234|9876|solde|balance/i);
  });

  // These ten lookups stay within one payer's limit, so no refusal here is caused by the rate
  // limit.
  it("answers each refusal with its own code, and an agent exactly like an unknown number", async () => {
    const payer = await newPayer();
    const answer = async (telephone: string, extra = "") => {
      const res = await byTelephone(payer, telephone, extra);
      return [res.statusCode, res.data.code];
    };
    expect(await answer("39999999")).toEqual([404, "recipient_unknown"]);
    expect(await answer(payer.user.telephone)).toEqual([422, "self_transfer"]);
    // USD is a currency the holder has no account in, whereas EUR is not supported at all; the two
    // have different codes.
    expect(await answer("37112233", "&currency=USD")).toEqual([422, "recipient_currency_not_held"]);
    expect(await answer("37112233", "&currency=EUR")).toEqual([422, "currency_unsupported"]);
    expect(await answer(" ")).toEqual([422, "recipient_required"]);
    expect(await answer("3711223")).toEqual([422, "telephone_unreadable"]);
    expect(await answer("+1 809 555 1234")).toEqual([422, "telephone_dominican"]);
    // The same number with a currency the holder does have succeeds, so the refusals above come
    // from the currency and not the number.
    expect((await byTelephone(payer, "37112233", "&currency=DOP")).statusCode).toBe(200);

    const unknown = await byTelephone(payer, "39999998");
    const toAgent = await byTelephone(payer, agent.user.telephone);
    // The raw bodies are compared, so no extra key or other wording can tell an agent's number
    // from an unused one.
    expect([toAgent.statusCode, toAgent.body]).toEqual([unknown.statusCode, unknown.body]);

    const anonymous = await call(service.app, { url: "/api/users/lookup?telephone=37112233" });
    expect(anonymous.statusCode).toBe(401);
  });

  it("counts every lookup in the window of account lookups, with a transfer's unknown recipient", async () => {
    const payer = await newPayer();
    // Uses all but one of the allowed lookups on numbers nobody holds; with a limit of 30 that is
    // 29.
    for (let i = 0; i < LOOKUPS_PER_MINUTE - 1; i++) {
      const res = await byTelephone(payer, String(38_000_000 + i));
      expect(res.data.code).toBe("recipient_unknown");
    }
    // The transfer to an unknown recipient takes the last place in the window. Otherwise transfers
    // would be a way to try numbers without limit.
    const miss = await call(service.app, {
      method: "POST",
      url: "/api/transactions",
      headers: payer.auth,
      payload: { to_telephone: "38999999", montant: 10, currency: "HTG", pin: payer.pin },
    });
    expect(miss.data.code).toBe("recipient_unknown");
    // the 31st of the minute: a known number is held back too, and so is an account lookup
    const held = await byTelephone(payer, "37112233");
    expect([held.statusCode, held.data.code]).toEqual([429, "lookups_limited"]);
    expect(held.headers["retry-after"]).toBeDefined();
    // The refusal must not give away the name that belongs to the number.
    expect(held.body).not.toContain("Jean");
    const account = await call(service.app, { url: "/api/accounts/1", headers: payer.auth });
    expect(account.data.code).toBe("lookups_limited");
    // another payer is not held back; the payer again once the minute has passed
    expect((await byTelephone(await newPayer(), "37112233")).statusCode).toBe(200);
    // One millisecond past the minute, moved on the service's own clock, so the test does not
    // wait.
    service.clock.advance(60_001);
    expect((await byTelephone(payer, "37112233")).data.data.name).toBe("Jean-Robert P.");
  });
});

describe("telephones as people write them", () => {
  // Separators are dropped and the length decides about the country code: " +509 3711-2233 "
  // leaves 11 digits and loses 509, while "50912345" has 8 and is kept whole.
  it.each([
    ["37112233", "37112233"],
    ["3711 2233", "37112233"],
    ["3711-2233", "37112233"],
    ["37.11.22.33", "37112233"],
    [" +509 3711-2233 ", "37112233"],
    ["+50937112233", "37112233"],
    ["50937112233", "37112233"],
    ["509 37 11 22 33", "37112233"],
    // an 8-digit number that starts like the country code is a number of its own
    ["50912345", "50912345"],
  ])("reads %j as %s", (written, kept) => {
    expect(readTelephone(written)).toBe(kept);
  });

  // Dominican numbers, with area codes 809, 829 and 849, have their own code, unlike other +1
  // numbers such as 212. After a + the country code is required, the 00 prefix is not accepted,
  // and neither are brackets or digits of another script.
  it.each([
    ["+1 809 555 1234", "telephone_dominican"],
    ["1-829-555-1234", "telephone_dominican"],
    ["+18495551234", "telephone_dominican"],
    ["3711223", "telephone_unreadable"],
    ["371122334", "telephone_unreadable"],
    ["+37112233", "telephone_unreadable"],
    ["+509 3711 223", "telephone_unreadable"],
    ["+1 212 555 1234", "telephone_unreadable"],
    ["0050937112233", "telephone_unreadable"],
    ["3711 22a3", "telephone_unreadable"],
    ["(509) 3711 2233", "telephone_unreadable"],
    ["٣٧١١٢٢٣٣", "telephone_unreadable"],
  ])("refuses %j with %s", (written, code) => {
    // Matches the error's code and not its message, so texts can change freely.
    expect(() => readTelephone(written)).toThrow(expect.objectContaining({ code }));
  });

  it("reaches the holder of +509 3711 2233 by a transfer, answered with the kept number", async () => {
    const payer = await newPayer();
    const res = await call(service.app, {
      method: "POST",
      url: "/api/transactions",
      headers: payer.auth,
      payload: { to_telephone: "+509 3711-2233", montant: 10, currency: "HTG", pin: payer.pin },
    });
    expect(res.statusCode).toBe(201);
    // The transfer stores and returns the short form, whatever way the payer wrote the number.
    expect(res.data.data.to_telephone).toBe("37112233");
    expect(res.data.data.to_user_id).toBe(holder.user.id);
    const refused = await call(service.app, {
      method: "POST",
      url: "/api/transactions",
      headers: payer.auth,
      payload: { to_telephone: "+1 809 555 1234", montant: 10, currency: "HTG", pin: payer.pin },
    });
    // A transfer refuses an unreadable recipient with the same code as the lookup does.
    expect([refused.statusCode, refused.data.code]).toEqual([422, "telephone_dominican"]);
  });
});

describe("the name a payer sees", () => {
  // With no given name, the surname field is taken to hold the full name: its first word is shown
  // with the initial of its last. The initial is capitalised but the first word keeps its case,
  // and a single word is shown whole because there is no second one to shorten.
  it.each([
    [{ prenom: "Jean-Robert", nom: "Pierre-Louis" }, "Jean-Robert P."],
    [{ prenom: "", nom: "Marie Claire Baptiste" }, "Marie B."],
    [{ prenom: "", nom: "  élise   dorvil " }, "élise D."],
    [{ prenom: "", nom: "Mononyme" }, "Mononyme"],
  ])("masks %j as %s", (user, shown) => {
    expect(maskedName(user)).toBe(shown);
  });
});
