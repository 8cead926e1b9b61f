/*
 * Checks the sentence a reader sees when an operation fails. The fake service answers with a
 * network error, a refusal or an unreadable body; `shownFor` runs the operation and hands whatever
 * it raises to `failureText`, and the result is compared with the expected sentence in Spanish or
 * the service's own.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { AppLanguage, tr } from "../i18n/app_localizations";
import { API, installFakeService } from "../test_support/fake_service";
import { createAccount } from "./account_opening";
import { ApiService, failureText, NO_CONNECTION_TEXT } from "./index";

const fake = installFakeService();

async function shownFor(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (e) {
    return failureText(e);
  }
  // Reached when the operation succeeded. It stands outside the try, since inside it the catch
  // would turn this error into an ordinary sentence.
  throw new Error("expected a failure");
}

describe("what a screen shows for a failed operation", () => {
  it.each([
    ["no connection", () => HttpResponse.error(), () => tr(NO_CONNECTION_TEXT)],
    [
      "a refusal with the service's sentence",
      () =>
        HttpResponse.json(
          { success: false, code: "rate_unavailable", message: "To chanj pa disponib." },
          { status: 503 },
        ),
      () => "To chanj pa disponib.",
    ],
    [
      "a refusal without one",
      () => new HttpResponse("<html>502</html>", { status: 502 }),
      () => tr("Le service n'a pas pu traiter la demande. Réessayez plus tard."),
    ],
    [
      "an answer that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      () => tr("Réponse inattendue du service. Réessayez plus tard."),
    ],
  ])("%s: a sentence in the reader's language", async (_, reply, expected) => {
    await AppLanguage.setLanguage("es");
    fake.use(http.get(`${API}/currency/exchange-rate`, reply));
    const shown = await shownFor(() => ApiService.fetchExchangeRates());
    // `expected` is a function because the table is built before the language is set; calling it
    // here translates into Spanish.
    expect(shown).toBe(expected());
    expect(shown).not.toMatch(/Bad state|Error:|Exception|HTTP \d/);
  });

  it("an unsupported currency", async () => {
    expect(await shownFor(() => createAccount("GBP"))).toBe(
      tr("Cette devise n'est pas prise en charge."),
    );
  });
});
