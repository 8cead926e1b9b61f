import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { Alert, Box, Button, CircularProgress, Dialog, Divider, Typography } from "@mui/material";
import { useId, useState } from "react";
import { failureText, type ServiceRefusal } from "../../api_service/failures";
import type { PaymentProof } from "../../api_service/transfers";
import { tr } from "../../i18n/app_localizations";
import { useBackLayer } from "../../ui/navigation";
import { OfflineNote } from "../../ui/offline_action";
import { useOnline } from "../../ui/use_online";
import { PinField } from "../../widgets/form_fields";
import { useDeliberateTap } from "./deliberate_tap";
import { usePasskeyConfirms } from "./payment_passkey";
import { moneyText } from "./send_money_rules";
import type { TransferReview } from "./send_money_state";
import type { UnsureOutcome } from "./transfer_attempts";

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

/** What the sheet says of a confirmed transfer whose outcome was not answered at once. */
function UnsureNote({ unsure }: { unsure: UnsureOutcome }) {
  if (unsure.phase === "not_sent") {
    return (
      <Alert severity="error" sx={{ mt: 1.5 }}>
        {tr("L'argent n'a pas été envoyé : {error}", { error: failureText(unsure.error) })}
      </Alert>
    );
  }
  return (
    <Alert severity="warning" role="status" sx={{ mt: 1.5 }}>
      {tr("Le résultat de l'envoi n'est pas encore connu.")}{" "}
      {unsure.phase === "checking"
        ? tr("Vérification auprès du service...")
        : unsure.phase === "unasked"
          ? tr("Saisissez votre PIN et réessayez : l'argent ne partira qu'une fois.")
          : tr("Le service ne répond pas. Réessayez : l'argent ne partira qu'une fois.")}
    </Alert>
  );
}

/** The holder's PIN for this payment: digits only, four at most, never filled in for them. */
function PaymentPin({
  pin,
  onChange,
  proofError,
}: {
  pin: string;
  onChange: (pin: string) => void;
  proofError: ServiceRefusal | null;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>
        {tr("Votre PIN confirme le paiement.")}
      </Typography>
      <Box sx={{ "& input": { fontSize: 24, letterSpacing: "0.3em", py: 1.5 } }}>
        <PinField
          value={pin}
          onChange={(typed) => onChange(typed.replace(/\D/g, "").slice(0, 4))}
          hidden={hidden}
          onToggleHidden={() => setHidden(!hidden)}
          autoComplete="off"
        />
      </Box>
      {proofError !== null ? (
        <Alert severity="error" role="alert" sx={{ mt: 1 }}>
          {failureText(proofError)}
        </Alert>
      ) : null}
    </Box>
  );
}

/**
 * The last look before the money moves: nothing is sent until the holder's PIN and a deliberate
 * tap on "Confirmer". When the answer to it was lost, or the PIN was refused, the sheet stays
 * open and says so; each try takes the PIN typed again, which the sheet forgets once sent.
 */
