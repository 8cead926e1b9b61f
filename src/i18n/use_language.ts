import { useSyncExternalStore } from "react";
import { AppLanguage, type LanguageCode } from "./app_localizations";

/** The interface language; the calling component draws again when it changes. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(
    AppLanguage.subscribe,
    AppLanguage.getSnapshot,
    AppLanguage.getSnapshot,
  );
}
