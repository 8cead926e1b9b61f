/*
 * Plays sign-ins against a fake service and checks which language ends up on screen, what is sent
 * to the account and whether the signed-out choice is still stored. Each test sets a local
 * language, signs in, sets the account's answers with `account`, then runs
 * `alignLanguageWithAccount`. That function does not wait for its upload, so the tests poll for
 * the request and for what follows it.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { API, installFakeService } from "../test_support/fake_service";
import { alignLanguageWithAccount, chooseLanguageSignedOut } from "./account_language";
import { AppLanguage } from "./app_localizations";

const fake = installFakeService();

/** The account's saved language, and how its upload is answered. */
function account(language: "ht" | "es" | null, patchStatus = 200) {
  // Only the PATCH answer follows `patchStatus`; reading the saved language succeeds in every
  // case. With 500 the body also says `success: false`, so status and body agree.
  fake.use(
    http.get(`${API}/auth/language`, () =>
      HttpResponse.json({ success: true, data: { language } }),
    ),
    http.patch(`${API}/auth/language`, () =>
      HttpResponse.json({ success: patchStatus === 200 }, { status: patchStatus }),
    ),
  );
}

async function upload() {
  // `waitFor` calls this again as long as it throws, so the error below means "not yet" and
  // reaches the test only when the wait runs out.
  return vi.waitFor(() => {
    const sent = fake.sent.find((r) => r.method === "PATCH");
    if (!sent?.body) throw new Error("no upload yet");
    return JSON.parse(sent.body);
  });
}

/**
 * The choice waiting to be saved to the account, or null when there is none. It is stored apart
 * from the preferred language, which `setLanguage` writes.
 */
const kept = () => fake.store().values.get("signed_out_language") ?? null;

describe("the language at a sign-in", () => {
  it("a choice made while signed out wins over the account's and is saved to it", async () => {
    await chooseLanguageSignedOut("es");
    await fake.signIn("tok-lang-1", 4);
    account("ht");
    await alignLanguageWithAccount();
    expect(AppLanguage.code).toBe("es");
    expect(await upload()).toEqual({ language: "es" });
    // With a kept choice the account's language is not even asked for: the function returns before
    // that request.
    expect(fake.sent.some((r) => r.method === "GET")).toBe(false);
    // The stored choice is removed only after the upload is answered, which can be later than the
    // end of `alignLanguageWithAccount`, hence the polling.
    await vi.waitFor(() => expect(kept()).toBeNull());
  });

  it("keeps the choice when the account could not take it, so the next sign-in saves it", async () => {
    await chooseLanguageSignedOut("es");
    await fake.signIn("tok-lang-2", 4);
    account("ht", 500);
    await alignLanguageWithAccount();
    // Waiting here proves that an upload was attempted, so the choice is not kept merely because
    // nothing was sent.
    expect(await upload()).toEqual({ language: "es" });
    expect(AppLanguage.code).toBe("es");
    expect(kept()).toBe("es");
  });

  it.each([
    ["Spanish", "es"],
    ["Creole", "ht"],
  ] as const)("without such a choice the account's language (%s) applies", async (_, saved) => {
    // Start from the other language, so the final check can pass only if the account's language
    // was applied. `setLanguage` alone leaves no signed-out choice behind, which is what sends the
    // alignment down the path that asks the account.
    await AppLanguage.setLanguage(saved === "es" ? "ht" : "es");
    await fake.signIn("tok-lang-3", 4);
    account(saved);
    await alignLanguageWithAccount();
    expect(AppLanguage.code).toBe(saved);
    // The account already has a language, so nothing is written back to it.
    expect(fake.sent.some((r) => r.method === "PATCH")).toBe(false);
  });
});
