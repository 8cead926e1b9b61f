import { afterEach, beforeEach } from "vitest";
import { loadAllRows, resetLanguage } from "./i18n/app_localizations";
import { MemoryPreferences, setPreferences } from "./platform/preferences";
import { MemoryTabStore, setTabStore } from "./platform/tab_store";

// Screens' rows are fetched on demand in the app; tests have them all at hand.
// Loaded before test files are collected: their case tables call tr too.
await loadAllRows();

// Every test starts with an empty in-memory store and the default language.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  setTabStore(new MemoryTabStore());
  resetLanguage();
});

afterEach(() => {
  resetLanguage();
});
