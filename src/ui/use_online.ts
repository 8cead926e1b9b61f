import { useSyncExternalStore } from "react";
import { isOnline, subscribeOnline } from "../platform/connection";

/** Whether the service is reachable, redrawing the component when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, () => true);
}
