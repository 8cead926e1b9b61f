import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Plugin, type Rolldown } from "vite";

interface RenderedScreen {
  html: string;
  css: string;
  ids: string[];
}
type RenderLogin = (lang: "ht" | "es") => RenderedScreen;

const ENTRY = "src/app/prerender.tsx";

/** The login screen's markup, without the image preload React writes into it (the head has it). */
function bodyOf(screen: RenderedScreen): string {
  return screen.html.replace(/<link rel="preload"[^>]*as="image"[^>]*\/?>/g, "");
}

/**
 * The logo's small file, drawn as the background of the logo image until the start-up script
 * marks the sharp file as arrived: the logo paints with the HTML instead of one request later,
 * and the faint edge of the upscaled copy goes as soon as the sharp one is shown.
 */
function logoPlaceholderRule(bundle: Rolldown.OutputBundle): string {
  const small = Object.values(bundle).find(
    (c) =>
      c.type === "asset" &&
      c.originalFileNames.some((n) => n.endsWith("assets/logo/logo-180.webp")),
  );
  if (small?.type !== "asset" || typeof small.source === "string") return "";
  const data = Buffer.from(small.source).toString("base64");
  return (
    `<style>html:not([data-logo]) img[data-testid="form-logo"]` +
    `{background:url(data:image/webp;base64,${data}) center/contain no-repeat}</style>`
  );
}

/**
 * Writes the login screen, rendered at build time in both languages, into index.html: the Creole
 * one in the root element, the Spanish one in a template, their rules in one style element of
 * the head. The start-up script of index.html shows the one of the saved language, or the check
 * screen when credentials are stored; the app hydrates it. Runs before the service worker's
 * precache is computed, so its revision is that of this final index.html.
 */
export function prerenderLogin(): Plugin {
  let root = process.cwd();
  let skip = false;
  // The service's base URL when the build names one: the start-up script sends an early login there.
  let apiBase = "";
  return {
    name: "tilvaro-prerender-login",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
      skip = Boolean(config.build.ssr);
      apiBase = String(config.env.VITE_API_BASE_URL ?? "").replace(/\/+$/, "");
    },
    async generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (skip || !page || page.type !== "asset") return;
      const outDir = await mkdtemp(path.join(tmpdir(), "tilvaro-prerender-"));
      try {
        await build({
          root,
          configFile: false,
          logLevel: "error",
          mode: "production",
          plugins: [react()],
          define: { "process.env.NODE_ENV": JSON.stringify("production") },
          ssr: { noExternal: true },
          build: {
            ssr: ENTRY,
            outDir,
            emptyOutDir: true,
            copyPublicDir: false,
            // The same file names as the client build, never data URLs in the markup.
            assetsInlineLimit: 0,
            rollupOptions: { output: { entryFileNames: "prerender.mjs" } },
          },
        });
        const mod = (await import(pathToFileURL(path.join(outDir, "prerender.mjs")).href)) as {
          renderLoginScreen: RenderLogin;
        };
        const ht = mod.renderLoginScreen("ht");
        const es = mod.renderLoginScreen("es");
        const ids = [...new Set([...ht.ids, ...es.ids])];
        const css = ht.css + (es.css === ht.css ? "" : es.css);
        // The sign-in rows of each language: the start-up script has the browser fetch the saved
        // language's with the entry script, not after it (the app waits for them to hydrate).
        const rowsOf = (subsystem: string) => (lang: string) =>
          Object.values(bundle).find(
            (c) =>
              c.type === "chunk" && c.facadeModuleId?.endsWith(`/src/i18n/${lang}/${subsystem}.ts`),
          )?.fileName;
        const rows = rowsOf("sign_in");
        const nextRows = rowsOf("dashboard");
        // The dashboard's code and rows, which the start-up script has fetched once the client
        // starts typing, in case that comes before the app has taken over.
        const next = Object.values(bundle).find(
          (c) =>
            c.type === "chunk" &&
            c.moduleIds.some((id) => id.endsWith("/src/pages/client_dashboard_page.tsx")),
        )?.fileName;
        const rowAttributes = ["ht", "es"]
          .map(
            (lang) =>
              (rows(lang) ? ` data-rows-${lang}="/${rows(lang)}"` : "") +
              (nextRows(lang) ? ` data-next-${lang}="/${nextRows(lang)}"` : ""),
          )
          .join("")
          .concat(next ? ` data-next="/${next}"` : "");
        const placeholder = logoPlaceholderRule(bundle);
        const apiAttribute = apiBase
          ? ` data-api="${apiBase.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}"`
          : "";
        let html = String(page.source);
        const marks = ["<!--login-css-->", "<!--login-ht-->", "<!--login-es-->"];
        for (const mark of marks) {
          if (!html.includes(mark)) this.error(`index.html lacks ${mark}`);
        }
        html = html
          .replace(
            marks[0],
            `${placeholder}<style data-emotion="css ${ids.join(" ")}">${css}</style>`,
          )
          .replace(marks[1], bodyOf(ht))
          .replace(marks[2], `<template id="login-es">${bodyOf(es)}</template>`)
          .replace(
            '<div id="root">',
            `<div id="root" data-login="ht"${rowAttributes}${apiAttribute}>`,
          )
          // The painted screen and its logo first: the script only takes over what is shown.
          .replace(
            '<script type="module" crossorigin src=',
            '<script type="module" crossorigin fetchpriority="low" src=',
          );
        page.source = html;
      } finally {
        await rm(outDir, { recursive: true, force: true });
      }
    },
  };
}
