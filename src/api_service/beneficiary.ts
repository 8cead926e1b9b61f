/** Scan-to-pay lookups: who holds an account, and the signed-in client's own telephone. */
import { ApiConfig } from "../config";
import { errorText, FormatError } from "../core/errors";
import { settings } from "../platform/preferences";
import { getToken } from "./auth";
import { isRecord, readRecord } from "./records/json";
import { noAnswer, payload, request } from "./request";

export type BeneficiaryLookup =
  /** The holder as the service knows them: the only name and telephone a payment may use. */
  | { kind: "found"; telephone: string; nom: string | null; currency: string | null }
  /** The account record has no holder. */
  | { kind: "no_user" }
  /** The holder has no telephone to pay. */
  | { kind: "no_telephone" }
  /** Refused (unknown account, too many lookups, …), with the service's sentence when it sent one. */
  | { kind: "refused"; status: number; code: string | null; message: string | null }
  /** No answer, or an answer that is not JSON. */
  | { kind: "failed"; error: unknown };

/** `GET /accounts/{id}`: the account's holder. `accountId` is digits only (see qr_payload). */
export async function lookupBeneficiary(accountId: string): Promise<BeneficiaryLookup> {
  try {
    const token = await getToken();
    const outcome = await request(
      ApiConfig.buildUrl(`/accounts/${encodeURIComponent(accountId)}`),
      {
        headers: ApiConfig.getDefaultHeaders(token),
      },
    );
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    if (outcome.decodeError) throw outcome.decodeError;
    if (outcome.status !== 200) {
      const body = isRecord(outcome.body) ? outcome.body : null;
      const message =
        typeof body?.message === "string" && body.message !== "" ? body.message : null;
      const code = outcome.kind === "refused" ? outcome.code : null;
      return { kind: "refused", status: outcome.status, code, message };
    }
    const account = payload(outcome.body);
    if (!isRecord(account)) throw new FormatError("Invalid account response from API");
    const user = readRecord(account, "user");
    if (user === null) return { kind: "no_user" };
    const telephone = typeof user.telephone === "string" ? user.telephone : "";
    if (telephone === "") return { kind: "no_telephone" };
    return {
      kind: "found",
      telephone,
      nom: typeof user.nom === "string" ? user.nom : null,
      currency: typeof account.currency === "string" ? account.currency : null,
    };
  } catch (e) {
    console.error(`FETCHING BENEFICIARY - Exception: ${errorText(e)}`);
    return { kind: "failed", error: e };
  }
}

/**
 * The client's own telephone: the cached one, else from `GET /users/{id}` (then cached). Null
 * when neither gives one.
 */
export async function fetchOwnTelephone(): Promise<string | null> {
  const stored = await settings.read("telephone");
  const userId = await settings.read("user_id");
  if (stored !== null || userId === null) return stored;
  try {
    const token = await getToken();
    const outcome = await request(ApiConfig.getUserUrl(userId), {
      headers: ApiConfig.getDefaultHeaders(token),
    });
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    if (outcome.status !== 200) return stored;
    if (outcome.decodeError) throw outcome.decodeError;
    const user = payload(outcome.body);
    const telephone = isRecord(user) && typeof user.telephone === "string" ? user.telephone : null;
    if (telephone !== null && telephone !== "") {
      await settings.write("telephone", telephone);
      return telephone;
    }
    return stored;
  } catch (e) {
    console.error(`GETTING FROM TELEPHONE - Exception: ${errorText(e)}`);
    return stored;
  }
}
