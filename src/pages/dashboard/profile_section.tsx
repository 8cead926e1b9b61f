/*
 * Draws the dashboard's profile card from one `ProfileSectionState` snapshot: photo, name,
 * telephone, KYC badge and a folding details panel. The loads and the open flag live with the
 * owner of that snapshot; clicks go up through two callbacks, and their effect comes back as new
 * props. Texts are read through `loaded`, with a French placeholder when there is nothing to show,
 * so the card can be drawn before its records arrive. The one piece of local state is the photo's
 * loading phase, which starts over by remounting under a new key.
 */
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import PersonIcon from "@mui/icons-material/Person";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Collapse,
  Divider,
  IconButton,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { KycStanding } from "../../api_service/records/kyc";
import { formatDate } from "../../core/dates";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { useObjectUrl } from "../../widgets/use_object_url";
import {
  type AvatarPhoto,
  kycStandingOf,
  loaded,
  type ProfileSectionState,
} from "./dashboard_types";

/**
 * Fills the circle behind a photo that has loaded and behind the person icon, so the two look
 * alike.
 */
const LIGHT_BLUE = "#e3f2fd";
/**
 * Pixels, for the photo and its placeholder alike: the texts beside it do not shift when one
 * replaces the other.
 */
const AVATAR = 70;

/** The avatar as the state has it: a picture read with the token, a public address, or none. */
function Avatar({ avatar }: { avatar: AvatarPhoto }) {
  // The picture's object URL is revoked when it changes or the dashboard closes.
  const pictureUrl = useObjectUrl(avatar.status === "picture" ? avatar.picture : null);
  // The key mounts a new PhotoAvatar for each address, so its phase starts again at "loading".
  // Without it, one failed photo would leave the person icon in place for the addresses that
  // follow.
  if (avatar.status === "address") return <PhotoAvatar key={avatar.url} url={avatar.url} />;
  // With no address there is no image to fire an event, so the spinner stays until the state
  // itself changes.
  if (avatar.status === "loading") return <PhotoAvatar url={null} />;
  // While the object URL is null this draws the spinner; once it is a string the key changes too,
  // and the photo mounts afresh.
  if (avatar.status === "picture") return <PhotoAvatar key={pictureUrl} url={pictureUrl} />;
  return <PersonAvatar />;
}

