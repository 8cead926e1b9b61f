import LanguageIcon from "@mui/icons-material/Language";
import { Box, IconButton } from "@mui/material";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { ApiService } from "../api_service";
import { chooseLanguageSignedOut } from "../i18n/account_language";
import { AppLanguage, tr } from "../i18n/app_localizations";
import { useLanguage } from "../i18n/use_language";
import { showMessage } from "../ui/dialogs";
import { LazyPartView, lazyPart } from "../ui/lazy_part";

const LanguageMenu = lazyPart(() => import("./language_menu"), "LanguageMenu");

/**
 * Switches the interface language and, on the dashboard, uploads the choice to the account;
 * on the signed-out screens the choice is kept for the next sign-in, which saves it there. The
 * local choice stays whatever the upload does; `isShown` tells whether the button is still on
 * screen to report a failed upload.
 */
export async function selectLanguage(
  code: string,
  syncWithAccount: boolean,
  isShown: () => boolean,
): Promise<void> {
  try {
    if (syncWithAccount) await AppLanguage.setLanguage(code);
    else await chooseLanguageSignedOut(code);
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

const LONG_PRESS_MS = 500;
const TOUCH_HINT_MS = 1500;

/**
 * A small label under its button, shown on hover, on keyboard focus and on a long press. Kept
 * light on purpose: the positioning engine of a full tooltip would weigh on the first screen.
 */
function ButtonHint({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <Box
      component="span"
      sx={{ position: "relative", display: "inline-flex" }}
      onMouseEnter={() => setOpen(true)}
      onMouseLeave={() => setOpen(false)}
      onFocus={(e) => setOpen(e.target.matches(":focus-visible"))}
      onBlur={() => setOpen(false)}
      onPointerDown={(e) => {
        if (e.pointerType !== "touch") return;
        clear();
        timer.current = setTimeout(() => {
          setOpen(true);
          timer.current = setTimeout(() => setOpen(false), TOUCH_HINT_MS);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "touch" && !open) clear();
      }}
      onClick={() => setOpen(false)}
      aria-describedby={open ? id : undefined}
    >
      {children}
      {open ? (
        <Box
          id={id}
          role="tooltip"
          sx={{
            position: "absolute",
            top: "100%",
            right: 0,
            mt: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: "rgba(97, 97, 97, 0.92)",
            color: "#fff",
            fontSize: 12,
            lineHeight: 1.4,
            whiteSpace: "nowrap",
            pointerEvents: "none",
            zIndex: 1500,
          }}
        >
          {label}
        </Box>
      ) : null}
    </Box>
  );
}

/** The globe button at the end of a title bar, with a menu of the two interface languages. */
export function LanguageSelectorButton({ syncWithAccount }: { syncWithAccount: boolean }) {
  const current = useLanguage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu's code arrives on the first tap (or earlier, when the browser is idle), then stays.
  const [menuUsed, setMenuUsed] = useState(false);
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
      <ButtonHint label={tr("Langue")}>
        <IconButton
          data-testid="language-selector"
          aria-label={tr("Langue")}
          color="inherit"
          aria-haspopup="menu"
          aria-expanded={anchor ? true : undefined}
          onClick={(e) => {
            setMenuUsed(true);
            setAnchor(e.currentTarget);
          }}
          sx={{ width: 48, height: 48 }}
        >
          <LanguageIcon />
        </IconButton>
      </ButtonHint>
      {menuUsed ? (
        <LazyPartView
          part={LanguageMenu}
          props={{ anchor, current, onChoose: choose, onClose: () => setAnchor(null) }}
        />
      ) : null}
    </>
  );
}
