import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, Typography } from "@mui/material";
import type { Transaction } from "../../api_service";
import { tr } from "../../i18n/app_localizations";
import { shareText } from "../../platform/share";
import { COLORS } from "../../ui/theme";
import { type UiPort, useUi } from "../../ui/ui_port";
import { receiptText, transferFacts } from "./receipt";

async function shareReceipt(ui: UiPort, record: Transaction): Promise<void> {
  const outcome = await shareText(tr("Transfert réussi"), receiptText(transferFacts(record)));
  if (outcome === "copied") ui.showMessage(tr("Reçu copié dans le presse-papiers"));
  else if (outcome === "failed") {
    ui.showMessage(tr("Impossible de partager le reçu"), { tone: "error" });
  }
}

function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Typography sx={{ color, fontWeight: color ? 700 : 400, overflowWrap: "anywhere" }}>
      {label}
      {" : "}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** The confirmation of a created transfer; what "Fermer" does is the caller's. */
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
  const ui = useUi();
  const f = transferFacts(transaction);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, p: 3 }}>
      <CheckCircleIcon sx={{ fontSize: 72, color: COLORS.success }} />
      <Typography
        id={titleId}
        variant="h6"
        component="h2"
        sx={{ color: COLORS.success, fontWeight: 700 }}
      >
        {tr("Transfert réussi")}
      </Typography>
      <Box sx={{ textAlign: "center" }}>
        <Line label={tr("Code transaction")} value={f.code} />
        <Typography sx={{ color: COLORS.error, fontWeight: 700 }}>
          {tr("Montant envoyé : {amount} {currency}", {
            amount: `-${f.amount}`,
            currency: f.currency,
          })}
        </Typography>
        <Typography>
          {tr("Frais payé : {fee} {currency}", { fee: f.fee, currency: f.currency })}
        </Typography>
        <Typography sx={{ overflowWrap: "anywhere" }}>
          {tr("Destinataire : {recipient}", { recipient: f.recipient })}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<ShareIcon />}
        onClick={() => void shareReceipt(ui, transaction)}
        sx={{ minHeight: 48 }}
      >
        {tr("Partager le reçu")}
      </Button>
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
  );
}
