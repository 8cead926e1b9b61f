import { useState } from "react";
import { useOverlays } from "./dialogs";
import { LazyPartView, lazyPart } from "./lazy_part";

const OverlayView = lazyPart(() => import("./overlay_view"), "OverlayView");

/**
 * Mounted once by the app root. The dialog and message components come in their own chunk, on
 * first use (or earlier, when the browser is idle): the first screen draws neither.
 */
export function OverlayHost() {
  const state = useOverlays();
  const [needed, setNeeded] = useState(false);
  if (!needed && (state.dialogs.length > 0 || state.message !== null)) setNeeded(true);
  if (!needed) return null;
  return <LazyPartView part={OverlayView} props={{ state }} />;
}
