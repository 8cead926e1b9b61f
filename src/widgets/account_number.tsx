import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { Box, IconButton, Typography } from "@mui/material";
import { copyText } from "../platform/share";
import { useUi } from "../ui/ui_port";

/** The texts of one screen's subsystem, translated by the caller. */
export interface AccountNumberTexts {
  label: string;
  copy: string;
  copied: string;
  /** Shown when the clipboard refused, with the number to note by hand. */
  failed: string;
}

/**
 * The account number that a payer types when the code cannot be scanned, with a copy button
 * that says whether the copy worked.
 */
export function AccountNumber({
  id,
  texts,
  tone = "default",
}: {
  id: number;
  texts: AccountNumberTexts;
  tone?: "default" | "onPrimary";
}) {
  const ui = useUi();
  const number = String(id);
  const copy = async () => {
    if (await copyText(number)) ui.showMessage(texts.copied);
    else ui.showMessage(texts.failed, { tone: "error" });
  };
  const onPrimary = tone === "onPrimary";
  return (
    <Box data-testid="account-number" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="caption"
          component="div"
          sx={{ color: onPrimary ? "inherit" : "text.secondary", opacity: onPrimary ? 0.85 : 1 }}
        >
          {texts.label}
        </Typography>
        <Typography
          data-testid="account-number-value"
          sx={{
            fontWeight: 700,
            fontSize: 18,
            letterSpacing: 1,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {number}
        </Typography>
      </Box>
      <IconButton
        aria-label={texts.copy}
        onClick={() => void copy()}
        sx={{ width: 48, height: 48, color: onPrimary ? "inherit" : "primary.main" }}
      >
        <ContentCopyIcon />
      </IconButton>
    </Box>
  );
}
