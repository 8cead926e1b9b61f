/*
 * Draws the dashboard's balance card from the dashboard state, and holds no data of its own: every
 * tap goes out through a callback, and the result comes back as a new state. A client whose
 * accounts list is empty gets a small card with just the way to open an account. Otherwise the
 * card shows the balance line, the pair selector, any failure with its retry, the equivalent in
 * gourdes and the KYC standing. One visibility flag governs both money figures, so hiding the
 * balance hides its equivalent too.
 */
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AddIcon from "@mui/icons-material/Add";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { KycStanding } from "../../api_service/records/kyc";
import type { Load } from "../../core/load";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { moneyText } from "../../i18n/money_text";
import { LoadView } from "../../ui/load_view";
import { useBackClosedList } from "../../ui/navigation";
import { COLORS } from "../../ui/theme";
import { CrossFade, FitText } from "../../widgets/fit_text";
import { offeredPairs, pairKey, pairLabel } from "./balance_pairs";
import {
  type BalanceSectionState,
  type DashboardState,
  kycStandingOf,
  loaded,
  ownedAccounts,
  shownAccount,
  usdConfigured,
} from "./dashboard_types";

/**
 * The length is fixed, so the mask does not give away how many digits the amount has.
 */
export const MASK = "••••••";

/**
 * Kept as French keys and put through tr only when drawn. The Record type makes a standing without
 * a text a compile error.
 */
const KYC_STATUS_TEXTS: Record<KycStanding, FrenchText> = {
  none: "Non soumis",
  pending: "En attente",
  validated: "Validé",
  rejected: "Refusé",
};

/** The KYC file's standing in a word; a dash until it is known. */
function kycStatusText(standing: KycStanding | null): string {
  // Null and "none" differ: null is a standing not known yet and gives the dash, while "none" is a
  // known answer, no file, and reads "Non soumis".
  return standing === null ? "—" : tr(KYC_STATUS_TEXTS[standing]);
}

/** The big line: masked until revealed; "—" while no balance is known (loading or failed). */
export function balanceLine(balance: BalanceSectionState, displayCurrency: string): string {
  // Checked before the balance itself, so a hidden line reads the same whether the balance is
  // ready, loading or failed.
  if (!balance.visible) return `${MASK} ${displayCurrency}`;
  const cents = loaded(balance.value);
  // Compared with null rather than tested for truth, because 0 cents is a real balance: it reads
  // 0,00 DOP, where an unknown one reads — DOP.
  return cents === null ? `— ${displayCurrency}` : moneyText(cents, displayCurrency);
}

/** What the card says went wrong: the accounts' or the balance's failure, with its retry. */
function failure(balance: BalanceSectionState): Load<never> | null {
  // Looking at the balance alone is enough: when the accounts list fails, DashboardAccountsState
  // puts that failure in the balance value too. A background read that fails keeps a ready
  // balance, and then no failure is shown here.
  return balance.value.status === "failed" ? balance.value : null;
}

