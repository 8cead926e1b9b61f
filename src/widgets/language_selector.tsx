import LanguageIcon from "@mui/icons-material/Language";
import { IconButton, ListItemText, Menu, MenuItem, Tooltip } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ApiService } from "../api_service";
import { AppLanguage, tr } from "../app_localizations";
import { showMessage } from "../ui/dialogs";

const CHOICES = [
  { code: "ht", label: () => tr("Kreyòl ayisyen") },
  { code: "es", label: () => tr("Español") },
] as const;

/**
 * Switches the interface language and, on the dashboard, uploads the choice to the account.
 * The local choice stays whatever the upload does; `isShown` tells whether the button is still
 * on screen to report a failed upload.
 */
export async function selectLanguage(
  code: string,
  syncWithAccount: boolean,
  isShown: () => boolean,
): Promise<void> {
  try {
    await AppLanguage.setLanguage(code);
  } catch (e) {
    console.log(`Language preference save failed: ${e}`);
    return;
  }
  if (!syncWithAccount) return;
  let synced = false;
  try {
    synced = await ApiService.updatePreferredLanguage(code);
  } catch (e) {
    console.log(`Language preference sync failed: ${e}`);
  }
  if (!synced && isShown()) {
    showMessage(
      tr("Langue enregistrée localement, mais la synchronisation avec le compte a échoué."),
      {
        tone: "warning",
      },
    );
  }
}

/** The globe button at the end of a title bar, with a menu of the two interface languages. */
export function LanguageSelectorButton({ syncWithAccount }: { syncWithAccount: boolean }) {
  const current = useSyncExternalStore(
    AppLanguage.subscribe,
    AppLanguage.getSnapshot,
    AppLanguage.getSnapshot,
  );
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = (code: string) => {
    setAnchor(null);
    void selectLanguage(code, syncWithAccount, () => shown.current);
  };

  return (
    <>
      <Tooltip title={tr("Langue")}>
        <IconButton
          data-testid="language-selector"
          color="inherit"
          aria-haspopup="menu"
          aria-expanded={anchor ? true : undefined}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ width: 48, height: 48 }}
        >
          <LanguageIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{ list: { "aria-label": tr("Sélectionner la langue") } }}
      >
        {CHOICES.map((choice) => (
          <MenuItem
            key={choice.code}
            selected={choice.code === current}
            aria-current={choice.code === current ? "true" : undefined}
            onClick={() => choose(choice.code)}
            sx={{ minHeight: 48 }}
          >
            <ListItemText>{choice.label()}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
