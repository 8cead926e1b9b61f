import { Box } from "@mui/material";
import logoUrl from "../assets/logo/logo.png";

/** The logo above the sign-in forms: a 180×120 box, the image fitted inside without cropping. */
export function FormLogo() {
  return (
    <Box sx={{ width: 180, height: 120, mx: "auto", flexShrink: 0 }}>
      <img
        data-testid="form-logo"
        src={logoUrl}
        alt="Tilvaro"
        width={180}
        height={120}
        decoding="async"
        style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
    </Box>
  );
}
