import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { Fragment, useEffect, useRef, useState } from "react";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import type { Receipt, ReceiptRow } from "./receipt";
import { receiptText } from "./receipt";
import { receiptPicture } from "./receipt_picture";
import { shareOutcomeText, shareReceipt } from "./receipt_share";

function Row({ row }: { row: ReceiptRow }) {
  return (
    // The value goes under its label when both do not fit on one line; a code is never cut.
    <Box
      data-testid="receipt-row"
      sx={{ display: "flex", flexWrap: "wrap", columnGap: 2, alignItems: "baseline", py: 0.5 }}
    >
      <Typography variant="body2" color="text.secondary" sx={{ flex: "1 0 auto" }}>
        {row.label}
      </Typography>
      <Box sx={{ flex: "1 1 auto", textAlign: "right", minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, fontSize: row.strong ? 18 : 15, overflowWrap: "anywhere" }}
        >
          {row.value}
        </Typography>
        {row.detail !== undefined ? (
          <Typography variant="body2" color="text.secondary">
            {row.detail}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/** The receipt's rows, one under the other. */
export function ReceiptRows({ receipt }: { receipt: Receipt }) {
  return (
    <Box data-testid="receipt" sx={{ width: "100%" }}>
      {receipt.rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <Divider /> : null}
          <Row row={row} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * "Partager le reçu", and under it what became of the receipt: said in place rather than in the
 * message bar, which would cover the dialog's buttons on a small screen. The picture is drawn as
 * soon as the button shows, so the tap's permission to open a share sheet is not spent waiting.
 */
export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  const [sharing, setSharing] = useState(false);
  const [told, setTold] = useState<{ text: string; error: boolean } | null>(null);
  const picture = useRef<Promise<File | null> | null>(null);
  useEffect(() => {
    picture.current = receiptPicture(receipt).catch(() => null);
  }, [receipt]);
  const share = async () => {
    setSharing(true);
    setTold(null);
    try {
      const drawn = picture.current ?? receiptPicture(receipt).catch(() => null);
      const outcome = shareOutcomeText(
        await shareReceipt(receipt.title, receiptText(receipt), drawn),
      );
      setTold({ text: tr(outcome.text), error: outcome.error });
    } finally {
      setSharing(false);
    }
  };
  return (
    <Box sx={{ width: "100%" }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={sharing ? <CircularProgress size={18} /> : <ShareIcon />}
        disabled={sharing}
        onClick={() => void share()}
        sx={{ minHeight: 48 }}
      >
        {tr("Partager le reçu")}
      </Button>
      <Typography
        role="status"
        data-testid="receipt-share-outcome"
        variant="body2"
        sx={{
          color: told?.error ? COLORS.error : "text.secondary",
          textAlign: "center",
          mt: told ? 0.5 : 0,
        }}
      >
        {told?.text ?? ""}
      </Typography>
    </Box>
  );
}
