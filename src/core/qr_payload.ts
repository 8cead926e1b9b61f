/**
 * What a scanned payment code says. An account's code holds a JSON object with `account_id`,
 * `telephone` and `nom`; any other text names an account by its first run of digits.
 */

export type QrPayload =
  /** The JSON form: what the code claims, to be confirmed with the service before paying. */
  | { form: "json"; accountId: string; telephone: string; nom: string }
  /** Any other text holding digits: the account is looked up by that id. */
  | { form: "digits"; accountId: string }
  /** Nothing to pay: no text, no digits, or a JSON code without a usable account id. */
  | { form: "none" };

const DIGITS = /(\d+)/;
/** An account id fit for the lookup path: digits only, so no code can steer the request. */
const ACCOUNT_ID = /^\d{1,18}$/;

function jsonObject(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The account id of a JSON code: an integer or a text of digits, else null. */
function accountIdOf(value: unknown): string | null {
  if (typeof value === "number") {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  }
  if (typeof value === "string" && ACCOUNT_ID.test(value.trim())) return value.trim();
  return null;
}

export function parseQrPayload(raw: string | null | undefined): QrPayload {
  if (raw === null || raw === undefined || raw === "") return { form: "none" };
  const object = jsonObject(raw);
  if (object && typeof object.telephone === "string" && typeof object.nom === "string") {
    const accountId = accountIdOf(object.account_id);
    if (accountId === null) return { form: "none" };
    return { form: "json", accountId, telephone: object.telephone, nom: object.nom };
  }
  const digits = DIGITS.exec(raw);
  if (!digits || !ACCOUNT_ID.test(digits[1])) return { form: "none" };
  return { form: "digits", accountId: digits[1] };
}
