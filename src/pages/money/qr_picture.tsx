import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { tr } from "../../i18n/app_localizations";

/** An image source for the QR data: a data URL as it is, plain Base64 as a PNG. */
export function qrImageSrc(data: string): string {
  return data.startsWith("data:") ? data : `data:image/png;base64,${data.replace(/\s+/g, "")}`;
}

/** The bytes of the QR picture, for sharing or saving it. */
export function qrImageFile(data: string, name: string): File {
  const src = qrImageSrc(data);
  const comma = src.indexOf(",");
  const head = src.slice(5, comma);
  const body = src.slice(comma + 1);
  const type = head.split(";")[0] || "image/png";
  const bytes = head.endsWith(";base64")
    ? Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(body));
  return new File([bytes], name, { type });
}

/** The account's QR picture on a white square; a picture that cannot be drawn says so. */
export function QrPicture({ data, alt }: { data: string; alt: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === data) {
    return (
      <Box role="alert" sx={{ display: "grid", placeItems: "center", gap: 1, p: 3 }}>
        <BrokenImageIcon color="error" sx={{ fontSize: 48 }} />
        <Typography>{tr("L'image du QR code ne peut pas être affichée.")}</Typography>
      </Box>
    );
  }
  return (
    <Box
      sx={{ bgcolor: "#fff", p: 1.5, borderRadius: 2, width: "100%", maxWidth: 280, mx: "auto" }}
    >
      <img
        src={qrImageSrc(data)}
        alt={alt}
        data-testid="qr-image"
        onError={() => setBroken(data)}
        style={{ display: "block", width: "100%", height: "auto", imageRendering: "pixelated" }}
      />
    </Box>
  );
}
