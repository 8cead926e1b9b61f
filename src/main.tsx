import { CacheProvider } from "@emotion/react";
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { MyApp } from "./app/app_root";
import { browserEmotionCache } from "./app/emotion";
import { AppLanguage } from "./i18n/app_localizations";
import { loginPrerendered } from "./ui/boot";

// No StrictMode: screen states are disposed on unmount, and its double mount would dispose them.
const container = document.getElementById("root");
if (container) {
  // The first screen's rows in the saved language (the one index.html painted), so hydration
  // finds the same texts and nothing flashes up in French. A failed download still starts the
  // app, in French.
  const rows = AppLanguage.loadSavedLanguage().catch((e: unknown) => {
    console.log(`Erreur lors du chargement des textes: ${e}`);
  });
  void rows.then(() => {
    const cache = browserEmotionCache();
    if (loginPrerendered(container)) {
      // In a transition, so hydration yields to the browser in short tasks.
      startTransition(() => {
        hydrateRoot(
          container,
          <CacheProvider value={cache}>
            <MyApp startSignedOut />
          </CacheProvider>,
        );
      });
    } else {
      createRoot(container).render(
        <CacheProvider value={cache}>
          <MyApp />
        </CacheProvider>,
      );
    }
  });
}
