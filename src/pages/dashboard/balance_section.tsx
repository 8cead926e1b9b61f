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
import { textOf } from "../../api_service/records";
import { formatMoney } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { CrossFade, FitText } from "../../widgets/fit_text";
import { type DashboardState, isKycValidated } from "./dashboard_types";

export const MASK = "••••••";

/** The pairs offered by the selector, all with DOP as the account side. */
export function offeredPairs(usdConfigured: boolean): string[] {
  return usdConfigured ? ["DOP|DOP", "DOP|HTG", "DOP|USD"] : ["DOP|DOP", "DOP|HTG"];
}

export function hasDopAccount(state: Pick<DashboardState, "accounts">): boolean {
  return state.accounts.some((a) => textOf(a.currency) === "DOP");
}

/** The big line: masked until revealed; "—" while no balance is known. */
export function balanceLine(
  s: Pick<DashboardState, "balanceVisible" | "displayedBalance" | "displayCurrency">,
): string {
  if (!s.balanceVisible) return `${MASK} ${s.displayCurrency}`;
  const amount = s.displayedBalance === null ? "—" : formatMoney(s.displayedBalance);
  return `${amount} ${s.displayCurrency}`;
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

interface BalanceSectionProps {
  state: DashboardState;
  onToggleVisible: () => void;
  onSelectPair: (pair: string) => void;
  onCreateAccount: () => void;
}

export function BalanceSection({
  state,
  onToggleVisible,
  onSelectPair,
  onCreateAccount,
}: BalanceSectionProps) {
  const line = balanceLine(state);
  const visible = state.balanceVisible;
  const eyeLabel = visible ? tr("Masquer le solde") : tr("Afficher le solde");
  const pairs = offeredPairs(state.usdConfigured);
  const dop = hasDopAccount(state);
  const currentPair = `DOP|${state.displayCurrency}`;
  const value = dop && pairs.includes(currentPair) ? currentPair : "";
  const hint = dop ? tr("Choisir la devise") : tr("Compte DOP requis pour la conversion");
  const showEquivalent = state.accountCurrency === "DOP" && state.htgEquivalent !== null;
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
            size="small"
            fullWidth
            displayEmpty
            value={value}
            disabled={!dop}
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
                  {hint}
                </Typography>
              )
            }
          >
            {pairs.map((p) => (
              // A tap on the marked entry still chooses it: an HTG account shown in HTG marks
              // DOP → HTG, and the client must be able to ask for the DOP balance in HTG.
              <MenuItem key={p} value={p} onClick={() => onSelectPair(p)}>
                {p.replace("|", " → ")}
              </MenuItem>
            ))}
          </Select>
        </Box>
        {state.balanceError !== null ? (
          <Typography
            role="alert"
            variant="caption"
            color="error"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              mt: 1,
            }}
          >
            {state.balanceError}
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            size="small"
            onClick={onCreateAccount}
            disabled={state.creating}
            startIcon={state.creating ? <CircularProgress size={16} /> : <AddIcon />}
            sx={{ flexShrink: 0 }}
          >
            {tr("Ajouter un compte")}
          </Button>
          {showEquivalent ? (
            <Box sx={{ flex: 1, minWidth: 0 }} data-testid="htg-equivalent">
              <FitText
                text={visible ? `${state.htgEquivalent} HTG` : `${MASK} HTG`}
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
            value={isKycValidated(state.kycStatus) ? tr("Validé") : tr("En attente")}
            icon={<VerifiedUserIcon fontSize="small" />}
          />
        </Box>
      </CardContent>
    </Card>
  );
}
