import InfoIcon from "@mui/icons-material/Info";
import PersonIcon from "@mui/icons-material/Person";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import ReceiptIcon from "@mui/icons-material/ReceiptLong";
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { figureText } from "../../i18n/money_text";
import { OfflineNote } from "../../ui/offline_action";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { useOnline } from "../../ui/use_online";
import { AccountNumber } from "../../widgets/account_number";
import { moneyAccountNumberTexts } from "./account_number_texts";
import { type CashKind, CashQrPageState, type CashQrSnapshot } from "./cash_qr_state";
import { QrPicture } from "./qr_picture";
import { minimumIn } from "./withdrawal_fee";

export interface CashTexts {
  kind: CashKind;
  title: FrenchText;
  heading: FrenchText;
  /** Says that the agent scans the code. */
  explanation: FrenchText;
  instructions: FrenchText;
  color: string;
  tint: string;
}

function QrPart({ s }: { s: CashQrSnapshot }) {
  const online = useOnline();
  // The code is made by the service: offline the screen says so instead of an error.
  if (!online && (s.cardQr === null || s.cardQr === "")) return <OfflineNote />;
  if (s.loading) {
    return (
      <Box role="status" sx={{ display: "grid", placeItems: "center", gap: 1, py: 4 }}>
        <CircularProgress color="error" />
        <Typography>{tr("Chargement du QR code...")}</Typography>
      </Box>
    );
  }
  if (s.cardQr === null || s.cardQr === "") {
    return (
      <Typography sx={{ textAlign: "center" }}>
        {tr("Aucun QR code généré pour ce compte.")}
      </Typography>
    );
  }
  const caption =
    s.currency !== null
      ? tr("Code du compte {currency}, à présenter à l'agent", { currency: s.currency })
      : tr("QR Code à présenter à l'agent");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: COLORS.success }}>
        <QrCode2Icon />
        <Typography sx={{ fontWeight: 700 }} data-testid="cash-qr-caption">
          {caption}
        </Typography>
      </Box>
      {s.imageData === null ? (
        <Box role="status" sx={{ display: "grid", placeItems: "center", gap: 1, py: 4 }}>
          <CircularProgress color="error" />
          <Typography>{tr("Chargement du QR code...")}</Typography>
        </Box>
      ) : (
        <QrPicture data={s.imageData} alt={caption} />
      )}
    </Box>
  );
}

/** Which account the code is for: one button per currency the client holds. */
function AccountChoice({ screen, s }: { screen: CashQrPageState; s: CashQrSnapshot }) {
  return (
    <Card>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("Compte")}
        </Typography>
        {s.currencies.length > 1 ? (
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={s.currency}
            onChange={(_, currency: string | null) => {
              if (currency !== null) void screen.choose(currency);
            }}
            aria-label={tr("Compte")}
          >
            {s.currencies.map((c) => (
              <ToggleButton key={c} value={c} sx={{ minHeight: 48, fontWeight: 700 }}>
                {c}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        ) : null}
        {s.currency !== null ? (
          <Typography data-testid="cash-account">
            {tr("Compte en {currency}", { currency: s.currency })}
          </Typography>
        ) : null}
        {s.accountId !== null ? (
          <AccountNumber id={s.accountId} texts={moneyAccountNumberTexts()} />
        ) : null}
      </CardContent>
    </Card>
  );
}

function feeRuleText({ fee, currency, rates }: CashQrSnapshot): string {
  if (fee === null) return tr("Les frais de retrait n'ont pas pu être chargés.");
  const values = { percent: String(fee.percent), minimum: figureText(fee.minimumHtgCents) };
  if (currency === null || currency === "HTG") {
    return tr("Frais de retrait : {percent} % du montant, au minimum {minimum} HTG.", values);
  }
  // The minimum in the account's own currency, where the rates convert it.
  const converted = minimumIn(fee.minimumHtgCents, currency, rates);
  if (converted === null) {
    return tr(
      "Frais de retrait : {percent} % du montant, au minimum {minimum} HTG ou l'équivalent en {currency}.",
      { ...values, currency },
    );
  }
  return tr(
    "Frais de retrait : {percent} % du montant, au minimum {converted} {currency} ({minimum} HTG au taux du jour).",
    { ...values, converted: figureText(converted), currency },
  );
}

function FeeRule({ s }: { s: CashQrSnapshot }) {
  const text = feeRuleText(s);
  return (
    <Card>
      <CardContent sx={{ display: "flex", gap: 1.5 }}>
        <ReceiptIcon sx={{ color: COLORS.error }} />
        <Typography variant="body2" data-testid="withdrawal-fee">
          {text}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** One account's code for an agent, with what the agent does next (deposit or withdrawal). */
export function CashQrScreen({ texts }: { texts: CashTexts }) {
  const [screen, s] = useScreenState<CashQrPageState, CashQrSnapshot>(
    () => new CashQrPageState(texts.kind),
  );
  const online = useOnline();
  return (
    <ScreenFrame title={tr(texts.title)}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Card sx={{ bgcolor: texts.tint, border: `1px solid ${texts.color}` }}>
          <CardContent sx={{ display: "flex", gap: 1.5 }}>
            <InfoIcon sx={{ color: texts.color }} />
            <Box>
              <Typography component="h2" sx={{ fontWeight: 700, color: texts.color }}>
                {tr(texts.heading)}
              </Typography>
              <Typography variant="body2">{tr(texts.explanation)}</Typography>
            </Box>
          </CardContent>
        </Card>
        <AccountChoice screen={screen} s={s} />
        {/* Before the code, so the fee is read before the agent is asked for anything. */}
        {texts.kind === "withdraw" ? <FeeRule s={s} /> : null}
        <Card>
          <CardContent>
            <QrPart s={s} />
          </CardContent>
        </Card>
        {s.error !== null && online ? (
          <Typography role="alert" sx={{ color: COLORS.error, fontWeight: 600 }}>
            {s.error()}
          </Typography>
        ) : null}
        <Card sx={{ bgcolor: "#fff4e5", border: `1px solid ${COLORS.warning}` }}>
          <CardContent sx={{ display: "flex", gap: 1.5 }}>
            <PersonIcon sx={{ color: "#b25000" }} />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{tr("Instructions pour l'agent")}</Typography>
              <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
                {tr(texts.instructions)}
              </Typography>
            </Box>
          </CardContent>
        </Card>
      </Box>
    </ScreenFrame>
  );
}
