import { esES } from "@mui/material/locale";
import { createTheme } from "@mui/material/styles";

/** The app's colours. MUI's own texts come from its Spanish locale in both languages. */
export const COLORS = {
  primary: "#0b5fa5",
  primaryDark: "#083f6e",
  accent: "#f5a623",
  success: "#2e7d32",
  // Dark enough for text on white and for white text on it (5.6:1).
  warning: "#a84d00",
  error: "#c62828",
  info: "#1565c0",
  purple: "#6a1b9a",
  grey: "#616161",
} as const;

export const theme = createTheme(
  {
    palette: {
      primary: { main: COLORS.primary, dark: COLORS.primaryDark },
      secondary: { main: COLORS.accent },
      success: { main: COLORS.success },
      warning: { main: COLORS.warning },
      error: { main: COLORS.error },
      background: { default: "#f4f6f9" },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, sans-serif',
      button: { textTransform: "none", fontWeight: 600 },
    },
    components: {
      // Every control is at least 48×48 px: a finger has to hit it.
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiInputBase: { styleOverrides: { root: { minHeight: 48 } } },
      MuiTextField: { defaultProps: { fullWidth: true } },
    },
  },
  esES,
);
