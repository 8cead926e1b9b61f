import { createRoot } from "react-dom/client";
import { MyApp } from "./app/app_root";
import { AppLanguage } from "./i18n/app_localizations";

// No StrictMode: screen states are disposed on unmount, and its double mount would dispose them.
const container = document.getElementById("root");
if (container) {
  // The first screen's rows in the saved language, so nothing flashes up in French. index.html
  // shows its own check screen meanwhile; a failed download still starts the app, in French.
  const rows = AppLanguage.loadSavedLanguage().catch((e: unknown) => {
    console.log(`Erreur lors du chargement des textes: ${e}`);
  });
  void rows.then(() => createRoot(container).render(<MyApp />));
}
