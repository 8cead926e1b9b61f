/** Queries of the kyc_files table: each client's KYC file. */
import {
  KYC_FILE_FIELDS,
  KYC_SUBMITTED_FIELDS,
  type KycFileField,
  type KycSubmittedField,
} from "../domain/records/kyc_fields";
import type { Db } from "./db";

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

export async function findKycFile(db: Db, userId: number): Promise<KycRow | undefined> {
  return db.get<KycRow>(`SELECT ${COLUMNS.join(", ")} FROM kyc_files WHERE user_id = ?`, [userId]);
}

export async function findCinNif(db: Db, userId: number): Promise<string | null> {
  const row = await db.get<{ cin_nif: string | null }>(
    "SELECT cin_nif FROM kyc_files WHERE user_id = ?",
    [userId],
  );
  return row?.cin_nif ?? null;
}

export async function insertKycFile(db: Db, file: NewKycFile): Promise<KycRow> {
  const columns = Object.keys(file).filter((k) => (COLUMNS as readonly string[]).includes(k));
  await db.run(
    `INSERT INTO kyc_files (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    columns.map((c) => file[c as keyof NewKycFile]),
  );
  return (await findKycFile(db, file.user_id)) as KycRow;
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
  VALUES (?, ${REPLACED.map(() => "?").join(", ")}, ?, ?)
  ON CONFLICT (user_id) DO UPDATE SET
    ${[...REPLACED, "updated_at"].map((f) => `${f} = excluded.${f}`).join(", ")},
    motif_rejet = NULL`;

/**
 * Creates the user's file or replaces its fields (a refusal's reason goes with the old ones);
 * the file keeps its id and creation time.
 */
export async function replaceKycFile(
  db: Db,
  userId: number,
  fields: KycFileFields,
): Promise<KycRow> {
  await db.run(REPLACE_SQL, [userId, ...REPLACED.map((f) => fields[f]), fields.at, fields.at]);
  return (await findKycFile(db, userId)) as KycRow;
}

/** Records a decision; `reason` is kept for a refusal and cleared otherwise. */
export async function updateKycStatus(
  db: Db,
  userId: number,
  statut: string,
  at: string,
  reason: string | null = null,
): Promise<boolean> {
  return (
    (
      await db.run(
        "UPDATE kyc_files SET statut = ?, updated_at = ?, motif_rejet = ? WHERE user_id = ?",
        [statut, at, reason, userId],
      )
    ).changes > 0
  );
}
