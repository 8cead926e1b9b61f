import type { Db } from "../db/database";

/** The KYC file as the API sends it: texts or null, integers or null. */
export interface KycRecord {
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
] as const;

export function findKycFile(db: Db, userId: number): KycRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS.join(", ")} FROM kyc_files WHERE user_id = ?`).get(userId) as
    | KycRecord
    | undefined;
}
