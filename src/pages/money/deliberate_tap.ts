/** A confirmation that moves money answers only a tap meant for it. */
import { type MouseEvent, useEffect, useRef, useState } from "react";

/** Long enough that the second tap of a double tap, or a finger still down, cannot confirm. */
export const ARMING_MS = 500;

/**
 * Arms a confirm button each time `shownKey` takes a new non-null value (the sheet, or a new
 * offer on it, is shown). Until ARMING_MS have passed the button is not ready, and a click
 * counts only when its pointerdown landed on the button after that: the pointerup of the
 * gesture that opened the sheet, or of a second tap, is ignored. A keyboard press has no pointer.
 */
export function useDeliberateTap(shownKey: string | null) {
  const shownAt = useRef<number | null>(null);
  const pressedAt = useRef<number | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    pressedAt.current = null;
    setReady(false);
    if (shownKey === null) {
      shownAt.current = null;
      return;
    }
    shownAt.current = Date.now();
    const timer = setTimeout(() => setReady(true), ARMING_MS);
    return () => clearTimeout(timer);
  }, [shownKey]);
  return {
    ready,
    onPointerDown: () => {
      const at = shownAt.current;
      const now = Date.now();
      pressedAt.current = at !== null && now - at >= ARMING_MS ? now : null;
    },
    /** Whether this click confirms. */
    allows: (e: MouseEvent): boolean => {
      const at = shownAt.current;
      const pressed = pressedAt.current;
      pressedAt.current = null;
      if (at === null || Date.now() - at < ARMING_MS) return false;
      return e.detail === 0 || pressed !== null;
    },
  };
}
