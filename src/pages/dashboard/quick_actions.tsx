import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import BoltIcon from "@mui/icons-material/Bolt";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SendIcon from "@mui/icons-material/Send";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import { type ReactElement, type ReactNode, useState } from "react";
import type { KycStanding } from "../../api_service/records/kyc";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { closedLook, runOnline } from "../../ui/offline_action";
import { COLORS } from "../../ui/theme";
import { type UiPort, useUi } from "../../ui/ui_port";
import { useOnline } from "../../ui/use_online";

export interface DashboardActionButtonProps {
  label: string;
  icon: ReactNode;
  color: string;
  action: () => void;
  statusText: string | null;
  verified: boolean;
  /** Offline and the tile needs the service: drawn closed, and a tap says why. */
  closed?: boolean;
}

/** A quick-action tile; it shrinks a little while hovered or held, as a press feedback. */
export function DashboardActionButton({
  label,
  icon,
  color,
  action,
  statusText,
  verified,
  closed = false,
}: DashboardActionButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    // The tile's visible texts name it; the tooltip only describes it.
    <Tooltip title={label} describeChild>
      <ButtonBase
        onClick={action}
        {...closedLook(closed)}
        onPointerEnter={() => setPressed(true)}
        onPointerLeave={() => setPressed(false)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        sx={{
          width: "100%",
          aspectRatio: "0.8",
          flexDirection: "column",
          gap: 0.75,
          p: 1,
          bgcolor: "#fff",
          borderRadius: "16px",
          border: `1px solid ${color}33`,
          transform: pressed ? "scale(0.96)" : "scale(1)",
          transition: "transform 140ms ease",
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: "50%",
            bgcolor: `${color}1f`,
            color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </Box>
        <Typography variant="caption" noWrap sx={{ fontWeight: 700, maxWidth: "100%" }}>
          {label}
        </Typography>
        {statusText !== null ? (
          <Typography
            variant="caption"
            sx={{ fontSize: 10, color: verified && !closed ? COLORS.success : COLORS.warning }}
          >
            {statusText}
          </Typography>
        ) : null}
      </ButtonBase>
    </Tooltip>
  );
}

const KYC_TILE_TEXTS: Record<KycStanding, FrenchText> = {
  none: "À soumettre",
  pending: "À vérifier",
  validated: "Vérifié",
  rejected: "Refusé",
};

/**
 * One tile; with `showKycStatus` it carries the KYC file's standing: "Vérifié", "À vérifier"
 * while under review, "À soumettre" without a file, "Refusé"; nothing until it is known.
 */
export function buildActionCard(
  label: string,
  icon: ReactNode,
  color: string,
  action: () => void,
  {
    showKycStatus = false,
    kycStanding = null,
  }: { showKycStatus?: boolean; kycStanding?: KycStanding | null } = {},
): ReactElement<DashboardActionButtonProps> {
  const verified = showKycStatus && kycStanding === "validated";
  const statusText = showKycStatus && kycStanding !== null ? tr(KYC_TILE_TEXTS[kycStanding]) : null;
  return (
    <DashboardActionButton
      label={label}
      icon={icon}
      color={color}
      action={action}
      statusText={statusText}
      verified={verified}
    />
  );
}

export interface QuickAction {
  /** Already translated (the KYC tile's label is shown as written). */
  label: () => string;
  icon: ReactNode;
  color: string;
  /** Opens the tile's screen through the screen table; settles when that screen has closed. */
  open: (ui: UiPort, userId: number) => Promise<unknown>;
  showKycStatus?: boolean;
  /** The screen can move money: once it closes, the dashboard reads its balance again. */
  movesMoney?: boolean;
  /** The screen can send a KYC file: once it closes, the dashboard reads the file again. */
  sendsKyc?: boolean;
  /** The screen does nothing without the service (a payment, an agent's code): closed offline. */
  needsConnection?: boolean;
}

/**
 * The tiles, row by row. Each one opens a screen of its own; a tile joins this table when its
 * screen exists, e.g. `{ label: () => tr("Envoyer"), icon: <SendIcon />, color: COLORS.success,
 * open: (ui, userId) => ui.open({ screen: "SendMoneyPage", args: { userId } }) }`.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: () => tr("Envoyer"),
    icon: <SendIcon />,
    color: COLORS.success,
    open: (ui, userId) => ui.open({ screen: "SendMoneyPage", args: { userId } }),
    movesMoney: true,
    needsConnection: true,
  },
  {
    label: () => tr("Scanner"),
    icon: <QrCodeScannerIcon />,
    color: COLORS.info,
    open: (ui) => ui.open({ screen: "ScanQrPage", args: {} }),
    movesMoney: true,
    needsConnection: true,
  },
  {
    label: () => tr("Dépôt"),
    icon: <AccountBalanceWalletIcon />,
    color: COLORS.warning,
    open: (ui) => ui.open({ screen: "DepositPage", args: {} }),
    movesMoney: true,
    needsConnection: true,
  },
  {
    label: () => tr("Retrait"),
    icon: <MoneyOffIcon />,
    color: COLORS.error,
    open: (ui) => ui.open({ screen: "WithdrawPage", args: {} }),
    movesMoney: true,
    needsConnection: true,
  },
  {
    label: () => "KYC",
    icon: <VerifiedUserIcon />,
    color: COLORS.purple,
    open: (ui) => ui.open({ screen: "KycPage", args: {} }),
    showKycStatus: true,
    sendsKyc: true,
  },
];

export function QuickActions({
  kycStanding,
  onOpen,
  actions = QUICK_ACTIONS,
}: {
  kycStanding: KycStanding | null;
  onOpen: (action: QuickAction) => void;
  actions?: readonly QuickAction[];
}) {
  const ui = useUi();
  const online = useOnline();
  if (actions.length === 0) return null;
  return (
    <Box data-testid="quick-actions">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <BoltIcon sx={{ color: COLORS.accent }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {tr("Actions rapides")}
        </Typography>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1.5 }}>
        {actions.map((a) => {
          const closed = a.needsConnection === true && !online;
          return (
            <Box key={a.label()}>
              {closed ? (
                <DashboardActionButton
                  label={a.label()}
                  icon={a.icon}
                  color={a.color}
                  action={() => runOnline(ui, () => onOpen(a))}
                  statusText={tr("Hors connexion")}
                  verified={false}
                  closed
                />
              ) : (
                buildActionCard(a.label(), a.icon, a.color, () => onOpen(a), {
                  showKycStatus: a.showKycStatus,
                  kycStanding,
                })
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
