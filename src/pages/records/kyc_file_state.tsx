/*
 * Draws a client's KYC standing, as a small label or a full card, and the read-only view of a
 * file. Nothing here holds state: a standing goes in and picks its colour, icon and French texts
 * from the tables below, and the texts pass through tr() as they are drawn. KycStandingCard nests
 * StandingLabel, so both follow the same standing. The KYC page shows the card above either its
 * form or KycFileView, as isEditable decides.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Card, CardContent, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { KycStanding } from "../../api_service/records/kyc";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { textOnTint } from "../../ui/tones";
import type { KycField, KycPageSnapshot } from "./kyc_page_state";
import { KycPhotoTile } from "./kyc_photo_tile";

/** The short name of each standing, on the KYC screen and the account screen alike. */
export const STANDING_LABELS: Record<KycStanding, FrenchText> = {
  none: "Aucun dossier KYC",
  pending: "KYC En attente",
  validated: "KYC Validé",
  rejected: "KYC Refusé",
};

/**
 * The bodies must agree with isEditable: "none" and "rejected" invite the client to fill in or
 * correct the form, which the page draws under the card for just those two. The Record type makes
 * a new standing a type error until it has its texts.
 */
const STANDING_TEXTS: Record<KycStanding, { title: FrenchText; body: FrenchText }> = {
  none: {
    title: "Vous n'avez pas encore soumis de dossier KYC",
    body: "Sans dossier KYC validé, vos envois d'argent sont limités. Remplissez ce formulaire et ajoutez vos deux photos : nous vérifierons votre dossier.",
  },
  pending: {
    title: "Votre dossier KYC est en cours de vérification",
    body: "Vous recevrez une notification dès qu'il aura été vérifié. En attendant, vos envois restent limités.",
  },
  validated: {
    title: "Votre dossier KYC est validé",
    body: "Vos limites d'envoi sont levées. Votre dossier ne peut plus être modifié.",
  },
  rejected: {
    title: "Votre dossier KYC a été refusé",
    body: "Corrigez vos informations ou vos photos, puis soumettez votre dossier à nouveau.",
  },
};

/**
 * "none" has no test of its own and takes the last branch, info. A standing added to the type
 * would land there too without a type error, unlike in the tables.
 */
export function standingColor(standing: KycStanding): string {
  if (standing === "validated") return COLORS.success;
  if (standing === "rejected") return COLORS.error;
  return standing === "pending" ? COLORS.warning : COLORS.info;
}

/**
 * The icons set neither size nor colour: KycStandingCard's wrapping Box gives them 36px and the
 * standing's colour.
 */
const ICONS: Record<KycStanding, ReactNode> = {
  none: <InfoOutlinedIcon />,
  pending: <AccessTimeIcon />,
  validated: <CheckCircleIcon />,
  rejected: <HighlightOffIcon />,
};

/** The standing as a small tinted label. */
export function StandingLabel({ standing, testId }: { standing: KycStanding; testId: string }) {
  // Without a file the label is grey, while the card around it keeps the info colour for its
  // border and icon.
  const color = standing === "none" ? COLORS.grey : standingColor(standing);
  // The suffix 1a is a hex alpha, 26/255 or about 10 %, so the colour must be written as #rrggbb
  // for the tint to be valid CSS.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "inline-block",
        px: 1.5,
        py: 0.5,
        borderRadius: "16px",
        bgcolor: `${color}1a`,
        color: textOnTint(color),
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {tr(STANDING_LABELS[standing])}
    </Box>
  );
}

/** What the client's standing means and what to do next; a refusal's reason as written. */
export function KycStandingCard({ standing, reason }: { standing: KycStanding; reason: string }) {
  const color = standingColor(standing);
  const texts = STANDING_TEXTS[standing];
  // The reason shows for a refusal alone, and "" draws no empty "Motif" line. It goes into tr() as
  // a parameter, so the written words stay as they are. minWidth 0 lets the text column shrink, so
  // a long unbroken word wraps instead of widening the row.
  return (
    <Card data-testid="kyc-standing" sx={{ borderRadius: "16px", border: `1px solid ${color}` }}>
      <CardContent sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
        <Box sx={{ color, "& svg": { fontSize: 36 }, flexShrink: 0 }}>{ICONS[standing]}</Box>
        <Box sx={{ minWidth: 0 }}>
          <StandingLabel standing={standing} testId="kyc-file-state" />
          <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
            {tr(texts.title)}
          </Typography>
          {standing === "rejected" && reason !== "" ? (
            <Typography data-testid="kyc-reason" sx={{ mt: 0.5, overflowWrap: "anywhere" }}>
              {tr("Motif : {reason}", { reason })}
            </Typography>
          ) : null}
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {tr(texts.body)}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Drawn in this order. The array type does not demand every KycField, so a new field must be added
 * here and to FIELDS in the page by hand.
 */
const ROWS: readonly { field: KycField; label: FrenchText }[] = [
  { field: "nom", label: "Nom" },
  { field: "prenom", label: "Prénom" },
  { field: "adresse", label: "Adresse" },
  { field: "cinNif", label: "CIN/NIF" },
];

/** A file under review or validated: what it holds, to read only. */
export function KycFileView({ s }: { s: KycPageSnapshot }) {
  // An empty field falls through || to "Non renseigné". The tiles get no onPick, unlike in the
  // form, so no photo choice reaches the state from this view.
  return (
    <Card data-testid="kyc-file" sx={{ borderRadius: "16px" }}>
      <CardContent>
        {ROWS.map(({ field, label }) => (
          <Box key={field} sx={{ display: "flex", gap: 1.5, py: 0.75 }}>
            <Typography variant="body2" color="text.secondary" sx={{ width: 96, flexShrink: 0 }}>
              {tr(label)}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
              {s.fields[field] || tr("Non renseigné")}
            </Typography>
          </Box>
        ))}
        <Box sx={{ display: "flex", gap: 2, mt: 1.5 }}>
          <KycPhotoTile label="Photo d'identité" slot={s.photos.identity} />
          <KycPhotoTile label="Carte d'identité" slot={s.photos.card} fit="contain" />
        </Box>
      </CardContent>
    </Card>
  );
}
