/** The client's virtual cards: the list's card (number masked) and the details shown after the PIN. */
import { FormatError } from "../../core/errors";
import { isRecord, type JsonRecord, readAsText, textOf } from "./json";

const MASK = "••••";

/** A card of `GET /cards/user/{id}`: the number comes masked and without its codes. */
export interface Card {
  /** Null when absent or not a number. */
  id: number | null;
  /** `statut` or `status` is exactly "active". */
  active: boolean;
  /** "•••• •••• •••• 1234" from the last four digits sent; null when fewer than four. */
  maskedNumber: string | null;
  /** `nom_titulaire` written as text; null when absent. */
  holderName: string | null;
  /** `date_expiration` written as text; null when absent. */
  expiresOn: string | null;
  /** `adresse_facturation` written as text; null when absent. */
  billingAddress: string | null;
}

/**
 * The front's number: only the last four digits, whatever the service sent ("•••• •••• •••• 1234"
 * or, from an older service, the number in clear). Null when it holds fewer than four digits.
 */
export function maskedCardNumber(numero: unknown): string | null {
  const digits = (textOf(numero) ?? "").replace(/\D/g, "");
  if (digits.length < 4) return null;
  return `${MASK} ${MASK} ${MASK} ${digits.slice(-4)}`;
}

/** Reads a card record; every field falls back as its comment says. */
export function readCard(json: JsonRecord): Card {
  return {
    id: typeof json.id === "number" ? json.id : null,
    active: json.statut === "active" || json.status === "active",
    maskedNumber: maskedCardNumber(json.numero),
    holderName: readAsText(json, "nom_titulaire"),
    expiresOn: readAsText(json, "date_expiration"),
    billingAddress: readAsText(json, "adresse_facturation"),
  };
}

/** The number, security code and CVV in clear, once the service has checked the PIN. */
export interface CardDetails {
  number: string;
  code: string;
  cvv: string;
}

/** The details answer: a missing number is a FormatError; a missing code or CVV reads "N/A". */
export function readCardDetails(data: unknown): CardDetails {
  const number = isRecord(data) ? textOf(data.numero) : null;
  if (!isRecord(data) || number === null) throw new FormatError("Invalid card details from API");
  return { number, code: textOf(data.code) ?? "N/A", cvv: textOf(data.cvv) ?? "N/A" };
}
