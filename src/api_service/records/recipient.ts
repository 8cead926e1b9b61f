/** The holder of a telephone number, as the recipient lookup answers it. */
import { FormatError } from "../../core/errors";
import { type JsonRecord, readText } from "./json";

export interface Recipient {
  /** The first name and the surname's initial: "Jean-Robert P.". */
  name: string;
  /** The 8 digits the service keeps. */
  telephone: string;
  /** The currencies the holder has an account in. */
  currencies: string[];
}

/** Reads a lookup answer; a record without a name or a telephone is no answer. */
export function readRecipient(json: JsonRecord): Recipient {
  const name = readText(json, "name");
  const telephone = readText(json, "telephone");
  if (name === null || name.trim() === "" || telephone === null) {
    throw new FormatError("Invalid recipient lookup response from API");
  }
  const listed = json.currencies;
  const currencies = Array.isArray(listed)
    ? listed.filter((c): c is string => typeof c === "string")
    : [];
  return { name: name.trim(), telephone, currencies };
}
