/** The limits the service sets on the client's transactions, for the account screen. */
import { ApiConfig } from "../config";
import { isRecord } from "./records/json";
import { type LimitsAnswer, readLimitsAnswer } from "./records/limits";
import { call, orOnFailure, tokenStored } from "./request";

const NAME = "FETCHING PARAMETER LIMITS";

/**
 * The limits answer (`success` and the `data` list of limit records), or null without a token,
 * for a status other than 200, or on any failure; the screen checks `success` itself.
 */
export async function fetchParameterLimits(): Promise<LimitsAnswer | null> {
  if (!(await tokenStored())) {
    console.log(`${NAME} - No token available`);
    return null;
  }
  console.log(`${NAME} - Token: Present`);
  return orOnFailure(
    NAME,
    async () => {
      const { body } = await call({
        url: ApiConfig.buildUrl("/parameter-limits/client"),
        headers: { "Content-Type": "application/json" },
        accepts: (status) => status === 200,
      });
      return isRecord(body) ? readLimitsAnswer(body) : null;
    },
    null,
  );
}
