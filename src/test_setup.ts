import { afterEach, beforeEach } from "vitest";
import { AppLanguage } from "./i18n/app_localizations";
import { MemoryPreferences, setPreferences } from "./platform/preferences";

// Every test starts with an empty in-memory store and the default language.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  AppLanguage.reset();
});

afterEach(() => {
  AppLanguage.reset();
});
