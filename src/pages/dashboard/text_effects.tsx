import { Box, Fade } from "@mui/material";
import { type ReactNode, useState } from "react";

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
 * One line that never wraps: the font shrinks with the width of its box (container query units),
 * so an amount stays whole on a narrow phone. The ellipsis is only the last resort below minPx.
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
  // Average glyph width of digits and codes in the app's font, as a share of the font size.
  const ems = Math.max(1, text.length) * 0.62;
  return (
    <Box sx={{ containerType: "inline-size", width: "100%", minWidth: 0 }}>
      <Box
        component="span"
        data-testid={testId}
        sx={{
          display: "block",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: align,
          fontSize: `clamp(${minPx}px, calc(100cqw / ${ems.toFixed(2)}), ${maxPx}px)`,
          fontWeight,
          color,
          lineHeight: 1.3,
        }}
      >
        {text}
      </Box>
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
