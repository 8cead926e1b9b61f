import { Box, Fade } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

interface FitTextProps {
  text: string;
  /** Font size when the text fits; it shrinks below this to stay on one line. */
  maxPx: number;
  minPx?: number;
  fontWeight?: number;
  color?: string;
  align?: "left" | "right" | "center";
  testId?: string;
}

/**
 * One line that never wraps: when the text is wider than its box the font shrinks (measured, so it
 * holds for any font on the phone) down to minPx; only below that an ellipsis cuts it.
 */
export function FitText({
  text,
  maxPx,
  minPx = 12,
  fontWeight,
  color,
  align = "left",
  testId,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width to fit depends on the text drawn
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrinkToFit = () => {
      el.style.fontSize = `${maxPx}px`;
      const available = el.clientWidth;
      const needed = el.scrollWidth;
      if (available > 0 && needed > available) {
        const size = Math.max(minPx, Math.floor(((maxPx * available) / needed) * 10) / 10);
        el.style.fontSize = `${size}px`;
      }
    };
    shrinkToFit();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(shrinkToFit);
    observer?.observe(el);
    void document.fonts?.ready.then(shrinkToFit);
    return () => observer?.disconnect();
  }, [text, maxPx, minPx]);
  return (
    <Box
      ref={ref}
      component="span"
      data-testid={testId}
      sx={{
        display: "block",
        width: "100%",
        minWidth: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign: align,
        fontSize: `${maxPx}px`,
        fontWeight,
        color,
        lineHeight: 1.3,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Cross-fades between successive values of `text`: the old one fades out while the new one fades
 * in, both in the same grid cell so nothing jumps.
 */
export function CrossFade({
  text,
  timeout,
  children,
}: {
  text: string;
  timeout: number;
  children: (text: string) => ReactNode;
}) {
  const [layers, setLayers] = useState([{ key: 0, text }]);
  const top = layers[layers.length - 1];
  if (top.text !== text) setLayers([...layers, { key: top.key + 1, text }]);
  return (
    <Box sx={{ display: "grid", minWidth: 0, width: "100%" }}>
      {layers.map((layer) => {
        const current = layer.key === top.key && layer.text === text;
        return (
          <Fade
            key={layer.key}
            in={current}
            appear={layer.key > 0}
            timeout={timeout}
            onExited={() => setLayers((ls) => ls.filter((l) => l.key !== layer.key))}
          >
            <Box sx={{ gridArea: "1 / 1", minWidth: 0 }} aria-hidden={current ? undefined : true}>
              {children(layer.text)}
            </Box>
          </Fade>
        );
      })}
    </Box>
  );
}
