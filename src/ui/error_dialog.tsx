/*
 * Lays out an error's icon, title and message above a single button that calls `onBack`. It holds
 * no open state and closes nothing itself, so the caller passes an `onBack` that ends the dialog,
 * such as one calling the `close` that showDialog gives its render function.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, Typography } from "@mui/material";
import { useId } from "react";
import { type Translated, tr } from "../i18n/app_localizations";

export interface ErrorDialogProps {
  /**
   * Title and message arrive already translated; only the button's label is translated here.
   */
  title: Translated;
  message: Translated;
  onBack: () => void;
}

/** The content of the shared error dialog, opened with showDialog; `onBack` normally closes it. */
export function ErrorDialog({ title, message, onBack }: ErrorDialogProps) {
  // Unique per instance, so the dialog's label points at its own title.
  const titleId = useId();
  return (
    <Box
      role="alertdialog"
      aria-labelledby={titleId}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: "background.paper",
      }}
    >
      <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
      <Typography
        id={titleId}
        variant="h6"
        component="h2"
        sx={{ color: "error.main", fontWeight: 700 }}
      >
        {title}
      </Typography>
      <Typography sx={{ overflowWrap: "anywhere", whiteSpace: "pre-line" }}>{message}</Typography>
      <Button variant="contained" color="error" fullWidth onClick={onBack} sx={{ minHeight: 48 }}>
        {tr("Retour")}
      </Button>
    </Box>
  );
}
