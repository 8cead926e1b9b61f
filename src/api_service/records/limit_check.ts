/** The verdict of `POST /parameter-limits/validate`. */
import { type JsonRecord, readAsText } from "./json";

export interface LimitVerdict {
  /** `is_valid`: only the literal true passes. */
  valid: boolean;
  /** The service's sentence when it refuses, written as text; null when absent or empty. */
  message: string | null;
}

export function readLimitVerdict(json: JsonRecord): LimitVerdict {
  return { valid: json.is_valid === true, message: readAsText(json, "message") || null };
}