/** A photo with a spinner until it shows; a null address is a photo still being read. */
function PhotoAvatar({ url }: { url: string | null }) {
  // Moved only by the image's own load and error events; nothing here sets it back to "loading".
  const [phase, setPhase] = useState<"loading" | "loaded" | "error">("loading");
  // This takes the image out of the page, so no later event can leave "error": only a remount
  // tries again.
  if (phase === "error") return <PersonAvatar />;
  // The image is mounted during "loading" too, at opacity 0 with the spinner laid over it, because
  // its load event is what ends that phase.
  return (
    <Box
      sx={{
        position: "relative",
        width: AVATAR,
        height: AVATAR,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: phase === "loading" ? "#e0e0e0" : LIGHT_BLUE,
      }}
    >
      {phase === "loading" ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={28} />
        </Box>
      ) : null}
      {url === null ? null : (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setPhase("loaded")}
          onError={() => {
            console.log("DISPLAYING PROFILE PHOTO - Error: the image could not be loaded");
            setPhase("error");
          }}
          sx={{
            width: AVATAR,
            height: AVATAR,
            objectFit: "cover",
            display: "block",
            opacity: phase === "loaded" ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/**
 * Stands in both for a missing photo and for one that failed to load. Like the photo, it does not
 * shrink, so a long name beside it cannot squash the circle.
 */
function PersonAvatar() {
  return (
    <Box
      data-testid="avatar-placeholder"
      sx={{
        width: AVATAR,
        height: AVATAR,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: LIGHT_BLUE,
        color: COLORS.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PersonIcon sx={{ fontSize: 40 }} />
    </Box>
  );
}

/**
 * The fixed label column lines the values up from row to row; `minWidth: 0` with `overflowWrap`
 * lets a long unbroken value wrap instead of widening the card.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 100, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The KYC types the service records, in French; another value is shown as written. */
const KYC_TYPES: Readonly<Record<string, FrenchText>> = {
  personnel: "Personnel",
  entreprise: "Entreprise",
};

export function kycTypeLabel(value: string): string {
  if (value === "") return tr("Non renseigné");
  // Only the lookup is lowercased: "ENTREPRISE" finds "Entreprise", while an unlisted "Autre"
  // comes back with its capital.
  const known = KYC_TYPES[value.toLowerCase()];
  return known ? tr(known) : value;
}

/** The KYC file's texts and the member-since date; what is not loaded reads as not given. */
export function ProfileDetails({ profile }: { profile: ProfileSectionState }) {
  const kyc = loaded(profile.kyc);
  // A user not loaded and a loaded user without a date both end as null, so one test below leaves
  // the row out.
  const memberSince = loaded(profile.user)?.memberSince ?? null;
  // `||` rather than `??`: an empty text in the file also reads as not given. The type can use
  // `??` because kycTypeLabel handles "" itself.
  return (
    <Box data-testid="profile-details">
      <DetailRow label={tr("Adresse")} value={kyc?.adresse || tr("Non renseignée")} />
      <DetailRow label={tr("CIN/NIF")} value={kyc?.cinNif || tr("Non renseigné")} />
      <DetailRow label={tr("Type KYC")} value={kycTypeLabel(kyc?.typeKyc ?? "")} />
      {memberSince !== null ? (
        <DetailRow label={tr("Membre depuis")} value={formatDate(memberSince)} />
      ) : null}
    </Box>
  );
}

/**
 * Typed over KycStanding, so a standing added there does not compile until it has a row here. The
 * texts stay French in the table and go through `tr` at each render, not once at module load.
 */
const BADGES: Record<KycStanding, { text: FrenchText; color: string; bg: string }> = {
  none: { text: "Aucun dossier KYC", color: COLORS.grey, bg: "#eeeeee" },
  pending: { text: "KYC En attente", color: COLORS.warning, bg: "#fff3e0" },
  validated: { text: "KYC Validé", color: "#1b5e20", bg: "#e8f5e9" },
  rejected: { text: "KYC Refusé", color: COLORS.error, bg: "#ffebee" },
};

/** The KYC file's standing; without a file or after a refusal, the way to send one. */
function KycBadge({ standing, onOpenKyc }: { standing: KycStanding; onOpenKyc: () => void }) {
  // A null standing never gets here: ProfileSection leaves the whole badge out.
  const badge = BADGES[standing];
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1, mt: 0.5 }}>
      <Box
        component="span"
        data-testid="kyc-badge"
        sx={{
          display: "inline-block",
          px: 1.25,
          py: 0.25,
          borderRadius: 999,
          fontSize: 12,
          fontWeight: 700,
          color: badge.color,
          bgcolor: badge.bg,
        }}
      >
        {tr(badge.text)}
      </Box>
      {standing === "none" || standing === "rejected" ? (
        <Button
          size="small"
          onClick={onOpenKyc}
          sx={{ minHeight: 40, px: 0.5, textTransform: "none", fontWeight: 700 }}
        >
          {tr("Soumettre mon dossier KYC")}
        </Button>
      ) : null}
    </Box>
  );
}

/** The user's name and telephone as loaded; a record not (yet) loaded shows the placeholders. */
export function ProfileSection({
  profile,
  onToggleDetails,
  onOpenKyc,
}: {
  profile: ProfileSectionState;
  onToggleDetails: () => void;
  onOpenKyc: () => void;
}) {
  // Null draws no badge, whereas "none" draws one that says there is no file and offers to send
  // it.
  const standing = kycStandingOf(profile);
  // Not copied into local state: a click changes nothing until the owner passes a new snapshot.
  const open = profile.detailsOpen;
  // A missing record and an empty name both become "", so a single test picks the placeholder; the
  // telephone works the same way.
  const fullName = loaded(profile.user)?.fullName ?? "";
  const telephone = loaded(profile.user)?.telephone ?? "";
  // `!important` is needed because MUI gives a card's last content block a larger bottom padding.
  // `unmountOnExit` removes the details from the page once the panel has folded.
  return (
    <Card data-testid="profile-section" sx={{ borderRadius: "16px" }}>
      <CardContent sx={{ pb: "16px !important" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Avatar avatar={profile.avatar} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="h6"
              sx={{
                fontWeight: 700,
                fontSize: "1.1rem",
                lineHeight: 1.25,
                overflowWrap: "anywhere",
              }}
            >
              {fullName === "" ? tr("Utilisateur") : fullName}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {telephone === "" ? tr("Téléphone non disponible") : telephone}
            </Typography>
            {standing !== null ? <KycBadge standing={standing} onOpenKyc={onOpenKyc} /> : null}
          </Box>
          <IconButton
            onClick={onToggleDetails}
            aria-expanded={open}
            aria-label={tr("Informations personnelles")}
          >
            {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        </Box>
        <Collapse in={open} unmountOnExit>
          <Divider sx={{ my: 1.5 }} />
          <ProfileDetails profile={profile} />
        </Collapse>
      </CardContent>
    </Card>
  );
}
