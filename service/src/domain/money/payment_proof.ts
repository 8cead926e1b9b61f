/** The holder's proof that goes with a payment: a token alone never moves money. */
import type { AppContext } from "../../context";
import type { UserRow } from "../../db/users";
import { AttemptGuard } from "../sign_in/attempt_guard";
import { verifyPaymentPasskey } from "../sign_in/passkey_payment";
import { recallsPin } from "../sign_in/pin_memo";
import { isFourDigitPin, verifyPin } from "../sign_in/pins";
import { refusal } from "../texts/refusals";
import type { Currency } from "./money";

/** What a proof made for one payment is bound to. */
export interface PaymentBinding {
  idempotencyKey: string | null;
  amountCents: number;
  currency: Currency;
  toTelephone: string;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Checks the proof a payment's body carries: `pin`, the holder's PIN, or `passkey`, an
 * assertion made on this payment's challenge. The PIN is the sign-in secret, so each try counts
 * with the sign-in's counters of the holder's telephone and locks as a sign-in does. The
 * address window of sign-ins is left out: the telephone is the token's, so it protects nothing
 * here and would hold back every payer behind one shared address.
 */
export async function provePaymentHolder(
  ctx: AppContext,
  user: UserRow,
  body: Record<string, unknown>,
  binding: PaymentBinding,
  address: string,
): Promise<void> {
  if (given(body.pin)) {
    const guard = new AttemptGuard("login");
    const pin = isFourDigitPin(body.pin) ? body.pin : "";
    // The PIN this process last proved for this hash: no scrypt, and one write for the counters.
    if (recallsPin(pin, user.pin_hash))
      return await guard.passed(ctx.db, user.telephone, address, ctx.now());
    // Counted as a failure before the check, so parallel guesses cannot outrun the lock.
    const attempt = await guard.begin(ctx.db, user.telephone, address, ctx.now());
    if (!(await verifyPin(pin, user.pin_hash))) throw refusal("payment_pin_wrong");
    await guard.succeeded(ctx.db, attempt, ctx.now());
    return;
  }
  if (given(body.passkey)) return await verifyPaymentPasskey(ctx, user, body.passkey, binding);
  throw refusal("payment_proof_required");
}
