/** The verdict of `POST /parameter-limits/validate`. */
import { type JsonRecord, readAsText, readText } from "./json";

export interface LimitVerdict {
  /** `is_valid`: only the literal true passes. */
  valid: boolean;
  /** The service's sentence when it refuses, written as text; null when absent or empty. */
  message: string | null;
  /** The refusal's code, for the client to act on; null when absent. */
  code: string | null;
}

export function readLimitVerdict(json: JsonRecord): LimitVerdict {
  return {
    valid: json.is_valid === true,
    message: readAsText(json, "message") || null,
    code: readText(json, "code"),
  };
}

/** The refusals of the lower limits a client has until their KYC file is validated. */
export function isKycTierCode(code: string | null | undefined): boolean {
  return code === "kyc_tier_transfer_max" || code === "kyc_tier_day_max";
}
