/** A currency account of the client, as the accounts answers carry it. */
import type { Cents } from "../../core/money";
import { type JsonRecord, parseIdentifier, readAsText, readCents, readText } from "./json";

export interface Account {
  /** The account's number; null when absent or not an integer (digits in a text count). */
  id: number | null;
  /** The currency code as written; null when absent. */
  currency: string | null;
  /** `solde` in cents; null when absent or unreadable. */
  balanceCents: Cents | null;
  /** `equivalent_htg` as the service wrote it (shown as written); null when absent. */
  htgEquivalent: string | null;
  /** The account's card QR payload; null when absent or not a text. */
  cardQr: string | null;
  /** The account's QR image as a data URL, when the service sent the image; else null. */
  qrCodeDataUrl: string | null;
}

/** Reads an account record; every field falls back to null as its comment says. */
export function readAccount(json: JsonRecord): Account {
  const base64 = readText(json, "qr_code_base64");
  const mime = readText(json, "qr_code_mime_type");
  return {
    id: parseIdentifier(json.id),
    currency: readAsText(json, "currency"),
    balanceCents: readCents(json, "solde"),
    htgEquivalent: readAsText(json, "equivalent_htg"),
    cardQr: readText(json, "card_qr"),
    qrCodeDataUrl:
      base64 === null
        ? null
        : `data:${mime !== null && mime !== "" ? mime : "image/png"};base64,${base64}`,
  };
}
