/*
 * Draws the KYC screen from the snapshots of one KycPageState. Typing, photo choices, sending and
 * retrying call that object's methods, and the result comes back as a new snapshot. KycPage shows
 * a loader during a read, then KycBody picks the failure view, the form or the read-only file from
 * the standing. A successful submission reads the file again, so the form can give way to the
 * read-only view without further steps here.
 */
import BadgeIcon from "@mui/icons-material/Badge";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { Load } from "../../core/load";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { useLeaveGuard } from "../../ui/navigation";
import { OfflineGate } from "../../ui/offline_action";
import { OfflineBanner } from "../../ui/offline_banner";
import { nothingKeptText } from "../../ui/offline_texts";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { useOnline } from "../../ui/use_online";
import { KycFileView, KycStandingCard } from "./kyc_file_state";
import { isEditable, type KycField, type KycPageSnapshot, KycPageState } from "./kyc_page_state";
import { KycPhotoTile } from "./kyc_photo_tile";

/**
 * The order of the inputs on screen. Each field name is the key into both s.fields and
 * s.fieldErrors.
 */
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

/**
 * Takes text already translated, unlike SectionTitle. The role makes screen readers announce an
 * error at once and a success when they are idle.
 */
function Notice({ tone, text }: { tone: "error" | "success"; text: string }) {
  const color = tone === "error" ? COLORS.error : COLORS.success;
  const ref = useRef<HTMLDivElement>(null);
  // The box sits under the photos: bring each new message into view where the client looks.
  useEffect(() => {
    // "nearest" scrolls no further than needed, and not at all when the box is in full view. The
    // second ?. covers a DOM that lacks scrollIntoView, where the call would throw.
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

/**
 * Disabling the button is not the sole guard against a double send: submit() also returns early
 * while submitting. The closed flag matters more, as submit() makes no connection test of its own.
 */
function SubmitButton({ screen, s }: { screen: KycPageState; s: KycPageSnapshot }) {
  // The form is drawn for "none" and "rejected" alone, so the last label is the one for a first
  // file.
  return (
    <OfflineGate>
      {(closed) => (
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={s.submitting || closed}
          onClick={() => void screen.submit()}
          sx={{ minHeight: 52 }}
        >
          {s.submitting ? (
            <>
              <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} />
              {tr("Soumission en cours...")}
            </>
          ) : s.standing === "rejected" ? (
            tr("Soumettre à nouveau")
          ) : (
            tr("Soumettre le KYC")
          )}
        </Button>
      )}
    </OfflineGate>
  );
}

/**
 * The inputs are controlled. With nom left "", submit() sets fieldErrors.nom and the field turns
 * red; the first key typed goes through setField, which drops that entry, and the red clears
 * before the next submission.
 */
function KycForm({ screen, s }: { screen: KycPageState; s: KycPageSnapshot }) {
  return (
    <>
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
          fit="contain"
          onPick={(source) => void screen.pickPhoto("card", source)}
        />
      </Box>
      {s.error !== null ? <Notice tone="error" text={s.error} /> : null}
      <SubmitButton screen={screen} s={s} />
    </>
  );
}

/** The file could not be read: no form over a file that may exist. */
function LoadFailed({ screen, s }: { screen: KycPageState; s: KycPageSnapshot }) {
  // The retry is the same read as on opening: it sets loading, so the loader replaces this view
  // until the answer or the next failure.
  return (
    <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center", py: 4 }}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 44 }} />
      <Typography>
        {s.offlineFailure
          ? nothingKeptText()
          : tr("Impossible de charger votre dossier KYC. Vérifiez votre connexion.")}
      </Typography>
      <Button
        variant="contained"
        onClick={() => void screen.loadExistingKyc()}
        sx={{ minHeight: 48 }}
      >
        {tr("Réessayer")}
      </Button>
    </Stack>
  );
}

function KycBody({ screen, s }: { screen: KycPageState; s: KycPageSnapshot }) {
  // Read before the early return below, since hooks must run in the same order on every render.
  const online = useOnline();
  // Tests standing, not loadFailed: when a later read fails, the standing already known stays and
  // so does the file on screen.
  if (s.standing === null) return <LoadFailed screen={screen} s={s} />;
  // The banner also shows for a fresh file once the connection drops: keptAt is then null and
  // online false. The success notice sits outside the form, so it remains when the new standing
  // removes the form.
  return (
    <Stack spacing={2}>
      {s.keptAt !== null || !online ? <OfflineBanner answeredAt={s.keptAt} /> : null}
      <KycStandingCard standing={s.standing} reason={s.reason} />
      {s.success !== null ? <Notice tone="success" text={s.success} /> : null}
      {isEditable(s.standing) ? <KycForm screen={screen} s={s} /> : <KycFileView s={s} />}
    </Stack>
  );
}

/** The client's identity data and two photos, submitted for verification. */
export function KycPage() {
  // Passed as a factory, because an instance written inline would be built again on each render,
  // with an empty form. A successful submission resets edited and both chosen photos, which lifts
  // the leave guard.
  const [screen, s] = useScreenState<KycPageState, KycPageSnapshot>(() => new KycPageState());
  // What was typed or a photo taken for the file, not yet sent, is asked about before Back drops it.
  useLeaveGuard(s.edited || s.photos.identity.chosen !== null || s.photos.card.chosen !== null);
  // The loader takes the whole body's place, so a reload unmounts the form. Typed text survives
  // because it lives in the snapshot, not in the inputs.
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
        <KycBody screen={screen} s={s} />
      )}
    </ScreenFrame>
  );
}
