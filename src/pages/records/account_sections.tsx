/*
 * Draws the account screen's cards for the balance, the limits, the personal details and the KYC
 * standing. Each exported section reads the same AccountPageSnapshot and keeps no state of its
 * own, so what is drawn changes only with a new snapshot. Null or empty fields become a dash, a
 * placeholder sentence or a row left out, depending on the field. The white cards share one frame
 * with an icon and a heading, while the balance card builds its own coloured one. The KYC button
 * is the one action handed back to the parent.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DownloadIcon from "@mui/icons-material/Download";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PersonIcon from "@mui/icons-material/Person";
import SavingsIcon from "@mui/icons-material/Savings";
import SendIcon from "@mui/icons-material/Send";
import UploadIcon from "@mui/icons-material/Upload";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, Button, Card, CardContent, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { limitsFor } from "../../api_service/records/limits";
import { formatDate } from "../../core/dates";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { figureText, moneyText } from "../../i18n/money_text";
import { COLORS } from "../../ui/theme";
import { textOnTint } from "../../ui/tones";
import { AccountNumber } from "../../widgets/account_number";
import type { AccountPageSnapshot } from "./account_page_state";
import { KycTiersView } from "./account_tiers";
import { STANDING_LABELS, standingColor } from "./kyc_file_state";

/**
 * The title arrives already translated, unlike the labels of InfoItem, InfoRow and LimitItem,
 * which those components pass through tr themselves. The primary colour set on the heading row
 * reaches the icon by inheritance; the title sets its own colour to stay dark.
 */
function Section({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card sx={{ borderRadius: "16px" }}>
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5, color: COLORS.primary }}>
          {icon}
          <Typography
            variant="subtitle1"
            component="h2"
            sx={{ fontWeight: 700, color: "text.primary" }}
          >
            {title}
          </Typography>
        </Box>
        {children}
      </CardContent>
    </Card>
  );
}

