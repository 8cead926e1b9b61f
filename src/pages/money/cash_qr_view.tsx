import InfoIcon from "@mui/icons-material/Info";
import PersonIcon from "@mui/icons-material/Person";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { Box, Card, CardContent, CircularProgress, Typography } from "@mui/material";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { CashQrPageState, type CashQrSnapshot } from "./cash_qr_state";
import { QrPicture } from "./qr_picture";

export interface CashTexts {
  title: FrenchText;
  heading: FrenchText;
  explanation: FrenchText;
  instructions: FrenchText;
  color: string;
  tint: string;
}

function QrPart({ s }: { s: CashQrSnapshot }) {
  if (s.cardQr === null || s.cardQr === "") {
    return (
      <Typography sx={{ textAlign: "center" }}>
        {tr("Aucun QR code généré pour ce compte.")}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: COLORS.success }}>
        <QrCode2Icon />
        <Typography sx={{ fontWeight: 700 }}>{tr("QR Code à présenter à l'agent")}</Typography>
      </Box>
      {s.imageData === null ? (
        <Box role="status" sx={{ display: "grid", placeItems: "center", gap: 1, py: 4 }}>
          <CircularProgress color="error" />
          <Typography>{tr("Chargement du QR code...")}</Typography>
        </Box>
      ) : (
        <QrPicture data={s.imageData} alt={tr("QR Code à présenter à l'agent")} />
      )}
    </Box>
  );
}

/** The account's code for an agent, with what the agent does next (deposit or withdrawal). */
export function CashQrScreen({ texts }: { texts: CashTexts }) {
  const [, s] = useScreenState<CashQrPageState, CashQrSnapshot>(() => new CashQrPageState());
  return (
    <ScreenFrame title={tr(texts.title)}>
      {s.loading ? (
        <Box role="status" sx={{ display: "grid", placeItems: "center", py: 8 }}>
          <CircularProgress color="error" aria-label={tr("Chargement...")} />
        </Box>
      ) : (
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
          <Card>
            <CardContent>
              <QrPart s={s} />
            </CardContent>
          </Card>
          {s.error !== null ? (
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
      )}
    </ScreenFrame>
  );
}
