/** The last distinct people the client sent money to, read from their history. */
import type { Party, Transaction } from "../../api_service";
import { maskedTelephone } from "../../core/telephone";

export interface RecentRecipient {
  /** "Jean-Robert P."; the surname alone when no first name is known. */
  name: string;
  telephone: string;
  /** "•••• 2233". */
  masked: string;
}

export const RECENT_COUNT = 5;

/**
 * A first name with the surname's initial, as the service's lookup names a recipient. A client who
 * registered themselves has the whole name in the surname: its first word then stands for the first
 * name and its last for the surname.
 */
export function shortName(party: Party): string {
  const first = party.firstName?.trim() ?? "";
  const words =
    first === "" ? (party.name?.trim() ?? "").split(/\s+/u).filter((w) => w !== "") : null;
  const given = words ? (words[0] ?? "") : first;
  const family = words
    ? words.length > 1
      ? words[words.length - 1]
      : ""
    : (party.name?.trim() ?? "");
  const initial = [...family][0];
  return initial === undefined ? given : `${given} ${initial.toLocaleUpperCase("fr")}.`;
}

const when = (t: Transaction) => Date.parse(t.createdAt ?? "") || 0;

/** The newest transfers the client sent, one per recipient, at most five. */
export function recentRecipients(history: Transaction[], userId: number): RecentRecipient[] {
  const sent = history
    .filter((t) => t.type === "virement" && t.fromUserId === userId)
    .sort((a, b) => when(b) - when(a));
  const seen = new Set<string>();
  const recent: RecentRecipient[] = [];
  for (const t of sent) {
    const telephone = t.recipient?.telephone;
    if (t.recipient === null || !telephone || seen.has(telephone)) continue;
    seen.add(telephone);
    recent.push({ name: shortName(t.recipient), telephone, masked: maskedTelephone(telephone) });
    if (recent.length === RECENT_COUNT) break;
  }
  return recent;
}
