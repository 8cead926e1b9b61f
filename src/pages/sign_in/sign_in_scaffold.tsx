/*
 * Holds no state of its own: the caller passes the title, the handler and the content, and the
 * frame only places them. The bar is sticky, so the title and the back button stay in view while a
 * long form scrolls under them. The outer box is at least 100dvh high, so a short form still fills
 * the viewport and a longer one lengthens the page.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../i18n/app_localizations";
import { FormLogo } from "../../widgets/form_logo";

/** The frame of the sign-in screens: app bar, then a centred, scrolling column with the logo. */
export function SignInScaffold({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  /**
   * Its presence alone decides whether the back button is drawn; a screen with nowhere to return
   * to leaves it out.
   */
  onBack?: () => void;
  /**
   * Placed after the title, whose flexGrow pushes them to the far end of the bar.
   */
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          {onBack ? (
            <IconButton
              edge="start"
              color="inherit"
              onClick={onBack}
              aria-label={tr("Retour")}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flexGrow: 1, lineHeight: 1.25, overflowWrap: "anywhere" }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          width: "100%",
          maxWidth: 440,
          mx: "auto",
          px: 3,
          pt: 3,
          // Room below the last control, clear of the home indicator and the keyboard's edge.
          pb: "calc(32px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <FormLogo />
        {children}
      </Box>
    </Box>
  );
}
