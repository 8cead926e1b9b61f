/*
 * Shows two boxes side by side in meaning, one for sending without a validated KYC file and one
 * for sending with it, and marks the one that applies. KycTiersView picks the amounts of one
 * currency, turns them into translated lines and hands these to Tier, which only draws. The two
 * applies flags are opposites, so exactly one box carries the badge.
 */
import { Box, Typography } from "@mui/material";
import type { KycTiers } from "../../api_service/records/limits";
import { type Translated, tr } from "../../i18n/app_localizations";
import { moneyText } from "../../i18n/money_text";
import { COLORS } from "../../ui/theme";

function Tier({
  testId,
  title,
  lines,
  applies,
}: {
  testId: string;
  title: Translated;
  lines: Translated[];
  applies: boolean;
}) {
  // Each line is its own React key, so the lines of one box must differ from each other. The
  // wording around the amounts ensures this even when two amounts are equal.
  return (
    <Box
      data-testid={testId}
      sx={{
        p: 1.5,
        borderRadius: "10px",
        border: `${applies ? 2 : 1}px solid ${applies ? COLORS.primary : "#e0e0e0"}`,
        bgcolor: applies ? `${COLORS.primary}0d` : "transparent",
      }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {applies ? (
          <Box
            component="span"
            data-testid="tier-applies"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: "#fff",
              bgcolor: COLORS.primary,
            }}
          >
            {tr("S'applique à vous")}
          </Box>
        ) : null}
      </Box>
      {lines.map((line) => (
        <Typography key={line} variant="body2" sx={{ mt: 0.5 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * What a client may send without and with a validated KYC file, in the account's currency, and
 * which of the two applies to them.
 */
export function KycTiersView({ tiers, currency }: { tiers: KycTiers; currency: string }) {
  // Without an entry for the account's currency the first one is used, and amount then writes
  // tier.currency, not the account's. A DOP account with only an HTG entry sees HTG amounts. An
  // empty list draws nothing.
  const tier = tiers.currencies.find((t) => t.currency === currency) ?? tiers.currencies[0];
  if (!tier) return null;
  const amount = (cents: number) => moneyText(cents, tier.currency);
  const lower = [
    tr("{amount} par virement", { amount: amount(tier.unverified.perTransferCents) }),
    tr("{amount} par jour", { amount: amount(tier.unverified.perDayCents) }),
  ];
  // Today's total is added only where the daily limit applies, giving that box three lines instead
  // of two.
  if (tiers.unverifiedApplies) {
    lower.push(tr("Envoyé aujourd'hui : {amount}", { amount: amount(tier.sentTodayCents) }));
  }
  const verified = tier.verifiedPerTransferCents;
  // A null amount per transfer leaves out its line rather than showing zero; the sentence about
  // the day is always there.
  const upper = [
    ...(verified !== null ? [tr("{amount} par virement", { amount: amount(verified) })] : []),
    tr("Sans limite par jour"),
  ];
  return (
    <Box data-testid="kyc-tiers" sx={{ mt: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
        {tr("Envois selon votre dossier KYC")}
      </Typography>
      <Tier
        testId="tier-unverified"
        title={tr("Sans dossier KYC validé")}
        lines={lower}
        applies={tiers.unverifiedApplies}
      />
      <Tier
        testId="tier-verified"
        title={tr("Avec dossier KYC validé")}
        lines={upper}
        applies={!tiers.unverifiedApplies}
      />
    </Box>
  );
}
