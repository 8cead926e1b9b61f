// @vitest-environment jsdom
import { CacheProvider } from "@emotion/react";
import { act } from "react";
import { hydrateRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { MyApp } from "./app_root";
import { browserEmotionCache } from "./emotion";
import { renderLoginScreen } from "./prerender";

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the login screen built into index.html", () => {
  it.each(["ht", "es"] as const)(
    "%s: hydrates without a single mismatch (development React on both sides)",
    async (lang) => {
      const { html } = renderLoginScreen(lang);
      expect(html).toContain(lang === "ht" ? "Koneksyon" : "Iniciar sesión");
      const root = document.createElement("div");
      root.innerHTML = html;
      document.body.append(root);
      const before = root.innerHTML;

      await AppLanguage.setLanguage(lang);
      const recoverable = vi.fn();
      const consoleError = vi.spyOn(console, "error");
      await act(async () => {
        hydrateRoot(
          root,
          <CacheProvider value={browserEmotionCache()}>
            <MyApp startSignedOut />
          </CacheProvider>,
          { onRecoverableError: recoverable },
        );
      });
      expect(recoverable).not.toHaveBeenCalled();
      expect(consoleError).not.toHaveBeenCalled();
      expect(root.innerHTML).toBe(before);
    },
  );
});
