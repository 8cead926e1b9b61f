/** Who holds a telephone number, asked before a transfer to it is reviewed. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { isRecord } from "./records/json";
import { type Recipient, readRecipient } from "./records/recipient";
import { call } from "./request";

/**
 * The holder of `telephone` (8 digits), able to receive `currency` when one is given. Raises
 * what `call` raises: a ServiceRefusal whose code and sentence say why (an unknown number,
 * oneself, no account in the currency, too many lookups), a NoAnswerError (also when `signal`
 * aborts), or a FormatError for an answer without a holder.
 */
export async function lookUpRecipient(
  telephone: string,
  currency?: string,
  signal?: AbortSignal,
): Promise<Recipient> {
  const query = new URLSearchParams({ telephone });
  if (currency !== undefined) query.set("currency", currency);
  const { data } = await call({
    url: ApiConfig.buildUrl(`/users/lookup?${query}`),
    headers: { Accept: "application/json" },
    signal,
    accepts: (s) => s === 200,
    refusalText: (status) => `Recipient lookup refused: HTTP ${status}`,
  });
  if (!isRecord(data)) throw new FormatError("Invalid recipient lookup response from API");
  return readRecipient(data);
}
