/** Scan-to-pay lookups: who holds an account, and the signed-in client's own telephone. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { settings } from "../platform/preferences";
import { NoAnswerError, ServiceRefusal } from "./failures";
import { type BeneficiaryLookup, readBeneficiary } from "./records/beneficiary";
import { isRecord, readText } from "./records/json";
import { call, failureLine } from "./request";

const JSON_HEADERS = { "Content-Type": "application/json" };

/** `GET /accounts/{id}`: the account's holder. `accountId` is digits only (see qr_payload). */
export async function lookupBeneficiary(accountId: string): Promise<BeneficiaryLookup> {
  try {
    const { status, body, data } = await call({
      url: ApiConfig.buildUrl(`/accounts/${encodeURIComponent(accountId)}`),
      headers: JSON_HEADERS,
      auth: "optional",
      // Every status is read: a refusal's code and sentence go to the screen, and a body that is
      // not JSON is a failure whatever its status.
      accepts: () => true,
    });
    if (status !== 200) {
      const refusal = isRecord(body) ? body : null;
      return {
        kind: "refused",
        status,
        code: readText(refusal, "code") || null,
        message: readText(refusal, "message") || null,
      };
    }
    if (!isRecord(data)) throw new FormatError("Invalid account response from API");
    return readBeneficiary(data);
  } catch (e) {
    console.error(`FETCHING BENEFICIARY - ${failureLine(e)}`);
    return { kind: "failed", error: e };
  }
}

/**
 * The client's own telephone: the cached one, else from `GET /users/{id}` (then cached). Null
 * when neither gives one; raises NoAnswerError when the service could not be reached, so the
 * screen says there is no connection rather than that something is missing.
 */
export async function fetchOwnTelephone(): Promise<string | null> {
  const stored = await settings.read("telephone");
  const userId = await settings.read("user_id");
  if (stored !== null || userId === null) return stored;
  try {
    const { data } = await call({
      url: ApiConfig.getUserUrl(userId),
      headers: JSON_HEADERS,
      auth: "optional",
      accepts: (s) => s === 200,
    });
    const telephone = readText(isRecord(data) ? data : null, "telephone");
    if (telephone === null || telephone === "") return stored;
    await settings.write("telephone", telephone);
    return telephone;
  } catch (e) {
    if (!(e instanceof ServiceRefusal)) console.error(`GETTING FROM TELEPHONE - ${failureLine(e)}`);
    if (e instanceof NoAnswerError) throw e;
    return stored;
  }
}
