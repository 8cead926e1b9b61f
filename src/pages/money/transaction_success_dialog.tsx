import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useMemo } from "react";
import type { Transaction } from "../../api_service";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { receiptOf } from "./receipt";
import { ReceiptRows, ShareReceiptButton } from "./receipt_view";

/**
 * The confirmation of a created transfer, with its receipt; what "Fermer" does is the caller's.
 * On a short screen the receipt scrolls between the title and the buttons, which stay in view.
 */
export function TransactionSuccessDialog({
  transaction,
  titleId,
  onClose,
}: {
  transaction: Transaction;
  /** The id the dialog's frame is labelled by. */
  titleId: string;
  onClose: () => void;
}) {
  const receipt = useMemo(() => receiptOf(transaction), [transaction]);
  return (
    <>
      <DialogTitle
        id={titleId}
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          color: COLORS.success,
          fontWeight: 700,
          fontSize: 18,
          px: 2,
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 30, color: COLORS.success }} />
        {tr("Transfert réussi")}
      </DialogTitle>
      {/* Focusable, so that a keyboard can scroll a receipt taller than the screen. */}
      <DialogContent
        dividers
        tabIndex={0}
        role="region"
        aria-label={receipt.title}
        sx={{ px: 2, py: 0.5 }}
      >
        <ReceiptRows receipt={receipt} />
      </DialogContent>
      <DialogActions sx={{ p: 2 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%" }}>
          <ShareReceiptButton receipt={receipt} />
          <Button
            fullWidth
            variant="contained"
            color="success"
            onClick={onClose}
            sx={{ minHeight: 48 }}
          >
            {tr("Fermer")}
          </Button>
        </Box>
      </DialogActions>
    </>
  );
}
