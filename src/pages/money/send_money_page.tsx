/*
 * Draws the form for sending money and the layers above it: the review sheet, the error or KYC
 * dialog, and the success dialog. The page keeps no data of its own; it reads the snapshot s and
 * hands taps to SendMoneyPageState. Submitting the form calls sendMoney, the sheet confirms or
 * cancels the review, and the snapshot's error and success fields open and close the dialogs.
 */
import { Box, Button, CircularProgress, Dialog } from "@mui/material";
import { useId } from "react";
import { tr } from "../../i18n/app_localizations";
import { ErrorDialog } from "../../ui/error_dialog";
import { LoadView } from "../../ui/load_view";
import { useBackLayer, useLeaveGuard } from "../../ui/navigation";
import { OfflineGate } from "../../ui/offline_action";
import { RefreshButton, ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { useUi } from "../../ui/ui_port";
import { KycTierDialog } from "./kyc_tier_dialog";
import { RecipientSection } from "./recipient_section";
import { AmountSection, BalanceCard, MessageSection } from "./send_money_sections";
import { SendMoneyPageState, type SendMoneySnapshot } from "./send_money_state";
import { TransactionSuccessDialog } from "./transaction_success_dialog";
import { TransferReviewSheet } from "./transfer_review_sheet";

/** Sends money from the selected account to another client's telephone. */
export function SendMoneyPage({ userId }: { userId: number }) {
  const ui = useUi();
  // Shared by the success dialog's aria-labelledby and the title drawn inside it; the two must
  // match for a screen reader to announce the dialog by its title.
  const successTitle = useId();
  const [screen, s] = useScreenState<SendMoneyPageState, SendMoneySnapshot>(
    () => new SendMoneyPageState(userId, ui),
  );
  // On as soon as one of the three fields holds text, even a single space; an untouched form can
  // be left freely.
  useLeaveGuard(s.recipient !== "" || s.amountText !== "" || s.message !== "");
  // While an error is shown, going back closes it through the same closeError as the dialog's own
  // button.
  useBackLayer(s.error !== null, () => {
    screen.closeError();
    return true;
  });
  // Going back here does what the dialog's close button does. That dialog has no onClose, so
  // Escape or a click outside leaves it open and finish is not skipped.
  useBackLayer(s.success !== null, () => {
    screen.finish();
    return true;
  });
  // The sheet and dialogs sit outside LoadView, so they do not depend on the form being drawn, for
  // example during a refresh.
  return (
    <ScreenFrame
      title={tr("Envoyer de l'argent")}
      actions={<RefreshButton onClick={() => void screen.loadUserData()} />}
    >
      <LoadView value={screen.formLoad} empty={null} minHeight={240}>
        {() => (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // what was typed.
              e.preventDefault();
              // Reached from the button and from Enter in a field. While the button is disabled,
              // during sending or offline, the browser does not submit on Enter either.
              void screen.sendMoney();
            }}
            sx={{ display: "flex", flexDirection: "column", gap: 2 }}
          >
            <BalanceCard s={s} />
            <RecipientSection screen={screen} s={s} />
            <AmountSection screen={screen} s={s} />
            <MessageSection screen={screen} s={s} />
            {/* A payment is made online or not at all: offline the button says why it waits. */}
            <OfflineGate>
              {(closed) => (
                <Button
                  type="submit"
                  variant="contained"
                  size="large"
                  disabled={s.sending || closed}
                  aria-busy={s.sending}
                  sx={{ minHeight: 52, fontWeight: 700 }}
                >
                  {s.sending ? (
                    <CircularProgress
                      size={22}
                      sx={{ color: "#fff" }}
                      aria-label={tr("Envoi en cours...")}
                    />
                  ) : (
                    tr("Envoyer l'argent")
                  )}
                </Button>
              )}
            </OfflineGate>
          </Box>
        )}
      </LoadView>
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
      <Dialog
        open={s.error !== null}
        onClose={screen.closeError}
        fullWidth
        maxWidth="xs"
        slotProps={{ paper: { "aria-label": tr("Erreur") } }}
      >
        {s.error && s.offersKyc ? (
          <KycTierDialog
            message={s.error()}
            onOpenKyc={() => void screen.openKyc()}
            onBack={screen.closeError}
          />
        ) : s.error ? (
          <ErrorDialog title={tr("Erreur")} message={s.error()} onBack={screen.closeError} />
        ) : null}
      </Dialog>
      <Dialog open={s.success !== null} fullWidth maxWidth="xs" aria-labelledby={successTitle}>
        {s.success ? (
          <TransactionSuccessDialog
            transaction={s.success}
            titleId={successTitle}
            onClose={screen.finish}
          />
        ) : null}
      </Dialog>
    </ScreenFrame>
  );
}
