/** Queries of the kyc_files table: each client's KYC file. */
import type { Db } from "./database";
import { statement } from "./statements";

/** The KYC file as the API sends it: texts or null, integers or null. */
export interface KycRow {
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
}

const COLUMNS = [
  "id",
  "type_kyc",
  "statut",
  "nom",
  "prenom",
  "adresse",
  "photo_identite",
  "photo_carte_identite",
  "cin_nif",
  "preuve_adresse",
  "photo_apartement",
  "adresse_entreprise",
  "patente",
  "nombre_employe",
  "photo_id_employe",
  "preuve_adresse_employe",
  "user_id",
  "created_at",
  "updated_at",
] as const satisfies readonly (keyof KycRow)[];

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

/** The six texts a client submits for their file, in the order the form shows them. */
export interface KycTexts {
  nom: string;
  prenom: string;
  adresse: string;
  cin_nif: string;
  photo_identite: string;
  photo_carte_identite: string;
}

export interface KycFileFields extends KycTexts {
  type_kyc: string;
  statut: string;
  /** The time of the change: `updated_at`, and `created_at` of a new file. */
  at: string;
}

/** Creates the user's file or replaces its fields; the file keeps its id and creation time. */
export function replaceKycFile(db: Db, userId: number, fields: KycFileFields): KycRow {
  statement(
    db,
    `INSERT INTO kyc_files (user_id, type_kyc, statut, nom, prenom, adresse, cin_nif,
       photo_identite, photo_carte_identite, created_at, updated_at)
     VALUES (@user_id, @type_kyc, @statut, @nom, @prenom, @adresse, @cin_nif,
       @photo_identite, @photo_carte_identite, @at, @at)
     ON CONFLICT (user_id) DO UPDATE SET type_kyc = excluded.type_kyc,
       statut = excluded.statut, nom = excluded.nom, prenom = excluded.prenom,
       adresse = excluded.adresse, cin_nif = excluded.cin_nif,
       photo_identite = excluded.photo_identite,
       photo_carte_identite = excluded.photo_carte_identite, updated_at = excluded.updated_at`,
  ).run({ user_id: userId, ...fields });
  return findKycFile(db, userId) as KycRow;
}

export function updateKycStatus(db: Db, userId: number, statut: string, at: string): boolean {
  return (
    statement(db, "UPDATE kyc_files SET statut = ?, updated_at = ? WHERE user_id = ?").run(
      statut,
      at,
      userId,
    ).changes > 0
  );
}
