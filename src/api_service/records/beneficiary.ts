/** Who holds an account, as scan-to-pay may pay them (`GET /accounts/{id}`). */
import { type JsonRecord, readRecord, readText } from "./json";

export type BeneficiaryLookup =
  /** The holder as the service knows them: the only name and telephone a payment may use. */
  | { kind: "found"; telephone: string; name: string | null; currency: string | null }
  /** The account record has no holder. */
  | { kind: "no_user" }
  /** The holder has no telephone to pay. */
  | { kind: "no_telephone" }
  /** Refused (unknown account, too many lookups, …), with the service's sentence when it sent one. */
  | { kind: "refused"; status: number; code: string | null; message: string | null }
  /** No answer, or an answer that is not JSON. */
  | { kind: "failed"; error: unknown };

/** The holder of an account record: its `user`, whose `telephone` and `nom` count only as texts. */
export function readBeneficiary(account: JsonRecord): BeneficiaryLookup {
  const user = readRecord(account, "user");
  if (user === null) return { kind: "no_user" };
  const telephone = readText(user, "telephone") ?? "";
  if (telephone === "") return { kind: "no_telephone" };
  return {
    kind: "found",
    telephone,
    name: readText(user, "nom"),
    currency: readText(account, "currency"),
  };
}
