/*
 * Leads from an account code to its payment on a single page: while `accountId` is null it offers
 * three ways to give the account, and once it is set the payment view takes over. Camera, picture
 * and typed number all hand their input to the same `ScanQrPageState`, whose snapshot then redraws
 * the page. Only passing details are kept in the components, such as the number being typed or
 * whether the camera failed.
 */
import DialpadIcon from "@mui/icons-material/Dialpad";
import ImageIcon from "@mui/icons-material/Image";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { decodeImageFile } from "../../platform/qr_decoder";
import { type CameraProblem, QrScanner } from "../../platform/qr_scanner";
import { useBackLayer } from "../../ui/navigation";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { ScanPaymentView } from "./scan_payment_view";
import { ScanQrPageState, type ScanQrSnapshot } from "./scan_qr_state";

/**
 * The `Record` type makes the compiler ask for a sentence for each `CameraProblem`. The values are
 * French source texts, translated by `tr` only when a problem is shown.
 */
const CAMERA_PROBLEMS: Record<CameraProblem, FrenchText> = {
  denied:
    "L'accès à la caméra est refusé. Autorisez la caméra dans les réglages du navigateur, ou utilisez une autre façon ci-dessous.",
  absent: "Aucune caméra n'est disponible sur cet appareil. Utilisez une autre façon ci-dessous.",
  failed: "La caméra n'a pas pu démarrer. Utilisez une autre façon ci-dessous.",
  decoder:
    "Le lecteur de QR code n'a pas pu être chargé. Vérifiez votre connexion, ou saisissez le numéro de compte.",
};

/**
 * Mounted only while `s.manualEntry` is true, so each opening starts with an empty field. `hint`
 * is the same text the scanning view shows as its alert; when it isn't null, it also marks the
 * field as wrong.
 */
function AccountNumberDialog({ screen, hint }: { screen: ScanQrPageState; hint: string | null }) {
  const [text, setText] = useState("");
  // The first argument can be a constant true because this component exists only while the dialog
  // is open. Closing goes through `closeManualEntry`, as it does for the cancel button and the
  // dialog's own `onClose`, so the state decides in one place.
  useBackLayer(true, () => {
    screen.closeManualEntry();
    return true;
  });
  // The form wraps the actions as well as the field, so Enter and the submit button take the same
  // path.
  return (
    <Dialog open onClose={screen.closeManualEntry} fullWidth maxWidth="xs">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen's state.
          e.preventDefault();
          // The text goes on exactly as typed, untrimmed and unchecked, so the screen state has to
          // judge it.
          void screen.enterAccountNumber(text);
        }}
      >
        <DialogTitle>{tr("Saisir le numéro de compte")}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            label={tr("Numéro de compte")}
            value={text}
            onChange={(e) => setText(e.target.value)}
            error={hint !== null}
            helperText={hint}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={screen.closeManualEntry} sx={{ minHeight: 48 }}>
            {tr("Annuler")}
          </Button>
          <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
            {tr("Continuer")}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * `noCamera` goes from false to true and is never set back here; only a fresh mount of this view,
 * as after a return from the payment view, starts it at false again. It changes the guidance
 * alone: the picture and typed number stay on offer either way.
 */
function ScanningView({ screen, s }: { screen: ScanQrPageState; s: ScanQrSnapshot }) {
  // Points to the hidden file input, which the visible picture button opens by calling `click()`
  // on it.
  const picker = useRef<HTMLInputElement>(null);
  // Without a camera there is no frame to place a code in: the other ways are named instead.
  const [noCamera, setNoCamera] = useState(false);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, alignItems: "stretch" }}>
      {/* Mounted only in this view: leaving it stops the camera. */}
      <QrScanner
        onDetect={(codes) => void screen.onDetect(codes)}
        problemText={(problem) => tr(CAMERA_PROBLEMS[problem])}
        startingLabel={tr("Démarrage de la caméra...")}
        onProblem={() => setNoCamera(true)}
      />
      <Box sx={{ textAlign: "center" }}>
        <QrCodeScannerIcon color="primary" sx={{ fontSize: 48 }} />
        <Typography sx={{ fontWeight: 700 }}>
          {tr("Scannez le QR code du compte du bénéficiaire")}
        </Typography>
        <Typography color="text.secondary" data-testid="scan-guidance">
          {noCamera
            ? tr("Choisissez une image du QR code ou saisissez le numéro de compte.")
            : tr("Positionnez le QR code dans le cadre pour le scanner")}
        </Typography>
      </Box>
      {s.scanHint !== null ? (
        <Typography role="alert" sx={{ color: "error.main", textAlign: "center", fontWeight: 600 }}>
          {s.scanHint()}
        </Typography>
      ) : null}
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => {
          // Taken before the reset below, because clearing the input's value also empties its
          // `files`; the `File` held here stays usable.
          const file = e.target.files?.[0];
          // Browsers fire no change event when the same file is chosen again, so without this
          // reset a second try with the same picture would do nothing.
          e.target.value = "";
          // An empty selection leaves `file` undefined, and nothing is decoded.
          if (file) void screen.pickImage(file);
        }}
      />
      <Button
        variant="outlined"
        startIcon={s.decoding ? <CircularProgress size={18} /> : <ImageIcon />}
        disabled={s.decoding}
        onClick={() => picker.current?.click()}
        sx={{ minHeight: 48 }}
      >
        {tr("Choisir une image")}
      </Button>
      <Button
        variant="outlined"
        startIcon={<DialpadIcon />}
        onClick={screen.openManualEntry}
        sx={{ minHeight: 48 }}
      >
        {tr("Saisir le numéro de compte")}
      </Button>
      {s.manualEntry ? (
        <AccountNumberDialog screen={screen} hint={s.scanHint ? s.scanHint() : null} />
      ) : null}
    </Box>
  );
}

/** Pays another client from their account's QR code (camera, picture, or typed number). */
export function ScanQrPage() {
  // The decoder is passed in and not imported by the state, which lets the payment view's tests
  // build the same class with a stub.
  const [screen, s] = useScreenState<ScanQrPageState, ScanQrSnapshot>(
    () => new ScanQrPageState(decodeImageFile),
  );
  // Swapping the views unmounts the one left behind, so going back to scanning starts with fresh
  // local state, while what `screen` holds outlives the switch.
  return (
    <ScreenFrame title={tr("Scanner QR Code")}>
      {s.accountId === null ? (
        <ScanningView screen={screen} s={s} />
      ) : (
        <ScanPaymentView screen={screen} s={s} />
      )}
    </ScreenFrame>
  );
}
