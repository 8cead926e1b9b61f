/** Queries of the kyc_files table: each client's KYC file. */
import {
  KYC_FILE_FIELDS,
  KYC_SUBMITTED_FIELDS,
  type KycFileField,
  type KycSubmittedField,
} from "../domain/records/kyc_fields";
import type { Db } from "./database";
import { statement } from "./statements";

/** The KYC file as the API sends it: texts or null, integers or null. */
export interface KycRow extends Record<KycFileField, string | number | null> {
  id: number;
  type_kyc: string;
  statut: string;
  nom: string | null;
  prenom: string | null;
  adresse: string | null;
  photo_identite: string | null;
  photo_carte_identite: string | null;
  cin_nif: string | null;
  preuve_adresse: string | null;
  photo_apartement: string | null;
  adresse_entreprise: string | null;
  patente: string | null;
  nombre_employe: number | null;
  photo_id_employe: string | null;
  preuve_adresse_employe: string | null;
  user_id: number;
  created_at: string;
  updated_at: string;
  /** The reviewer's reason for refusing the file; null unless refused with one. */
  motif_rejet: string | null;
}

const COLUMNS: readonly KycFileField[] = KYC_FILE_FIELDS;

export type NewKycFile = Partial<Omit<KycRow, "id" | "user_id" | "created_at" | "updated_at">> &
  Pick<KycRow, "user_id" | "created_at" | "updated_at">;

export function findKycFile(db: Db, userId: number): KycRow | undefined {
  return statement(db, `SELECT ${COLUMNS.join(", ")} FROM kyc_files WHERE user_id = ?`).get(
    userId,
  ) as KycRow | undefined;
}

export function findCinNif(db: Db, userId: number): string | null {
  const row = statement(db, "SELECT cin_nif FROM kyc_files WHERE user_id = ?").get(userId) as
    | { cin_nif: string | null }
    | undefined;
  return row?.cin_nif ?? null;
}

export function insertKycFile(db: Db, file: NewKycFile): KycRow {
  const columns = Object.keys(file).filter((k) => (COLUMNS as readonly string[]).includes(k));
  statement(
    db,
    `INSERT INTO kyc_files (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
  ).run(file);
  return findKycFile(db, file.user_id) as KycRow;
}

/** The six texts a client submits for their file. */
export type KycTexts = Record<KycSubmittedField, string>;

export interface KycFileFields extends KycTexts {
  type_kyc: string;
  statut: string;
  /** The time of the change: `updated_at`, and `created_at` of a new file. */
  at: string;
}

const REPLACED = ["type_kyc", "statut", ...KYC_SUBMITTED_FIELDS] as const;
const REPLACE_SQL = `INSERT INTO kyc_files (user_id, ${REPLACED.join(", ")}, created_at, updated_at)
  VALUES (@user_id, ${REPLACED.map((f) => `@${f}`).join(", ")}, @at, @at)
  ON CONFLICT (user_id) DO UPDATE SET
    ${[...REPLACED, "updated_at"].map((f) => `${f} = excluded.${f}`).join(", ")},
    motif_rejet = NULL`;

/**
 * Creates the user's file or replaces its fields (a refusal's reason goes with the old ones);
 * the file keeps its id and creation time.
 */
export function replaceKycFile(db: Db, userId: number, fields: KycFileFields): KycRow {
  statement(db, REPLACE_SQL).run({ user_id: userId, ...fields });
  return findKycFile(db, userId) as KycRow;
}

/** Records a decision; `reason` is kept for a refusal and cleared otherwise. */
export function updateKycStatus(
  db: Db,
  userId: number,
  statut: string,
  at: string,
  reason: string | null = null,
): boolean {
  return (
    statement(
      db,
      "UPDATE kyc_files SET statut = ?, updated_at = ?, motif_rejet = ? WHERE user_id = ?",
    ).run(statut, at, reason, userId).changes > 0
  );
}
