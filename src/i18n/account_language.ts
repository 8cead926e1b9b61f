/**
 * Which language wins at a sign-in: one chosen on the sign-in screens before it, which is then
 * saved to the account; without such a choice, the account's.
 */
import { ApiService } from "../api_service";
import { settings } from "../platform/preferences";
import { AppLanguage } from "./app_localizations";

/** A choice on a screen shown while signed out: applied now, and kept for the next sign-in. */
export async function chooseLanguageSignedOut(code: string): Promise<void> {
  await AppLanguage.setLanguage(code);
  await settings.write("signed_out_language", AppLanguage.code);
}

/**
 * Aligns the interface language with the account's after a sign-in. A choice made before it
 * wins and is uploaded (kept until the account has it, so a failed upload is tried at the next
 * alignment); otherwise the account's choice wins, and an account without one receives the local
 * choice. No upload is waited for: on a slow link it would add a round trip before the dashboard.
 */
export async function alignLanguageWithAccount(): Promise<void> {
  if ((await settings.read("signed_out_language")) !== null) {
    void ApiService.updatePreferredLanguage(AppLanguage.code).then(async (saved) => {
      if (saved) await settings.remove("signed_out_language");
    });
    return;
  }
  const code = await ApiService.getPreferredLanguage();
  if (code !== null) {
    await AppLanguage.setLanguage(code);
  } else {
    void ApiService.updatePreferredLanguage(AppLanguage.code);
  }
}