export function TransferReviewSheet({
  review,
  creating,
  unsure = null,
  proofError = null,
  passkeyError = null,
  onConfirm,
  onConfirmWithPasskey,
  onCancel,
}: {
  review: TransferReview | null;
  creating: boolean;
  unsure?: UnsureOutcome | null;
  proofError?: ServiceRefusal | null;
  onConfirm: (proof: PaymentProof) => void;
  /** Offered where this device has the holder's passkey; the PIN stays possible. */
  onConfirmWithPasskey?: () => void;
  passkeyError?: string | null;
  onCancel: () => void;
}) {
  const titleId = useId();
  const [pin, setPin] = useState("");
  // Closed, the sheet keeps no PIN for the next payment.
  if (review === null && pin !== "") setPin("");
  const c = review?.currency ?? "";
  const busy = creating || unsure?.phase === "checking";
  // A spinner alone names nothing: the busy button says what it waits for.
  const busyLabel = !busy
    ? null
    : unsure?.phase === "checking"
      ? tr("Vérification auprès du service...")
      : tr("Envoi en cours...");
  // Each new offer (the review, a retry) is armed afresh; until then the sheet ignores every
  // tap, so the finger that opened it neither confirms nor closes it.
  const tap = useDeliberateTap(review === null ? null : (unsure?.phase ?? "review"));
  const withPasskey = usePasskeyConfirms(review !== null) && onConfirmWithPasskey !== undefined;
  // Offline nothing is sent, nor kept to be sent later: the confirmations wait, and say why.
  const online = useOnline();
  // Back closes the sheet alone, never while the payment is on its way.
  useBackLayer(review !== null, () => {
    if (busy) return false;
    onCancel();
    return true;
  });
  return (
    // A dialog held at the bottom edge: a sheet without the slide transition's code.
    <Dialog
      open={review !== null}
      onClose={() => {
        if (!busy && tap.ready) onCancel();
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
            // A field brought into view lands above the buttons held at the foot.
            scrollPaddingBottom: 96,
          },
        },
      }}
    >
      {review ? (
        <Box sx={{ px: 2.5, pt: 2.5 }}>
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
            {/* A holder without a name is known by the number alone, said as such. */}
            <Typography sx={{ fontSize: 24, fontWeight: 700, overflowWrap: "anywhere" }}>
              {review.recipientName ?? review.recipient}
            </Typography>
            <Typography color="text.secondary">
              {review.recipientName === null
                ? tr("Aucun nom enregistré pour ce compte")
                : review.recipient}
            </Typography>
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
          {unsure !== null ? <UnsureNote unsure={unsure} /> : null}
          {withPasskey ? (
            <Box sx={{ mt: 2 }}>
              <Button
                fullWidth
                variant="outlined"
                size="large"
                startIcon={<FingerprintIcon />}
                onPointerDown={tap.onPointerDown}
                onClick={(e) => {
                  if (tap.allows(e)) onConfirmWithPasskey?.();
                }}
                disabled={busy || !tap.ready || !online}
                sx={{ minHeight: 52 }}
              >
                {tr("Confirmer avec l'empreinte ou le visage")}
              </Button>
              {passkeyError !== null ? (
                <Alert severity="warning" role="status" sx={{ mt: 1 }}>
                  {passkeyError}
                </Alert>
              ) : null}
            </Box>
          ) : null}
          <PaymentPin pin={pin} onChange={setPin} proofError={proofError} />
          {online ? null : (
            <Box sx={{ mt: 1.5 }}>
              <OfflineNote />
            </Box>
          )}
          {/* Held at the sheet's foot: on a small screen, or over the keypad, they stay in reach. */}
          <Box
            sx={{
              display: "flex",
              gap: 1.5,
              mt: 0.5,
              pt: 1.5,
              pb: 3,
              mx: -2.5,
              px: 2.5,
              position: "sticky",
              bottom: 0,
              bgcolor: "background.paper",
              borderTop: 1,
              borderColor: "divider",
            }}
          >
            <Button
              fullWidth
              variant="outlined"
              onClick={onCancel}
              disabled={busy || !tap.ready}
              sx={{ minHeight: 48 }}
            >
              {tr("Annuler")}
            </Button>
            <Button
              fullWidth
              variant="contained"
              onPointerDown={tap.onPointerDown}
              onClick={(e) => {
                if (!tap.allows(e) || pin.length !== 4 || !online) return;
                setPin("");
                onConfirm({ pin });
              }}
              disabled={busy || !tap.ready || pin.length !== 4 || !online}
              aria-busy={busy}
              aria-label={busyLabel ?? undefined}
              sx={{ minHeight: 48 }}
            >
              {busyLabel !== null ? (
                <CircularProgress size={22} color="inherit" aria-label={busyLabel} />
              ) : unsure !== null ? (
                tr("Réessayer")
              ) : (
                tr("Confirmer")
              )}
            </Button>
          </Box>
        </Box>
      ) : null}
    </Dialog>
  );
}
