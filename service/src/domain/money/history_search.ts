/**
 * The history's search, as the app has always read it: lower case without accents, every word
 * somewhere among the parties' names and telephones, the code and the message; a query made of
 * digits and the marks people write a number with finds the telephones that hold it.
 */

/** Lower case without accents, so "dorvil" finds "Dorvil" and "depot" finds "Dépôt". */
export function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

const PHONE_MARKS = /[\s\-+.()]/g;

/** The 8 digits the service keeps when the query carries a country code (+509, +1 809…); else null. */
function phoneDigits(query: string): string | null {
  const digits = query.replace(PHONE_MARKS, "");
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length === 11 && digits.startsWith("509")) return digits.slice(3);
  if (digits.length === 11 && /^1(809|829|849)/.test(digits)) return digits.slice(1);
  return digits;
}

/** What a search looks at in one transaction. */
export interface SearchedFields {
  names: readonly string[];
  telephones: readonly string[];
  code: string;
  description: string | null;
}

/** A search prepared once for a whole page: null when the query is blank. */
export function searchOf(query: string): ((fields: SearchedFields) => boolean) | null {
  const q = folded(query).trim();
  if (q === "") return null;
  const digits = phoneDigits(q);
  const words = q.split(/\s+/);
  return ({ names, telephones, code, description }) => {
    const phones = telephones.map((t) => t.replace(PHONE_MARKS, ""));
    if (digits !== null && phones.some((t) => t.includes(digits))) return true;
    const haystack = folded([...names, ...phones, code, description ?? ""].join(" "));
    return words.every((word) => haystack.includes(word));
  };
}
