import { ApiService } from "./api_service";
import { AppLanguage } from "./app_localizations";

/**
 * Aligns the interface language with the account's: the account's choice wins; an account
 * without one receives the local choice (the upload's result does not matter).
 */
export async function alignLanguageWithAccount(): Promise<void> {
  const code = await ApiService.getPreferredLanguage();
  if (code !== null) {
    await AppLanguage.setLanguage(code);
  } else {
    await ApiService.updatePreferredLanguage(AppLanguage.code);
  }
}
