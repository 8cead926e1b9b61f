/**
 * The identity documents a PIN reset can be proved with: what each is, and the shape of its
 * number, checked before the request (the service checks the same shapes).
 */
import type { FrenchText } from "../../i18n/app_localizations";

export const IDENTITY_TYPES = ["CIN", "NIF", "TRN"] as const;
export type IdentityType = (typeof IDENTITY_TYPES)[number];

interface IdentityDocument {
  /** What the abbreviation stands for, under it in the list. */
  name: FrenchText;
  /** The shape of its number, under the number field and as the error when it does not fit. */
  shape: FrenchText;
  fits: (compact: string) => boolean;
}

export const IDENTITY_DOCUMENTS: Readonly<Record<IdentityType, IdentityDocument>> = {
  CIN: {
    name: "Carte d'identification nationale",
    shape: "Le numéro d'une CIN a de 6 à 20 lettres et chiffres.",
    fits: (n) => /^[0-9A-Z]{6,20}$/.test(n),
  },
  NIF: {
    name: "Numéro d'identification fiscale",
    shape: "Un NIF a 10 chiffres, par exemple 000-000-000-0.",
    fits: (n) => /^[0-9]{10}$/.test(n),
  },
  TRN: {
    name: "Numéro d'enregistrement de contribuable (hors d'Haïti)",
    shape: "Un TRN a 9 chiffres, par exemple 000-000-000.",
    fits: (n) => /^[0-9]{9}$/.test(n),
  },
};

/** A number as printed may carry blanks and dashes; they are no part of it. */
export function compactIdentity(text: string): string {
  return text.replace(/[\s-]/g, "").toUpperCase();
}

/** Whether the typed number has the shape of the chosen document's numbers. */
export function identityFits(type: IdentityType, typed: string): boolean {
  return IDENTITY_DOCUMENTS[type].fits(compactIdentity(typed));
}
