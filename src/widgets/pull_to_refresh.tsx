/*
 * Turns a downward drag at the top of a scrolling column into a refresh. Native listeners,
 * attached once, feed touch and mouse into the same begin, move and end steps. These work on a
 * mutable object that outlives renders, while React state mirrors the distance and the running
 * flag for drawing. Release past the threshold calls the caller's refresh, and new pulls are
 * refused until it settles.
 */
import { Box, CircularProgress, Paper, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";

/** How far the finger must pull (after resistance) to start a refresh. */
const THRESHOLD = 64;
/**
 * Pull distance is half the finger's travel: 128 px reaches the threshold of 64, and from 192 px
 * on it stays at 96.
 */
const MAX_PULL = 96;

interface PullToRefreshProps {
  /**
   * A rejection is swallowed here, so the caller must report its own failures.
   */
  onRefresh: () => Promise<void>;
  /** Receives whether a pull-started refresh is running, so the caller can avoid a second spinner. */
  children: (refreshing: boolean) => ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A scrolling column that can be pulled down from its top, also when its content is shorter than
 * the screen. Touch drives it on phones, a mouse drag on desktops. The indicator stays until the
 * refresh's promise settles.
 */
export function PullToRefresh({ onRefresh, children, sx }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners read this object rather than state, because their closures date from the first
  // render. `startY` is null when no pull is being tracked.
  const live = useRef({ startY: null as number | null, pull: 0, refreshing: false, onRefresh });
  // Refreshed on each render, so the listeners attached once still call the newest callback.
  live.current.onRefresh = onRefresh;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const s = live.current;
    let alive = true;
    const setPullTo = (d: number) => {
      s.pull = d;
      setPull(d);
    };
    const begin = (y: number) => {
      // A drag that starts lower down the column stays an ordinary scroll, even if it later
      // reaches the top.
      if (s.refreshing || el.scrollTop > 0) return;
      s.startY = y;
    };
    const move = (y: number, e: Event) => {
      if (s.startY === null) return;
      const dy = y - s.startY;
      if (dy <= 0 || el.scrollTop > 0) {
        // Scrolling up, or the column scrolled after all: an ordinary scroll, not a pull.
        if (dy < 0 || el.scrollTop > 0) s.startY = null;
        setPullTo(0);
        return;
      }
      // Stops the browser from scrolling along with the pull; an event that can't be cancelled is
      // left alone.
      if (e.cancelable) e.preventDefault();
      setPullTo(Math.min(MAX_PULL, dy * 0.5));
    };
    const end = () => {
      if (s.startY === null) return;
      s.startY = null;
      // Read before the reset below, which sets `s.pull` to 0.
      const reached = s.pull >= THRESHOLD;
      setPullTo(0);
      if (!reached || s.refreshing) return;
      // Set at once on the shared object, since the state update only shows at the next render and
      // a new drag could begin before it.
      s.refreshing = true;
      setRefreshing(true);
      // Calling the callback inside `then` turns a synchronous throw into a rejection, so
      // `finally` still clears the flag.
      Promise.resolve()
        .then(() => s.onRefresh())
        .catch(() => {})
        .finally(() => {
          s.refreshing = false;
          if (alive) setRefreshing(false);
        });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` in `move` would be ignored.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    // Move and release are heard on the window, so a mouse drag that leaves the column still
    // follows and ends.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    return () => {
      // A refresh may settle after unmount; this keeps it from setting state then.
      alive = false;
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // The 40 px disc starts hidden above the top edge: a pull of 10 gives -30, 64 gives 24, and a
  // running refresh rests at 16.
  const offset = refreshing ? 16 : Math.min(pull, MAX_PULL) - 40;
  return (
    <Box
      ref={scrollRef}
      data-testid="pull-to-refresh"
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
        ...sx,
      }}
    >
      {shown ? (
        <Box
          sx={{
            position: "sticky",
            top: 0,
            height: 0,
            zIndex: 2,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Paper
            elevation={3}
            sx={{
              mt: `${offset}px`,
              width: 40,
              height: 40,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              transition: pull > 0 ? "none" : "margin-top 150ms ease-out",
            }}
          >
            <CircularProgress
              size={22}
              variant={refreshing ? "indeterminate" : "determinate"}
              value={refreshing ? undefined : Math.min(100, (pull / THRESHOLD) * 100)}
            />
          </Paper>
        </Box>
      ) : null}
      {children(refreshing)}
    </Box>
  );
}
