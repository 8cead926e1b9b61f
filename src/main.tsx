import { createRoot } from "react-dom/client";
import { MyApp } from "./app/app_root";

// No StrictMode: screen states are disposed on unmount, and its double mount would dispose them.
const container = document.getElementById("root");
if (container) createRoot(container).render(<MyApp />);
