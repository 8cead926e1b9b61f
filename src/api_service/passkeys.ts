/** The holder's passkeys on the service: enrolling, listing, removing, and the challenges they answer. */
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from "@simplewebauthn/browser";
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import type { Cents } from "../core/money";
import { wireAmount } from "./http";
import { isRecord } from "./records/json";
import {
  type Passkey,
  readCreationOptions,
  readPasskey,
  readPasskeys,
  readRequestOptions,
} from "./records/passkey";
import { readUser, type User } from "./records/user";
import { call } from "./request";

export type { Passkey };

/**
 * Options to enrol a passkey of this device. A session signed in long ago must give the PIN
 * (the service refuses `passkey_pin_required` without it).
 */
export async function fetchRegistrationOptions(
  pin?: string,
): Promise<PublicKeyCredentialCreationOptionsJSON> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/passkeys/registration-options"),
    method: "POST",
    json: pin === undefined ? {} : { pin },
    refusalText: "Erreur lors de l'activation de la clé d'accès",
  });
  return readCreationOptions(data);
}

/** Keeps the passkey the browser just made on the service. */
export async function registerPasskey(response: RegistrationResponseJSON): Promise<Passkey> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/passkeys"),
    method: "POST",
    json: { response },
    refusalText: "Erreur lors de l'activation de la clé d'accès",
  });
  return readPasskey(data);
}

export async function fetchPasskeys(): Promise<Passkey[]> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/passkeys"),
    refusalText: "Erreur lors du chargement des clés d'accès",
  });
  return readPasskeys(data);
}

/** Removes one of the holder's passkeys by its public id. */
export async function deletePasskey(id: string): Promise<void> {
  await call({
    url: ApiConfig.buildUrl(`/auth/passkeys/${encodeURIComponent(id)}`),
    method: "DELETE",
    refusalText: "Erreur lors de la désactivation de la clé d'accès",
    readsBody: false,
  });
}

/** A single-use challenge to resume this session with a passkey. */
export async function fetchUnlockOptions(): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/passkeys/unlock-options"),
    method: "POST",
    json: {},
    refusalText: "Erreur lors du déverrouillage",
  });
  return readRequestOptions(data);
}

/** Resumes this session with the assertion made on the unlock challenge; gives the holder. */
export async function unlockWithPasskey(response: AuthenticationResponseJSON): Promise<User> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/passkeys/unlock"),
    method: "POST",
    json: { response },
    refusalText: "Erreur lors du déverrouillage",
  });
  if (!isRecord(data)) throw new FormatError("Invalid user response from API");
  return readUser(data);
}

export interface PaymentBinding {
  toTelephone: string;
  amountCents: Cents;
  currency: string;
  /** The payment's own key: the challenge is good for this payment only. */
  idempotencyKey: string;
}

/** A single-use challenge bound to one payment (its key, amount, currency and recipient). */
export async function fetchPaymentOptions(
  payment: PaymentBinding,
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/passkeys/payment-options"),
    method: "POST",
    // The amount written as the transfer writes it, so both name the same cents.
    json: `{"to_telephone":${JSON.stringify(payment.toTelephone)},"montant":${wireAmount(
      payment.amountCents,
    )},"currency":${JSON.stringify(payment.currency)}}`,
    headers: { "Idempotency-Key": payment.idempotencyKey },
    refusalText: "Erreur lors de la confirmation par clé d'accès",
  });
  return readRequestOptions(data);
}
