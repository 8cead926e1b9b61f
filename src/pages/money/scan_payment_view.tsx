/*
 * Draws the payment step that follows a scanned or typed account, choosing between three layouts
 * by `screen.lookup`: a waiting card, a failure with its reason, or the full form. What is shown
 * comes mostly from the snapshot `s`, and each action goes back to `screen`, so no payment state
 * lives here. Paying takes two steps: the send button calls `sendMoney`, and the review sheet, fed
 * from the snapshot's review fields, passes the holder's proof or passkey choice on to `screen`.
 * Each layout keeps the button for scanning another code.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import InfoIcon from "@mui/icons-material/Info";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import { Box, Button, Card, CardContent, CircularProgress, Typography } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { useLeaveGuard } from "../../ui/navigation";
import { OfflineGate } from "../../ui/offline_action";
import { COLORS } from "../../ui/theme";
import { useUi } from "../../ui/ui_port";
import { AmountField } from "./amount_field";
import type { ScanQrSnapshot, StatusMessage } from "./scan_qr_snapshot";
import type { ScanQrPageState } from "./scan_qr_state";
import { TransferReviewSheet } from "./transfer_review_sheet";

/**
 * Looked up by a status's `tone`, so a new tone needs an entry here before `StatusBox` can draw
 * it. `color` serves both the text and the border.
 */
const TONES = {
  success: { color: COLORS.success, bg: "#e8f5e9", icon: <CheckCircleIcon /> },
  error: { color: COLORS.error, bg: "#fdecea", icon: <ErrorIcon /> },
  info: { color: COLORS.info, bg: "#e3f2fd", icon: <InfoIcon /> },
} as const;

/**
 * An error takes the role "alert", which is announced at once; the other tones take "status",
 * which waits its turn. The text is a function called on each render, and `pre-line` keeps its
 * line breaks, so a message such as the one `sentText` builds shows as three lines instead of one.
 */
function StatusBox({ status }: { status: StatusMessage }) {
  // Needed only by the KYC button, but hooks must run on every render, so it can't move inside the
  // `offersKyc` condition.
  const ui = useUi();
  const tone = TONES[status.tone];
  return (
    <Box
      role={status.tone === "error" ? "alert" : "status"}
      data-tone={status.tone}
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.5,
        borderRadius: 2,
        color: tone.color,
        bgcolor: tone.bg,
        border: `1px solid ${tone.color}`,
      }}
    >
      {tone.icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere", fontWeight: 600 }}>
          {status.text()}
        </Typography>
        {status.offersKyc ? (
          <Button
            variant="contained"
            onClick={() => void ui.open({ screen: "KycPage", args: {} })}
            sx={{ mt: 1, minHeight: 48 }}
          >
            {tr("Aller à la vérification KYC")}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Shared by the three layouts, so the user can leave a slow lookup, a failed one or the form
 * itself. `scanAgain` is passed without its receiver and must stay bound to `screen`.
 */
function ScanAgainButton({ screen }: { screen: ScanQrPageState }) {
  return (
    <Button color="error" onClick={screen.scanAgain} sx={{ minHeight: 48 }}>
      {tr("Scanner un autre QR code")}
    </Button>
  );
}

/**
 * The beneficiary found by a code, the amount, and the send button. One outcome at a time: while
 * the holder is looked up only that is said, and a failed lookup shows its reason alone.
 */
export function ScanPaymentView({ screen, s }: { screen: ScanQrPageState; s: ScanQrSnapshot }) {
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // every render. The guard is on while an amount is typed and not yet paid: "250" with `paid`
  // false gives true, an empty field gives false, and once `paid` is true the text left in the
  // field no longer counts.
  useLeaveGuard(s.amountText !== "" && !s.paid);
  const lookup = screen.lookup;
  // Returns before the form exists, so no amount can be typed and nothing can be sent while the
  // holder is still unknown.
  if (lookup === "verifying") {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Card>
          <CardContent>
            <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <CircularProgress size={18} aria-hidden />
              <Typography>{tr("Récupération des informations...")}</Typography>
            </Box>
          </CardContent>
        </Card>
        <ScanAgainButton screen={screen} />
      </Box>
    );
  }
  // `status` may be null here, in which case only the button for scanning again remains.
  if (lookup === "failed") {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {s.status !== null ? <StatusBox status={s.status} /> : null}
        <ScanAgainButton screen={screen} />
      </Box>
    );
  }
  // The fallback is text for display only. Whether a payment is possible must be asked of
  // `canPay`, because `phone` is never empty.
  const phone = s.beneficiaryPhone ?? tr("Non défini");
  // Tests the number and not the name: a holder found without a name can still be paid, and the
  // form then leaves out the name lines.
  const canPay = s.beneficiaryPhone !== null;
  // The send button is closed while sending, without a number, after a payment, or when
  // `OfflineGate` reports `closed`. An amount problem is shown at the field but doesn't disable
  // the button, so `sendMoney` can be called with a bad amount and must deal with it. The review
  // sheet is rendered with the form even when `s.review` is null, and its cancel handler is passed
  // bare, like `scanAgain`.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Card>
        <CardContent>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
            <PersonIcon color="primary" />
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {tr("Bénéficiaire détecté")}
            </Typography>
          </Box>
          {s.beneficiaryName !== null ? (
            <>
              <Typography variant="body2" color="text.secondary">
                {tr("Nom complet:")}
              </Typography>
              <Typography data-testid="beneficiary-name" sx={{ fontWeight: 700, mb: 1 }}>
                {s.beneficiaryName}
              </Typography>
            </>
          ) : null}
          <Typography variant="body2" color="text.secondary">
            {tr("Téléphone:")}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{phone}</Typography>
        </CardContent>
      </Card>
      <Card>
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {tr("Détails de la transaction")}
          </Typography>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              p: 1.5,
              borderRadius: 2,
              bgcolor: "#f7f9fc",
            }}
          >
            <PhoneIcon color="primary" />
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption" color="text.secondary">
                {tr("Téléphone du bénéficiaire")}
              </Typography>
              <Typography sx={{ fontWeight: 700 }}>{phone}</Typography>
            </Box>
            {canPay ? <CheckCircleIcon sx={{ color: COLORS.success }} /> : null}
          </Box>
          <AmountField
            label={tr("Montant à envoyer ({currency})", { currency: s.walletCurrency })}
            value={s.amountText}
            currency={s.walletCurrency}
            problem={screen.amountProblem}
            onChange={screen.setAmountText}
          />
        </CardContent>
      </Card>
      <OfflineGate>
        {(closed) => (
          <Button
            variant="contained"
            color="error"
            size="large"
            disabled={s.isSending || !canPay || s.paid || closed}
            aria-busy={s.isSending}
            onClick={() => void screen.sendMoney()}
            sx={{ minHeight: 52, fontWeight: 700 }}
          >
            {s.isSending ? (
              <>
                <CircularProgress size={20} sx={{ color: "#fff", mr: 1 }} />
                {tr("Envoi en cours...")}
              </>
            ) : (
              tr("Envoyer l'argent")
            )}
          </Button>
        )}
      </OfflineGate>
      {s.status !== null ? <StatusBox status={s.status} /> : null}
      <ScanAgainButton screen={screen} />
      <TransferReviewSheet
        review={s.review}
        creating={s.creating}
        unsure={s.unsure}
        proofError={s.proofError}
        passkeyError={s.passkeyError}
        onConfirm={(proof) => void screen.confirm(proof)}
        onConfirmWithPasskey={() => void screen.confirmWithPasskey()}
        onCancel={screen.cancelReview}
      />
    </Box>
  );
}