/** A label above a value, centred; only the label is translated. */
function InfoItem({ label, value }: { label: FrenchText; value: string }) {
  // minWidth 0 lets the two items shrink below the width of their text, and overflowWrap then
  // breaks a long name instead of pushing its neighbour out of the card.
  return (
    <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
      <Typography variant="caption" sx={{ opacity: 0.85 }}>
        {tr(label)}
      </Typography>
      <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/** A label in a fixed column and the value beside it. */
export function InfoRow({ label, value }: { label: FrenchText; value: string }) {
  // The test id carries the French source text, not the translation, so "info-Adresse" stays the
  // same in every interface language. Rewording a label changes its test id too.
  return (
    <Box sx={{ display: "flex", gap: 1.5, py: 0.75 }} data-testid={`info-${label}`}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
        {tr(label)}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
        {value}
      </Typography>
    </Box>
  );
}

export function AccountOverview({ s }: { s: AccountPageSnapshot }) {
  // The balance is compared with null, not tested for truth, so a balance of 0 is shown as an
  // amount; only null gives the dash and the sentence below it. The gourde line appears for a DOP
  // account alone, and htgEquivalent is put in its text as it stands. The name and phone use || so
  // that an empty text also gets the placeholder.
  return (
    <Card
      data-testid="account-overview"
      sx={{ borderRadius: "16px", bgcolor: COLORS.primary, color: "#fff" }}
    >
      <CardContent>
        <Typography variant="body2" sx={{ opacity: 0.85 }}>
          {tr("Solde du compte")}
        </Typography>
        <Typography
          variant="h4"
          component="p"
          sx={{ fontWeight: 700, my: 0.5 }}
          data-testid="account-balance"
        >
          {s.balance === null ? "—" : moneyText(s.balance, s.accountCurrency)}
        </Typography>
        {s.balance === null ? (
          <Typography variant="body2" sx={{ opacity: 0.85 }} data-testid="account-balance-unknown">
            {tr("Solde inconnu : il n'a pas pu être lu.")}
          </Typography>
        ) : null}
        {s.accountCurrency === "DOP" ? (
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            {s.htgEquivalent !== null
              ? tr("Équivalent en HTG: {amount} HTG", { amount: s.htgEquivalent })
              : tr("Équivalent HTG indisponible")}
          </Typography>
        ) : null}
        {s.accountId !== null ? (
          <Box sx={{ mt: 1.5 }}>
            <AccountNumber
              id={s.accountId}
              tone="onPrimary"
              texts={{
                label: tr("Numéro du compte"),
                copy: tr("Copier le numéro du compte"),
                copied: tr("Numéro du compte copié"),
                failed: tr("Copie impossible : notez le numéro du compte à la main."),
              }}
            />
          </Box>
        ) : null}
        <Box sx={{ display: "flex", gap: 1, mt: 2 }}>
          {/* "Nom complet": Spanish reads a bare "Nom" as the surname, which it is on the KYC form. */}
          <InfoItem label="Nom complet" value={s.fullName || tr("Non renseigné")} />
          <InfoItem label="Téléphone" value={s.telephone || tr("Non renseigné")} />
        </Box>
      </CardContent>
    </Card>
  );
}

function LimitItem({ label, value, icon }: { label: FrenchText; value: string; icon: ReactNode }) {
  // The 1a appended to the colour is the alpha pair of an eight-digit hex colour, 26 of 255 or
  // about 10 %. COLORS.primary must therefore stay a six-digit hex value; a colour name or rgb()
  // would make an invalid background.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "10px",
          bgcolor: `${COLORS.primary}1a`,
          color: COLORS.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography variant="caption" color="text.secondary">
          {tr(label)}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

export function LimitsSection({ s }: { s: AccountPageSnapshot }) {
  // The service sets these in gourdes; an account in another currency counts at its equivalent.
  const range = (type: string) => {
    // Looks the record up again for each type, so the three ranges are independent. Only the
    // maximum is written with its currency; the minimum before the dash is a bare figure and
    // relies on it.
    const l = limitsFor(s.limits, type);
    return `${figureText(l.minCents)} – ${moneyText(l.maxCents, l.currency)}`;
  };
  // The balance ceiling is taken from the "virement" record. A different ceiling on the deposit or
  // withdrawal record would not show on this screen.
  const transfer = limitsFor(s.limits, "virement");
  // The figures need at least one limit record. With an empty list the blue note takes their
  // place, and limitsUnknown chooses between its two sentences. The KYC tiers sit inside the first
  // branch, so they stay out of sight while the list is empty, even if s.tiers is set.
  return (
    <Section icon={<AccountBalanceWalletIcon />} title={tr("Limites du compte")}>
      {s.limits.length > 0 ? (
        <Box data-testid="account-limits">
          <LimitItem
            label="Limite de solde"
            value={moneyText(transfer.balanceMaxCents, transfer.currency)}
            icon={<SavingsIcon />}
          />
          <LimitItem label="Limite virement" value={range("virement")} icon={<SendIcon />} />
          <LimitItem label="Limite dépôt" value={range("depot")} icon={<DownloadIcon />} />
          <LimitItem label="Limite retrait" value={range("retrait")} icon={<UploadIcon />} />
          {s.tiers !== null ? <KycTiersView tiers={s.tiers} currency={s.accountCurrency} /> : null}
        </Box>
      ) : (
        <Box sx={{ display: "flex", gap: 1, p: 1.5, borderRadius: "10px", bgcolor: "#e3f2fd" }}>
          <InfoOutlinedIcon sx={{ color: COLORS.info }} />
          <Typography variant="body2">
            {s.limitsUnknown
              ? tr("Les limites n'ont pas pu être lues.")
              : tr("Chargement des limites en cours...")}
          </Typography>
        </Box>
      )}
    </Section>
  );
}

export function PersonalInfoSection({ s }: { s: AccountPageSnapshot }) {
  // A missing detail keeps its row and shows a placeholder, whereas a missing membership date
  // drops the row. "Non renseignée" is the feminine form that agrees with "Adresse", so it is a
  // separate text to translate.
  return (
    <Section icon={<PersonIcon />} title={tr("Informations personnelles")}>
      <InfoRow label="Nom complet" value={s.fullName || tr("Non renseigné")} />
      <InfoRow label="Téléphone" value={s.telephone || tr("Non renseigné")} />
      <InfoRow label="Adresse" value={s.address || tr("Non renseignée")} />
      <InfoRow label="CIN/NIF" value={s.cinNif || tr("Non renseigné")} />
      {s.memberSince ? <InfoRow label="Membre depuis" value={formatDate(s.memberSince)} /> : null}
    </Section>
  );
}

/** The file's type as the service records it: the types we know in the interface language, another as written. */
function kycTypeText(type: string): string {
  // Only the exact text "personnel" is translated; "Personnel" with a capital would come out
  // unchanged.
  return type === "personnel" ? tr("personnel") : type;
}

/**
 * Indexed by the standing in the status box of KycSection. A new standing needs an entry here as
 * well as in STANDING_LABELS, otherwise the box would have no icon to draw.
 */
const KYC_ICONS = {
  none: <InfoOutlinedIcon />,
  pending: <AccessTimeIcon />,
  validated: <CheckCircleIcon />,
  rejected: <HighlightOffIcon />,
} as const;

export function KycSection({ s, onOpenKyc }: { s: AccountPageSnapshot; onOpenKyc: () => void }) {
  const standing = s.kycStanding;
  // Must be a six-digit hex colour, because the status box appends 1a to it for a pale background
  // and derives its text colour from the same value.
  const color = standing === null ? COLORS.grey : standingColor(standing);
  // Decides the look and wording of the button, not its action: onOpenKyc is called in both cases.
  // "rejected" gives a filled button that offers to submit a file, "pending" an outlined one that
  // offers to view it.
  const sendsFile = standing === "none" || standing === "rejected";
  // The standings add up rather than exclude each other: "none" shows the status box, the sentence
  // about no file and the one about limited transfers, while "pending" and "rejected" skip the
  // middle one. "validated" keeps the box alone. The type row depends only on kycType being
  // non-empty.
  return (
    <Section icon={<VerifiedUserIcon />} title={tr("Vérification KYC")}>
      {standing !== null ? (
        <Box
          data-testid="account-kyc-status"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1.5,
            borderRadius: "10px",
            bgcolor: `${color}1a`,
            color: textOnTint(color),
          }}
        >
          {KYC_ICONS[standing]}
          <Typography sx={{ fontWeight: 700 }}>{tr(STANDING_LABELS[standing])}</Typography>
        </Box>
      ) : null}
      {standing === "none" ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {tr("Aucun dossier KYC soumis")}
        </Typography>
      ) : null}
      {standing !== "validated" ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {tr("Sans dossier KYC validé, vos envois d'argent sont limités.")}
        </Typography>
      ) : null}
      {s.kycType !== "" ? <InfoRow label="Type KYC" value={kycTypeText(s.kycType)} /> : null}
      <Button
        variant={sendsFile ? "contained" : "outlined"}
        fullWidth
        onClick={onOpenKyc}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        {sendsFile ? tr("Soumettre mon dossier KYC") : tr("Voir mon dossier KYC")}
      </Button>
    </Section>
  );
}
