import { ApiService } from "../api_service";
import { AppLanguage } from "../i18n/app_localizations";

/**
 * Aligns the interface language with the account's: the account's choice wins; an account
 * without one receives the local choice. The upload's result does not matter, so nothing waits
 * for it: on a slow link it would add a round trip before the dashboard.
 */
export async function alignLanguageWithAccount(): Promise<void> {
  const code = await ApiService.getPreferredLanguage();
  if (code !== null) {
    await AppLanguage.setLanguage(code);
  } else {
    void ApiService.updatePreferredLanguage(AppLanguage.code);
  }
}
