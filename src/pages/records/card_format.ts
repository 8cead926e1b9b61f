/** How a card's number, expiry and QR picture are written on the card faces. */
import { parseIsoDateTime } from "../../core/dates";

/**
 * Four groups of four from the first 16 characters; a shorter text unchanged. Used for the
 * number in clear, once the client has confirmed with their PIN.
 */
export function formatCardNumber(text: string): string {
  if (text.length < 16) return text;
  return text.slice(0, 16).replace(/(.{4})(?!$)/g, "$1 ");
}

/** "MM/yy" from an ISO date; a text that is not one unchanged. */
export function formatExpirationDate(text: string): string {
  const date = parseIsoDateTime(text);
  if (!date) return text;
  return `${String(date.month).padStart(2, "0")}/${String(date.year % 100).padStart(2, "0")}`;
}

/**
 * The QR picture as an image address: a data URL as it is, plain Base64 as a PNG data URL.
 * Null when the text is neither.
 */
export function qrImageSource(text: string): string | null {
  if (/^data:[\w/+.-]*(;[\w=-]+)*,/i.test(text)) return text;
  const compact = text.replace(/\s/g, "");
  if (compact === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 === 1) {
    return null;
  }
  return `data:image/png;base64,${compact}`;
}
