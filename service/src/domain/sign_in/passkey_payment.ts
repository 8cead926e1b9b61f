/** A passkey as the proof of one payment: a challenge bound to its key, amount, currency and recipient. */
import type { PublicKeyCredentialRequestOptionsJSON } from "@simplewebauthn/server";
import type { AppContext } from "../../context";
import type { SessionRow } from "../../db/auth_tokens";
import type { UserRow } from "../../db/users";
import { refusal } from "../texts/refusals";
import { requestOptions, verifyAssertion } from "./passkey_assertions";
import { takeAnsweredChallenge } from "./passkey_challenges";

/** What a payment's challenge is bound to, as the transfer reads it from its request. */
export interface PaymentBinding {
  /** A payment without a key has no challenge: its passkey is refused. */
  idempotencyKey: string | null;
  amountCents: number;
  currency: string;
  toTelephone: string;
}

function bindingText(binding: PaymentBinding): string {
  return JSON.stringify([
    binding.idempotencyKey,
    binding.amountCents,
    binding.currency,
    binding.toTelephone,
  ]);
}

export async function paymentOptions(
  ctx: AppContext,
  input: {
    user: UserRow;
    session: SessionRow;
    origin: string | undefined;
    binding: PaymentBinding;
  },
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  return await requestOptions(ctx, input, "payment", bindingText(input.binding));
}

/**
 * Checks that the assertion answers a live challenge issued for exactly this payment. The
 * challenge is used up by the attempt: a second use, or one for another amount, recipient or
 * key, is refused.
 */
export async function verifyPaymentPasskey(
  ctx: AppContext,
  user: UserRow,
  assertion: unknown,
  binding: PaymentBinding,
): Promise<void> {
  const taken = await takeAnsweredChallenge(ctx, user.id, assertion, "payment");
  if (binding.idempotencyKey === null || taken.binding !== bindingText(binding)) {
    throw refusal("passkey_refused");
  }
  await verifyAssertion(ctx, user.id, assertion, taken.challenge);
}
