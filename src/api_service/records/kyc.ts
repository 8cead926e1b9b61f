/** The client's KYC file and the rule that says when it is accepted. */
import { checkedInt, checkedText, type JsonRecord } from "./json";

/** The KYC file reduced to the texts the screens use; each is "" when the service sent none. */
export class KycInfo {
  private constructor(
    readonly typeKyc: string,
    readonly statut: string,
    readonly nom: string,
    readonly prenom: string,
    readonly adresse: string,
    readonly photoIdentite: string,
    readonly photoCarteIdentite: string,
    readonly cinNif: string,
    /** Why a reviewer refused the file, as they wrote it; "" when they gave no reason. */
    readonly motifRejet: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a KYC record, testing every known field's type in order, including the fields it does
   * not keep: the first value of the wrong type raises a TypeError.
   */
  static fromJson(record: JsonRecord): KycInfo {
    const text = (key: string) => checkedText(record, key) ?? "";
    checkedInt(record, "id");
    const kept = [
      "type_kyc",
      "statut",
      "nom",
      "prenom",
      "adresse",
      "photo_identite",
      "photo_carte_identite",
      "cin_nif",
    ].map(text);
    for (const key of ["preuve_adresse", "photo_apartement", "adresse_entreprise", "patente"]) {
      checkedText(record, key);
    }
    checkedInt(record, "nombre_employe");
    for (const key of ["photo_id_employe", "preuve_adresse_employe"]) checkedText(record, key);
    checkedInt(record, "user_id");
    for (const key of ["created_at", "updated_at"]) checkedText(record, key);
    const motifRejet = text("motif_rejet");
    const [typeKyc, statut, nom, prenom, adresse, photoIdentite, photoCarteIdentite, cinNif] = kept;
    return new KycInfo(
      typeKyc,
      statut,
      nom,
      prenom,
      adresse,
      photoIdentite,
      photoCarteIdentite,
      cinNif,
      motifRejet,
    );
  }
}

/** A reviewed, accepted KYC file: both spellings the service uses, compared exactly. */
export function isKycValidated(status: string): boolean {
  return status === "complet" || status === "validé";
}

/**
 * Where the client stands: no file submitted, a file under review, validated, or refused. Any
 * state the app does not know reads as under review: the file exists and is not accepted.
 */
export type KycStanding = "none" | "pending" | "validated" | "rejected";

export function kycStanding(kyc: KycInfo | null): KycStanding {
  if (kyc === null) return "none";
  if (isKycValidated(kyc.statut)) return "validated";
  if (kyc.statut === "rejete" || kyc.statut === "rejeté") return "rejected";
  return "pending";
}