/** One of the two bottom cells; label and value come already translated. */
export function BalanceInfo({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ReactNode;
}) {
  // The zero minimum width lets a cell shrink below the width of its text, so two cells side by
  // side stay equal on a narrow screen.
  return (
    <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
      <Box sx={{ color: COLORS.primary, display: "flex", justifyContent: "center" }}>{icon}</Box>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A client without any account: nothing to show but the way to open one. */
function NoAccountCard({
  onCreateAccount,
  creating,
}: {
  onCreateAccount: () => void;
  /**
   * True from the choice of a currency until the opening has ended, whether it worked or not. The
   * button is disabled meanwhile, so a second tap cannot start another opening.
   */
  creating: boolean;
}) {
  // Carries the same test id as the full card, so the section is found under one name in both
  // forms.
  return (
    <Card data-testid="balance-section" sx={{ borderRadius: "16px" }}>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AccountBalanceWalletIcon sx={{ color: COLORS.primary }} />
          <Typography variant="subtitle2" color="text.secondary">
            {tr("Solde disponible")}
          </Typography>
        </Box>
        <Typography data-testid="no-account">
          {tr("Vous n'avez pas encore de compte. Ajoutez-en un pour commencer.")}
        </Typography>
        <Button
          variant="contained"
          onClick={onCreateAccount}
          disabled={creating}
          startIcon={creating ? <CircularProgress size={16} /> : <AddIcon />}
          sx={{ minHeight: 48, alignSelf: "flex-start" }}
        >
          {tr("Ajouter un compte")}
        </Button>
      </CardContent>
    </Card>
  );
}

interface BalanceSectionProps {
  /**
   * The whole state rather than the balance section, because the card also reads the accounts, the
   * rates (is the dollar offered?) and the profile (the KYC standing).
   */
  state: DashboardState;
  onToggleVisible: () => void;
  /**
   * Gets the pair as its key, for example "HTG|USD", the form selectBalancePair splits and checks
   * against the offered pairs.
   */
  onSelectPair: (pair: string) => void;
  onCreateAccount: () => void;
}

export function BalanceSection({
  state,
  onToggleVisible,
  onSelectPair,
  onCreateAccount,
}: BalanceSectionProps) {
  // Must stay above the early return for a client without accounts: React needs the same hooks on
  // each render, and the list can go from empty to ready while the card is on screen.
  const pairList = useBackClosedList();
  const { accounts, balance } = state;
  const { shown, creating } = accounts;
  const line = balanceLine(balance, shown.display);
  const visible = balance.visible;
  // Names what a tap will do, not the present state, and serves as both the tooltip and the
  // button's accessible name.
  const eyeLabel = visible ? tr("Masquer le solde") : tr("Afficher le solde");
  // Only a list known to be empty leads here. While it loads or after it failed, the full card is
  // drawn, so a client with accounts is not told there are none.
  if (accounts.list.status === "empty") {
    return <NoAccountCard onCreateAccount={onCreateAccount} creating={creating} />;
  }
  // Empty while no owned account is known, which disables the selector below.
  const pairs = offeredPairs(ownedAccounts(accounts), usdConfigured(state.rates));
  const shownKey = pairKey(shown);
  // The shown pair may not be on offer: storedPair accepts a USD display before the rates are
  // known. With DOP|USD shown and no dollar rate, the offers are DOP|DOP and DOP|HTG, so the value
  // becomes empty and the selector shows its prompt. Material UI warns about a value that matches
  // no entry.
  const value = pairs.some((p) => pairKey(p) === shownKey) ? shownKey : "";
  // A missing account and a missing equivalent both become null, so one test below covers them.
  // The figure is printed as it stands, without moneyText, which expects cents.
  const htgEquivalent = shownAccount(accounts)?.htgEquivalent ?? null;
  // A gourdes figure next to a balance already shown in gourdes would say it twice.
  const showEquivalent =
    shown.account !== "HTG" && shown.display !== "HTG" && htgEquivalent !== null;
  // Drawn below the selector, so the line above keeps its dash, or its mask, while the failure
  // gives the reason and the retry.
  const failed = failure(balance);
  // The choice is reported by each entry's own click, not by the select's change event, which does
  // not fire for the entry already marked. Tapping the marked pair therefore calls onSelectPair as
  // well, and selectBalancePair then loads that pair's balance again.
  return (
    <Card data-testid="balance-section" sx={{ borderRadius: "16px" }}>
      <CardContent sx={{ pb: "16px !important" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AccountBalanceWalletIcon sx={{ color: COLORS.primary }} />
          <Typography variant="subtitle2" color="text.secondary" sx={{ flex: 1 }}>
            {tr("Solde disponible")}
          </Typography>
          <Tooltip title={eyeLabel}>
            <IconButton aria-label={eyeLabel} onClick={onToggleVisible} edge="end">
              {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          </Tooltip>
        </Box>
        <Box data-testid="balance-line" sx={{ my: 1 }}>
          <CrossFade text={line} timeout={220}>
            {(t) => (
              <FitText text={t} maxPx={34} minPx={16} fontWeight={700} color={COLORS.primaryDark} />
            )}
          </CrossFade>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <CurrencyExchangeIcon fontSize="small" sx={{ color: COLORS.grey }} />
          <Select
            {...pairList}
            size="small"
            fullWidth
            displayEmpty
            value={value}
            disabled={pairs.length === 0}
            sx={{ flex: 1, minWidth: 0 }}
            inputProps={{ "aria-label": tr("Choisir la devise") }}
            renderValue={(v) =>
              v ? (
                v.replace("|", " → ")
              ) : (
                <Typography
                  component="span"
                  variant="body2"
                  color="text.secondary"
                  sx={{ display: "block", whiteSpace: "normal", lineHeight: 1.3 }}
                >
                  {tr("Choisir la devise")}
                </Typography>
              )
            }
          >
            {pairs.map((p) => (
              <MenuItem
                key={pairKey(p)}
                value={pairKey(p)}
                onClick={() => onSelectPair(pairKey(p))}
                sx={{ minHeight: 48 }}
              >
                {pairLabel(p)}
              </MenuItem>
            ))}
          </Select>
        </Box>
        {shown.display !== shown.account ? (
          <Typography
            variant="caption"
            color="text.secondary"
            component="p"
            data-testid="display-note"
            sx={{ mt: 0.5 }}
          >
            {tr("Compte en {account}, affiché en {display} au taux du service.", {
              account: shown.account,
              display: shown.display,
            })}
          </Typography>
        ) : null}
        {failed !== null ? (
          <Box sx={{ mt: 1 }}>
            {/* The same failed view as every load: the sentence, then "Réessayer". */}
            <LoadView value={failed} empty={null} minHeight={0}>
              {() => null}
            </LoadView>
          </Box>
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            size="small"
            onClick={onCreateAccount}
            disabled={creating}
            startIcon={creating ? <CircularProgress size={16} /> : <AddIcon />}
            sx={{ flexShrink: 0 }}
          >
            {tr("Ajouter un compte")}
          </Button>
          {showEquivalent ? (
            <Box sx={{ flex: 1, minWidth: 0 }} data-testid="htg-equivalent">
              <FitText
                text={visible ? `${htgEquivalent} HTG` : `${MASK} HTG`}
                maxPx={14}
                minPx={10}
                align="right"
                color={COLORS.grey}
              />
            </Box>
          ) : null}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: "flex", alignItems: "stretch" }}>
          <BalanceInfo
            label={tr("Compte")}
            value={tr("Actif")}
            icon={<AccountBalanceIcon fontSize="small" />}
          />
          <Divider orientation="vertical" flexItem />
          <BalanceInfo
            label={tr("Statut")}
            value={kycStatusText(kycStandingOf(state.profile))}
            icon={<VerifiedUserIcon fontSize="small" />}
          />
        </Box>
      </CardContent>
    </Card>
  );
}
