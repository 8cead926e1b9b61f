/**
 * The forms in which records go into the last-known copy and come back: what must never be kept
 * is left out here, so every screen that keeps a record keeps the same safe form.
 */
import type { Account } from "../api_service/records/account";
import { KycInfo } from "../api_service/records/kyc";
import type { Transaction } from "../api_service/records/transaction";

/** The accounts without their card QR payload and QR image: a code is never kept. */
export function keptAccounts(accounts: readonly Account[]): Account[] {
  return accounts.map((a) => ({ ...a, cardQr: null, qrCodeDataUrl: null }));
}

export function restoredAccounts(value: unknown): Account[] | null {
  return Array.isArray(value) ? (value as Account[]) : null;
}

/** A balance as the card showed it: the account's balance in one display currency. */
export interface KeptBalance {
  display: string;
  cents: number;
}

export function restoredBalance(value: unknown, display: string): number | null {
  const kept = value as Partial<KeptBalance> | null;
  return kept?.display === display && Number.isSafeInteger(kept.cents)
    ? (kept.cents ?? null)
    : null;
}

/** The KYC file's texts without the paths of its photos. */
export function keptKyc(kyc: KycInfo): Record<string, string> {
  return {
    type_kyc: kyc.typeKyc,
    statut: kyc.statut,
    nom: kyc.nom,
    prenom: kyc.prenom,
    adresse: kyc.adresse,
    cin_nif: kyc.cinNif,
    motif_rejet: kyc.motifRejet,
  };
}

export function restoredKyc(value: unknown): KycInfo | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  try {
    return KycInfo.fromJson(value as Record<string, unknown>);
  } catch {
    return null;
  }
}

export function restoredTransactions(value: unknown): Transaction[] | null {
  return Array.isArray(value) ? (value as Transaction[]) : null;
}
