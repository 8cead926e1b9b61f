/*
 * Draws the contents of two dashboard dialogs, a sign-out question and a loading error. Their
 * buttons only report through `close`; whatever follows is up to the code that passed it.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { tr } from "../../i18n/app_localizations";

/**
 * `close` can also be called without an answer, so a caller should sign out only on "yes", not on
 * everything that differs from "no".
 */
export function LogoutConfirmDialog({ close }: { close: (answer?: "yes" | "no") => void }) {
  return (
    <>
      <DialogTitle>{tr("Déconnexion")}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr("Êtes-vous sûr de vouloir vous déconnecter ?")}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close("no")}>{tr("Annuler")}</Button>
        <Button color="error" variant="contained" onClick={() => close("yes")}>
          {tr("Déconnexion")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The whole load failed; its text is translated like every fixed text. */
export function LoadErrorDialog({ close }: { close: () => void }) {
  return (
    <>
      <DialogTitle>{tr("Erreur")}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr("Erreur lors du chargement du profil")}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("OK")}</Button>
      </DialogActions>
    </>
  );
}
