import { Box } from "@mui/material";
import logo1x from "../assets/logo/logo-180.webp";
import logo2x from "../assets/logo/logo-360.webp";

/**
 * The logo above the sign-in forms, drawn at 180×120 from a file of that size (twice that on
 * dense screens). index.html preloads the same two files, so the browser has the one it picks
 * before the script runs; keep both lists of files alike. Until the sharp file is shown, index.html
 * draws the small one, inlined, as this image's background (found by its test id).
 */
export function FormLogo() {
  return (
    <Box sx={{ width: 180, height: 120, mx: "auto", flexShrink: 0 }}>
      <img
        data-testid="form-logo"
        src={logo1x}
        srcSet={`${logo1x} 1x, ${logo2x} 2x`}
        alt="Tilvaro"
        width={180}
        height={120}
        fetchPriority="high"
        style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
    </Box>
  );
}
