import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from "@mui/material";
import type { Account } from "../../api_service/records/account";
import { tr } from "../../i18n/app_localizations";
import { OfflineNote } from "../../ui/offline_action";
import { COLORS } from "../../ui/theme";
import { useOnline } from "../../ui/use_online";
import { CURRENCIES } from "./dashboard_types";

/** The currencies the client holds no account in yet, in the order DOP, HTG, USD. */
export function accountCandidates(accounts: readonly Account[]): string[] {
  const held = new Set<string>();
  for (const a of accounts) {
    if (a.currency !== null) held.add(a.currency);
  }
  return CURRENCIES.filter((c) => !held.has(c));
}

interface CreateAccountDialogProps {
  candidates: readonly string[];
  usdConfigured: boolean;
  /** False when the rates could not be loaded: then nobody knows whether USD is configured. */
  ratesLoaded: boolean;
  /** A currency code, or nothing for "Annuler". */
  close: (code?: string) => void;
}

/**
 * Offers the missing currencies; USD only once the service has a usable USD rate. Offline no
 * account can be opened, and the note above the list says why.
 */
export function CreateAccountDialog({
  candidates,
  usdConfigured,
  ratesLoaded,
  close,
}: CreateAccountDialogProps) {
  const online = useOnline();
  const usdHint = ratesLoaded
    ? tr("Taux USD/HTG à configurer par l’administrateur")
    : tr("Les taux de change n'ont pas pu être chargés. Réessayez plus tard.");
  return (
    <>
      <DialogTitle>{tr("Ajouter un compte")}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        {online ? null : (
          <Box sx={{ px: 2 }}>
            <OfflineNote />
          </Box>
        )}
        <List>
          {candidates.map((code) => {
            const noRate = code === "USD" && !usdConfigured;
            const disabled = noRate || !online;
            return (
              <ListItem key={code} disablePadding>
                <ListItemButton
                  disabled={disabled}
                  onClick={() => close(code)}
                  // Keep the reason readable: only the code is greyed out.
                  sx={{ borderRadius: "8px", minHeight: 48, "&.Mui-disabled": { opacity: 1 } }}
                >
                  <ListItemText
                    primary={code}
                    secondary={noRate ? usdHint : undefined}
                    slotProps={{
                      primary: {
                        sx: { fontWeight: 700, color: disabled ? "text.disabled" : "text.primary" },
                      },
                      secondary: { sx: { color: COLORS.warning } },
                    }}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={{ minHeight: 48 }}>
          {tr("Annuler")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The end of an account opening: which account was opened, its number, and where it is now;
 * it stays until the client has read it.
 */
export function AccountOpenedDialog({
  currency,
  accountId,
  close,
}: {
  currency: string;
  accountId: number | null;
  close: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CheckCircleIcon sx={{ color: COLORS.success }} />
        {tr("Compte créé avec succès.")}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr("Votre compte {currency} est ouvert et affiché sur l'accueil.", { currency })}
        </DialogContentText>
        {accountId !== null ? (
          <Box sx={{ mt: 1.5, fontWeight: 700 }} data-testid="opened-account-number">
            {tr("Numéro du compte : {number}", { number: String(accountId) })}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} sx={{ minHeight: 48, minWidth: 96 }}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </>
  );
}
