import { Button, Typography } from "@mui/material";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { tr } from "../i18n/app_localizations";
import { CenteredColumn } from "./centered_column";

interface Props {
  children: ReactNode;
}

/**
 * Catches a screen whose code could not be downloaded (a lazy chunk on a dropped connection), so
 * the client sees what happened and can try again instead of a blank page.
 */
export class LoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`Erreur lors du chargement de l'écran: ${error}`, info.componentStack ?? "");
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <CenteredColumn role="alert">
        <Typography variant="h6">{tr("Erreur lors du chargement")}</Typography>
        <Typography color="text.secondary">
          {tr("Le service ne répond pas. Vérifiez votre connexion.")}
        </Typography>
        {/* A failed lazy import stays failed until the page loads again. */}
        <Button variant="contained" onClick={() => window.location.reload()}>
          {tr("Réessayer")}
        </Button>
      </CenteredColumn>
    );
  }
}
