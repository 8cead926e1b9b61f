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

/**
 * The KYC file as its record holds it (the form the records screens keep too), without the
 * paths of its photos.
 */
export function keptKyc(kyc: KycInfo): Record<string, string> {
  return { ...kyc, photoIdentite: "", photoCarteIdentite: "" };
}

/** A kept KYC file, back as the record; null for anything else. */
export function restoredKyc(value: unknown): KycInfo | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const kept = value as Partial<Record<keyof KycInfo, unknown>>;
  try {
    return KycInfo.fromJson({
      type_kyc: kept.typeKyc,
      statut: kept.statut,
      nom: kept.nom,
      prenom: kept.prenom,
      adresse: kept.adresse,
      photo_identite: kept.photoIdentite,
      photo_carte_identite: kept.photoCarteIdentite,
      cin_nif: kept.cinNif,
      motif_rejet: kept.motifRejet,
    });
  } catch {
    return null;
  }
}

export function restoredTransactions(value: unknown): Transaction[] | null {
  return Array.isArray(value) ? (value as Transaction[]) : null;
}
