/*
 * Checks the lookup of a telephone number's holder: the query it sends, the holder it reads back,
 * and the errors it raises. Each test signs in first, then sets how the fake service answers
 * `/users/lookup`. Unlike the profile requests, a refusal here is raised rather than turned into
 * null, so the caller can show why the lookup failed.
 */
import { delay, http, HttpResponse as MockResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { API, installFakeService } from "../test_support/fake_service";
import { NoAnswerError, ServiceRefusal } from "./failures";
import { lookUpRecipient } from "./recipient_lookup";

const TOKEN = "tok-lookup-5d21";
const fake = installFakeService({ secrets: [TOKEN] });

/**
 * Serves as both the answer and the expected result, so the reader must keep these names and
 * values unchanged.
 */
const HOLDER = { name: "Jean-Robert P.", currencies: ["HTG", "DOP"], telephone: "37112233" };

beforeEach(async () => {
  await fake.signIn(TOKEN, 12);
});

describe("looking up who holds a number", () => {
  it("asks with the number and the currency, signed in, and reads the holder", async () => {
    fake.answer("get", "/users/lookup", 200, { success: true, data: HOLDER });
    await expect(lookUpRecipient("37112233", "DOP")).resolves.toEqual(HOLDER);
    const [sent] = fake.sent;
    expect(sent.method).toBe("GET");
    // The order is fixed: `telephone` starts the query and `currency` is appended after it.
    expect(new URL(sent.url).search).toBe("?telephone=37112233&currency=DOP");
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      "accept-language": "ht",
    });
  });

  it("leaves the currency out when none is given", async () => {
    fake.answer("get", "/users/lookup", 200, { success: true, data: HOLDER });
    await lookUpRecipient("37112233");
    // An absent currency must leave no trace, not even `currency=undefined`.
    expect(new URL(fake.sent[0].url).search).toBe("?telephone=37112233");
  });

  // Three of the refusals share status 422, so only the code tells them apart.
  it.each([
    [404, "recipient_unknown", "Aucun client n'a ce numéro."],
    [422, "self_transfer", "Vous ne pouvez pas vous envoyer de l'argent."],
    [422, "recipient_currency_not_held", "Ce client n'a pas de compte DOP."],
    [422, "telephone_format", "Le numéro de téléphone doit contenir exactement 8 chiffres."],
    [429, "lookups_limited", "Trop de recherches. Réessayez dans 1 minute."],
  ])(
    "a %i %s refusal carries its code and the service's sentence",
    async (status, code, message) => {
      fake.answer("get", "/users/lookup", status, { success: false, code, message });
      // Turns the rejection into a value to inspect; had the lookup succeeded, the recipient would
      // fail the ServiceRefusal check.
      const refusal = await lookUpRecipient("37112233", "DOP").catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(ServiceRefusal);
      expect(refusal).toMatchObject({ status, code, serviceMessage: message });
    },
  );

  it("raises a format fault for an answer without a holder", async () => {
    // `data` is an object, so it passes `isRecord`; the fault comes from `readRecipient`, which
    // finds neither name nor telephone.
    fake.answer("get", "/users/lookup", 200, { success: true, data: { currencies: ["HTG"] } });
    await expect(lookUpRecipient("37112233")).rejects.toThrow("Invalid recipient lookup");
  });

  it("stops at once when its signal aborts", async () => {
    fake.use(
      http.get(`${API}/users/lookup`, async () => {
        // The answer never arrives, so only the abort can settle the lookup.
        await delay("infinite");
        return MockResponse.json({ success: true, data: HOLDER });
      }),
    );
    const controller = new AbortController();
    const asked = lookUpRecipient("37112233", "HTG", controller.signal);
    controller.abort();
    const failure = await asked.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswerError);
    // A NoAnswerError also stands for network failures; the reason is what marks this one as
    // cancelled.
    expect((failure as NoAnswerError).reason).toBe("aborted");
  });
});
