import { Box, Button, CircularProgress, Dialog, Divider, Typography } from "@mui/material";
import { useId } from "react";
import { tr } from "../../i18n/app_localizations";
import { moneyText } from "./send_money_rules";
import type { TransferReview } from "./send_money_state";

function Row({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.75 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography
        sx={{ fontWeight: bold ? 700 : 600, textAlign: "right", overflowWrap: "anywhere" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The last look before the money moves: nothing is sent until "Confirmer". */
export function TransferReviewSheet({
  review,
  creating,
  onConfirm,
  onCancel,
}: {
  review: TransferReview | null;
  creating: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const titleId = useId();
  const c = review?.currency ?? "";
  return (
    // A dialog held at the bottom edge: a sheet without the slide transition's code.
    <Dialog
      open={review !== null}
      onClose={() => {
        if (!creating) onCancel();
      }}
      fullWidth
      aria-labelledby={titleId}
      sx={{ "& .MuiDialog-container": { alignItems: "flex-end" } }}
      slotProps={{
        paper: {
          sx: {
            m: 0,
            width: "100%",
            maxWidth: 640,
            borderRadius: "16px 16px 0 0",
          },
        },
      }}
    >
      {review ? (
        <Box sx={{ p: 2.5, pb: 3 }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {tr("Réviser la transaction")}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {tr("Vérifiez les détails de votre transaction :")}
          </Typography>
          <Box data-testid="review-recipient" sx={{ py: 1 }}>
            <Typography variant="body2" color="text.secondary">
              {tr("Destinataire")}
            </Typography>
            <Typography sx={{ fontSize: 24, fontWeight: 700, overflowWrap: "anywhere" }}>
              {review.recipientName}
            </Typography>
            <Typography color="text.secondary">{review.recipient}</Typography>
          </Box>
          <Row label={tr("Montant")} value={moneyText(review.amount, c)} />
          <Row label={tr("Frais")} value={moneyText(review.fee, c)} />
          <Divider />
          <Row label={tr("Total")} value={moneyText(review.total, c)} bold />
          {review.message !== "" ? (
            <Row label={tr("Message pour le destinataire")} value={review.message} />
          ) : null}
          <Typography variant="caption" color="text.secondary">
            {tr("Cette action ne peut pas être annulée")}
          </Typography>
          <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
            <Button
              fullWidth
              variant="outlined"
              onClick={onCancel}
              disabled={creating}
              sx={{ minHeight: 48 }}
            >
              {tr("Annuler")}
            </Button>
            <Button
              fullWidth
              variant="contained"
              onClick={onConfirm}
              disabled={creating}
              aria-busy={creating}
              sx={{ minHeight: 48 }}
            >
              {creating ? <CircularProgress size={22} color="inherit" /> : tr("Confirmer")}
            </Button>
          </Box>
        </Box>
      ) : null}
    </Dialog>
  );
}
