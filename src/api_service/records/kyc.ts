/** The client's KYC file and the rule that says when it is accepted. */
import { checkedInt, checkedText, type JsonRecord } from "./json";

/** The KYC file reduced to the eight texts the screens use; each is "" when the service sent none. */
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
    );
  }
}

/** A reviewed, accepted KYC file: both spellings the service uses, compared exactly. */
export function isKycValidated(status: string): boolean {
  return status === "complet" || status === "validé";
}
