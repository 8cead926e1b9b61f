/** The client's user record and KYC file. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { getToken, getUserId } from "./auth";
import {
  checkedInt,
  checkedText,
  isRecord,
  type JsonRecord,
  type UserRecord,
} from "./records/json";
import { payload, replied, request } from "./request";

/** The body of an answer; a body that is not JSON raises the decoder's error. */
function decoded(reply: { body: unknown; decodeError: SyntaxError | null }): unknown {
  if (reply.decodeError) throw reply.decodeError;
  return reply.body;
}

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

/** The user record, or null for a status other than 200; network and decoding failures raise. */
export async function fetchUserInfo(userId: number): Promise<UserRecord | null> {
  const token = await getToken();
  const reply = replied(
    await request(ApiConfig.getUserUrl(userId), { headers: ApiConfig.getDefaultHeaders(token) }),
  );
  if (reply.status !== 200) return null;
  const user = payload(decoded(reply));
  if (!isRecord(user)) throw new FormatError("Invalid user response from API");
  return user;
}

/**
 * The signed-in client's KYC file, or null without a stored user id or for a status other
 * than 200 (404: no file yet). Network, decoding and type failures raise.
 */
export async function fetchKycInfo(): Promise<KycInfo | null> {
  const token = await getToken();
  const userId = await getUserId();
  if (userId === null) return null;
  console.log(`FETCHING KYC INFO - User ID: ${userId}`);
  console.log(`FETCHING KYC INFO - Token: ${token !== null ? "Present" : "Missing"}`);

  const reply = replied(
    await request(ApiConfig.getKycByUserUrl(userId), {
      headers: ApiConfig.getDefaultHeaders(token),
    }),
  );
  console.log(`FETCHING KYC INFO - Status Code: ${reply.status}`);
  if (reply.status !== 200) {
    console.error(`FETCHING KYC INFO - Failed with status: ${reply.status}`);
    return null;
  }
  const record = payload(decoded(reply));
  if (!isRecord(record)) throw new FormatError("Invalid KYC response from API");
  return KycInfo.fromJson(record);
}
