/**
 * Build-time renderer of the first screen: the login screen as HTML and its critical CSS, once
 * per language, for index.html. The browser paints it before any script arrives; main.tsx then
 * hydrates the same tree (same emotion cache key, same root) in place.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { renderToString } from "react-dom/server";
import { type LanguageCode, startLanguageWith } from "../i18n/app_localizations";
import { ROWS as ES_SIGN_IN } from "../i18n/es/sign_in";
import { ROWS as HT_SIGN_IN } from "../i18n/ht/sign_in";
import { MyApp } from "./app_root";
import { EMOTION_KEY } from "./emotion";

const ROWS: Record<LanguageCode, Readonly<Record<string, string>>> = {
  ht: HT_SIGN_IN,
  es: ES_SIGN_IN,
};

export interface RenderedScreen {
  html: string;
  /** The rules the markup uses, and the names emotion gives them, for one style element. */
  css: string;
  ids: string[];
}

export function renderLoginScreen(lang: LanguageCode): RenderedScreen {
  startLanguageWith(lang, ROWS[lang]);
  const cache = createCache({ key: EMOTION_KEY });
  // Keeps every rule in cache.inserted instead of writing style elements into the markup.
  cache.compat = true;
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp startSignedOut />
    </CacheProvider>,
  );
  const ids: string[] = [];
  let css = "";
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== "string") continue;
    ids.push(id);
    css += rules;
  }
  return { html, css, ids };
}
