/** The KYC file's field names: one declaration for the table's queries, the routes and the tests. */

/** Every field of a KYC file, in the order the API sends them. */
export const KYC_FILE_FIELDS = [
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
  "motif_rejet",
] as const;
export type KycFileField = (typeof KYC_FILE_FIELDS)[number];

/** The six texts a client submits for their file, in the order the form shows them. */
export const KYC_SUBMITTED_FIELDS = [
  "nom",
  "prenom",
  "adresse",
  "cin_nif",
  "photo_identite",
  "photo_carte_identite",
] as const satisfies readonly KycFileField[];
export type KycSubmittedField = (typeof KYC_SUBMITTED_FIELDS)[number];

/** The fields that name an uploaded document. */
export const KYC_DOCUMENT_FIELDS = [
  "photo_identite",
  "photo_carte_identite",
  "preuve_adresse",
  "photo_apartement",
  "patente",
  "photo_id_employe",
  "preuve_adresse_employe",
] as const satisfies readonly KycFileField[];

/** A file a reviewer accepted: both spellings the service has used. */
export function isValidatedStatus(statut: string | null | undefined): boolean {
  return statut === "complet" || statut === "validé";
}
