import BadgeIcon from "@mui/icons-material/Badge";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { isKycValidated } from "../../api_service/records/kyc";
import { Load } from "../../core/load";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { textOnTint } from "../../ui/tones";
import { type KycField, type KycPageSnapshot, KycPageState } from "./kyc_page_state";
import { KycPhotoTile } from "./kyc_photo_tile";

const FIELDS: readonly { field: KycField; label: FrenchText; icon: ReactNode }[] = [
  { field: "nom", label: "Nom", icon: <PersonIcon /> },
  { field: "prenom", label: "Prénom", icon: <PersonIcon /> },
  { field: "adresse", label: "Adresse", icon: <HomeIcon /> },
  { field: "cinNif", label: "CIN/NIF", icon: <BadgeIcon /> },
];

function SectionTitle({ text }: { text: FrenchText }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
      {tr(text)}
    </Typography>
  );
}

/** The file's review state, once the service holds one. */
function FileState({ statut }: { statut: string }) {
  const refused = statut === "rejete" || statut === "rejeté";
  const validated = isKycValidated(statut);
  const color = validated ? COLORS.success : refused ? COLORS.error : COLORS.warning;
  const text = validated ? tr("KYC Validé") : refused ? tr("KYC Refusé") : tr("KYC En attente");
  return (
    <Box
      data-testid="kyc-file-state"
      sx={{
        display: "inline-block",
        mt: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: "16px",
        bgcolor: `${color}1a`,
        color: textOnTint(color),
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}

function Notice({ tone, text }: { tone: "error" | "success"; text: string }) {
  const color = tone === "error" ? COLORS.error : COLORS.success;
  const ref = useRef<HTMLDivElement>(null);
  // The box sits under the photos: bring each new message into view where the client looks.
  useEffect(() => {
    if (text !== "") ref.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [text]);
  return (
    <Box
      ref={ref}
      role={tone === "error" ? "alert" : "status"}
      sx={{
        display: "flex",
        gap: 1,
        p: 1.5,
        borderRadius: "10px",
        bgcolor: `${color}1a`,
        color,
        border: `1px solid ${color}`,
      }}
    >
      {tone === "error" ? <ErrorOutlineIcon /> : <CheckCircleIcon />}
      <Typography variant="body2" sx={{ color: "text.primary" }}>
        {text}
      </Typography>
    </Box>
  );
}

function KycForm({ screen, s }: { screen: KycPageState; s: KycPageSnapshot }) {
  return (
    <Stack spacing={2}>
      <Card sx={{ borderRadius: "16px" }}>
        <CardContent sx={{ display: "flex", gap: 2, alignItems: "center" }}>
          <VerifiedUserIcon sx={{ fontSize: 44, color: COLORS.purple }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("Vérification d'identité")}</Typography>
            <Typography variant="body2" color="text.secondary">
              {tr("Complétez votre profil pour accéder à tous les services")}
            </Typography>
            {s.statut !== null ? <FileState statut={s.statut} /> : null}
          </Box>
        </CardContent>
      </Card>
      <SectionTitle text="Informations personnelles" />
      {FIELDS.map(({ field, label, icon }) => (
        <TextField
          key={field}
          label={tr(label)}
          value={s.fields[field]}
          onChange={(e) => screen.setField(field, e.target.value)}
          error={s.fieldErrors[field] !== undefined}
          helperText={s.fieldErrors[field]}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
          }}
        />
      ))}
      <SectionTitle text="Documents d'identité" />
      <Box sx={{ display: "flex", gap: 2 }}>
        <KycPhotoTile
          label="Photo d'identité"
          slot={s.photos.identity}
          onPick={(source) => void screen.pickPhoto("identity", source)}
        />
        <KycPhotoTile
          label="Carte d'identité"
          slot={s.photos.card}
          onPick={(source) => void screen.pickPhoto("card", source)}
        />
      </Box>
      {s.error !== null ? <Notice tone="error" text={s.error} /> : null}
      {s.success !== null ? <Notice tone="success" text={s.success} /> : null}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={s.submitting}
        onClick={() => void screen.submit()}
        sx={{ minHeight: 52 }}
      >
        {s.submitting ? (
          <>
            <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} />
            {tr("Soumission en cours...")}
          </>
        ) : (
          tr("Soumettre le KYC")
        )}
      </Button>
    </Stack>
  );
}

/** The client's identity data and two photos, submitted for verification. */
export function KycPage() {
  const [screen, s] = useScreenState<KycPageState, KycPageSnapshot>(() => new KycPageState());
  return (
    <ScreenFrame title={tr("Vérification KYC")}>
      {s.loading ? (
        <Stack spacing={1} sx={{ alignItems: "center" }}>
          <LoadView value={Load.loading} empty={null} minHeight={240}>
            {() => null}
          </LoadView>
          <Typography color="text.secondary">{tr("Chargement des informations KYC...")}</Typography>
        </Stack>
      ) : (
        <KycForm screen={screen} s={s} />
      )}
    </ScreenFrame>
  );
}
