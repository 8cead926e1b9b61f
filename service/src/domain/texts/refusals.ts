/** The one lookup of refusals: every subsystem's refusals by code, and the `Refusal` thrown by code. */
// A refusal has a stable code (what clients tell refusals apart by), its HTTP status, and its text
// in French, Haitian Creole and Spanish; the HTTP layer turns it into `{success:false, code, message}`.
import type { Entry, LocalText } from "./catalogue";
import { MONEY_REFUSALS } from "./money_texts";
import { RECORD_REFUSALS } from "./record_texts";
import { REQUEST_REFUSALS } from "./request_texts";
import { SIGN_IN_REFUSALS } from "./sign_in_texts";

export { isLocalText, type Language, type LocalText } from "./catalogue";

export const REFUSALS = {
  ...REQUEST_REFUSALS,
  ...SIGN_IN_REFUSALS,
  ...RECORD_REFUSALS,
  ...MONEY_REFUSALS,
} as const;

export type RefusalCode = keyof typeof REFUSALS;

type ParamsOf<C extends RefusalCode> = Parameters<(typeof REFUSALS)[C]["text"]>[0];
type ParamArgs<C extends RefusalCode> = ParamsOf<C> extends void ? [] : [ParamsOf<C>];

export interface RefusalOptions {
  /** Fields the answer carries besides success, code and message (e.g. registration `errors`). */
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** A refusal by code, thrown by the domain; its message is chosen in the reader's language. */
export class Refusal extends Error {
  readonly status: number;
  readonly text: LocalText;

  constructor(
    readonly code: RefusalCode,
    params: unknown,
    readonly options: RefusalOptions = {},
  ) {
    const entry = REFUSALS[code] as Entry<unknown>;
    const text = entry.text(params);
    super(text.fr);
    this.name = "Refusal";
    this.status = entry.status;
    this.text = text;
  }
}

export function refusal<C extends RefusalCode>(code: C, ...params: ParamArgs<C>): Refusal {
  return new Refusal(code, params[0]);
}

/** The text of a refusal code, for a field error of a bigger refusal. */
export function refusalText<C extends RefusalCode>(code: C, ...params: ParamArgs<C>): LocalText {
  return (REFUSALS[code] as Entry<unknown>).text(params[0]);
}

/** A 429 with the waiting time in minutes in its text and in seconds in `Retry-After`. */
export function tooManyAttempts(
  code: "telephone_locked" | "address_locked" | "lookups_limited",
  retryAfterMs: number,
): Refusal {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return new Refusal(
    code,
    { minutes },
    {
      headers: { "Retry-After": String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
    },
  );
}

/** Registration and similar forms: one 422 listing every invalid field's texts. */
export function invalidData(errors: Record<string, LocalText[]>): Refusal {
  return new Refusal("invalid_data", undefined, { extra: { errors } });
}
