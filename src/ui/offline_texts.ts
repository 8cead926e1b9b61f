import { tr } from "../i18n/app_localizations";

/**
 * Why an action is closed offline. Nothing is kept to be sent later: a payment is made online or
 * not at all, and the sentence says so.
 */
export function offlineReason(): string {
  return tr(
    "Hors connexion : cette action a besoin d'une connexion. Rien ne sera envoyé plus tard.",
  );
}

/** A screen offline with nothing of it kept on this device. */
export function nothingKeptText(): string {
  return tr(
    "Hors connexion, et rien de cet écran n'est gardé sur cet appareil. Il s'affichera au retour de la connexion.",
  );
}
