import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { dashboardChunk } from "./scripts/dashboard_chunk";
import { precompress } from "./scripts/precompress";
import { prerenderLogin } from "./scripts/prerender";

const serviceUrl = process.env.SERVICE_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      // Deferred: a plain script in the head would hold the first paint for a round trip.
      injectRegister: "script-defer",
      includeAssets: ["icon.svg"],
      manifest: {
        name: "Tilvaro",
        short_name: "Tilvaro",
        lang: "ht",
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#0b5fa5",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      workbox: {
        // API answers hold personal data: never cache them, and never answer them with the shell.
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        // The QR decoder's wasm (450 KB gzip) is fetched when the scanner first opens, not
        // installed with the shell.
        globIgnores: ["**/*.wasm"],
      },
    }),
    prerenderLogin(),
    precompress(),
  ],
  build: {
    // The logo files stay files: index.html preloads them, and the script must not carry them.
    assetsInlineLimit: (file) => (file.includes("/assets/logo/") ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The first screen's modules stay in the entry's chunk, whoever else imports them.
            { name: "index", tags: ["$initial"], priority: 3 },
            dashboardChunk(import.meta.dirname),
          ],
        },
      },
    },
  },
  server: {
    proxy: { "/api": { target: serviceUrl, changeOrigin: false } },
  },
});
