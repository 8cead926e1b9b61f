/*
 * Shows the client's payment QR code, lets them share the picture or ask for a new code, and
 * explains its use. QRCodePageState loads the account and holds the snapshot; the page only draws
 * that snapshot and passes clicks back to it. The code, the picture, the loading flag and the
 * failure flag vary separately, so the order in which they are tested decides what appears.
 * Sharing works on the picture already in the snapshot and reports its outcome through the UI
 * port.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import InfoIcon from "@mui/icons-material/Info";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, Card, CardContent, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { shareFile } from "../../platform/share";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { type UiPort, useUi } from "../../ui/ui_port";
import { AccountNumber } from "../../widgets/account_number";
import { moneyAccountNumberTexts } from "./account_number_texts";
import { QRCodePageState, type QrCodeSnapshot } from "./qr_code_state";
import { QrPicture, qrImageFile } from "./qr_picture";

/**
 * Each entry is the step number, its French text and its icon. The text stays untranslated here
 * and goes through `tr` when the step is drawn, so it is not fixed at the moment the module loads.
 * The number also serves as the React key, so it must stay unique.
 */
const STEPS: readonly [number, FrenchText, ReactNode][] = [
  [1, "Partagez ce QR code avec vos contacts", <ShareIcon key="s" fontSize="small" />],
  [
    2,
    "Ils peuvent scanner le code pour vous envoyer de l'argent",
    <QrCodeScannerIcon key="q" fontSize="small" />,
  ],
  [
    3,
    "L'argent sera crédité directement sur votre compte",
    <AccountBalanceWalletIcon key="w" fontSize="small" />,
  ],
];

/**
 * One numbered line of the instructions. `flexShrink: 0` keeps the number's circle round when a
 * long text takes up the width.
 */
function InstructionStep({
  number,
  text,
  icon,
}: {
  number: number;
  text: FrenchText;
  icon: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: COLORS.primary,
          color: "#fff",
          fontWeight: 700,
          fontSize: 13,
          display: "grid",
          placeItems: "center",
        }}
      >
        {number}
      </Box>
      <Box sx={{ color: COLORS.primary, display: "flex" }}>{icon}</Box>
      <Typography variant="body2">{tr(text)}</Typography>
    </Box>
  );
}

/**
 * Turns the picture data into a PNG-named file and hands it to the platform's sharing. Only
 * "downloaded" and "failed" bring up a message; with any other outcome nothing more is said here.
 */
async function shareQr(ui: UiPort, data: string): Promise<void> {
  const outcome = await shareFile(tr("Mon QR Code"), qrImageFile(data, "tilvaro-qr.png"));
  if (outcome === "downloaded") ui.showMessage(tr("QR code enregistré dans vos téléchargements"));
  else if (outcome === "failed") {
    ui.showMessage(tr("Impossible de partager le QR code"), { tone: "error" });
  }
}

function QrArea({ s }: { s: QrCodeSnapshot }) {
  // The spinner is for a load with no code to show yet. When a new code is generated the account
  // is loaded again with `loading` true, but the old `cardQr` is still in the snapshot, so the
  // current picture stays up instead of flickering to a spinner.
  if (s.loading && s.cardQr === null) {
    return (
      <Box role="status" sx={{ display: "grid", placeItems: "center", gap: 1, py: 6 }}>
        <CircularProgress />
        <Typography>{tr("Chargement...")}</Typography>
      </Box>
    );
  }
  // Loading is over and there is no code. `loadFailed` separates an account that could not be
  // fetched, where the advice is to retry, from one that has no code yet, where the advice is to
  // generate one.
  if (s.cardQr === null) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", gap: 0.5, py: 4, textAlign: "center" }}>
        <QrCode2Icon sx={{ fontSize: 96, color: "grey.400" }} />
        <Typography sx={{ fontWeight: 600 }}>
          {s.loadFailed ? tr("Le compte n'a pas pu être chargé.") : tr("Aucun QR code")}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {s.loadFailed
            ? tr("Vérifiez votre connexion puis réessayez.")
            : tr("Générez un QR code pour commencer")}
        </Typography>
      </Box>
    );
  }
  // The account has a code, but its picture is not in the snapshot.
  if (s.imageData === null) {
    return (
      <Box role="status" sx={{ display: "grid", placeItems: "center", gap: 1, py: 6 }}>
        <CircularProgress />
        <Typography>{tr("Chargement...")}</Typography>
      </Box>
    );
  }
  // Reached only with both a code and its picture, the same condition the page uses for its share
  // button.
  return <QrPicture data={s.imageData} alt={tr("QR Code de Paiement")} />;
}

/** The client's payment code, for others to scan, with a way to make a new one. */
export function QRCodePage() {
  const ui = useUi();
  const [screen, s] = useScreenState<QRCodePageState, QrCodeSnapshot>(
    () => new QRCodePageState(ui),
  );
  // Picture data counts only while the account has a code, so the share button appears exactly
  // when QrArea draws a picture. The constant also gives the click handler a value already
  // narrowed to a string.
  const image = s.cardQr !== null ? s.imageData : null;
  // The account number needs a numeric id: `accountId` is null before the account is loaded and ""
  // when the record has none, and neither is shown. The generate button is disabled while a
  // request runs, and generateQR also returns at once if called then or before an account is
  // loaded. After a success it reloads the account itself, so the click handler has nothing to
  // refresh. The retry button appears only after a failed load and repeats just that load.
  return (
    <ScreenFrame title={tr("Mon QR Code")}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Card>
          <CardContent sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
            <QrCode2Icon color="primary" sx={{ fontSize: 40 }} />
            <Box>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {tr("Votre QR Code Personnel")}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {tr("Partagez ce QR code pour recevoir des paiements")}
              </Typography>
            </Box>
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1, textAlign: "center" }}>
              {tr("QR Code de Paiement")}
            </Typography>
            <QrArea s={s} />
            {typeof s.accountId === "number" ? (
              <Box sx={{ mt: 2 }}>
                {s.currency !== null ? (
                  <Typography variant="body2" data-testid="qr-account">
                    {tr("Compte en {currency}", { currency: s.currency })}
                  </Typography>
                ) : null}
                <AccountNumber id={s.accountId} texts={moneyAccountNumberTexts()} />
              </Box>
            ) : null}
          </CardContent>
        </Card>
        {image !== null ? (
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={() => void shareQr(ui, image)}
            sx={{ minHeight: 48 }}
          >
            {tr("Partager")}
          </Button>
        ) : null}
        <Button
          variant="contained"
          size="large"
          startIcon={
            s.generating ? <CircularProgress size={20} sx={{ color: "#fff" }} /> : <RefreshIcon />
          }
          disabled={s.generating}
          onClick={() => void screen.generateQR()}
          sx={{ minHeight: 52, fontWeight: 700 }}
        >
          {s.generating ? tr("Génération en cours...") : tr("Générer un nouveau QR Code")}
        </Button>
        {s.loadFailed ? (
          <Button onClick={() => void screen.loadAccountData()} sx={{ minHeight: 48 }}>
            {tr("Réessayer")}
          </Button>
        ) : null}
        <Card sx={{ bgcolor: "#eef5fc" }}>
          <CardContent>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
              <InfoIcon color="primary" />
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {tr("Comment utiliser votre QR Code")}
              </Typography>
            </Box>
            {STEPS.map(([number, text, icon]) => (
              <InstructionStep key={number} number={number} text={text} icon={icon} />
            ))}
          </CardContent>
        </Card>
      </Box>
    </ScreenFrame>
  );
}
