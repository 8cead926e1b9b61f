/** A transaction as the history, the dashboard, the receipt and scan-to-pay read it. */
import type { Cents } from "../../core/money";
import { type JsonRecord, readAsText, readCents, readInt, readRecord, readText } from "./json";

/** A side of a transfer (`sender`, `recipient`, `to_user`). */
export interface Party {
  /** `nom`, written as text; null when absent. */
  name: string | null;
  /** `prenom`, written as text; null when absent. */
  firstName: string | null;
  /** Written as text (a number too); null when absent. */
  telephone: string | null;
}

/** What a status says happened, whatever the service's spelling of it. */
export type StatusKind = "pending" | "completed" | "cancelled" | "refused";

/** The spellings of each status, compared in lower case. */
const STATUS_SPELLINGS: Readonly<Record<StatusKind, readonly string[]>> = {
  pending: ["en_attente"],
  completed: ["complet", "completed"],
  cancelled: ["annule", "cancelled"],
  refused: ["rejected", "refused", "refuse", "refusé", "denied", "declined", "rejete", "rejeté"],
};

/** The kind of a status text; null for one we do not know (screens show it as written). */
export function statusKindOf(status: string): StatusKind | null {
  const lower = status.toLowerCase();
  const kinds = Object.keys(STATUS_SPELLINGS) as StatusKind[];
  return kinds.find((k) => STATUS_SPELLINGS[k].includes(lower)) ?? null;
}

export interface Transaction {
  /** Written as text; null when absent (the history shows "N/A", the receipt nothing). */
  code: string | null;
  /** "virement", "depot", "retrait", … written as text; null when absent. */
  type: string | null;
  /** Written as text; null when absent. */
  status: string | null;
  /** What the status says, null when absent or unknown. */
  statusKind: StatusKind | null;
  /** `montant`; null when absent, unreadable or not finite. */
  amountCents: Cents | null;
  /** `commission_totale`, the sender's fee; null when absent, unreadable or not finite. */
  feeCents: Cents | null;
  /** Written as text; null when absent (screens fall back to HTG). */
  currency: string | null;
  /** The ISO text as sent; null when absent or not a text. */
  createdAt: string | null;
  /** JSON integers only: an id sent as text never marks the client's own transfer. */
  fromUserId: number | null;
  toUserId: number | null;
  /** Null when absent or not an object. */
  sender: Party | null;
  recipient: Party | null;
  toUser: Party | null;
  /** Written as text; null when absent. */
  toTelephone: string | null;
  /** The sender's message to the recipient; null when absent, empty or not a text. */
  description: string | null;
}

function readParty(json: JsonRecord, key: string): Party | null {
  const party = readRecord(json, key);
  if (party === null) return null;
  return {
    name: readAsText(party, "nom"),
    firstName: readAsText(party, "prenom"),
    telephone: readAsText(party, "telephone"),
  };
}

export function readTransaction(json: JsonRecord): Transaction {
  const created = json.created_at;
  const status = readAsText(json, "status");
  return {
    code: readAsText(json, "code"),
    type: readAsText(json, "type"),
    status,
    statusKind: status === null ? null : statusKindOf(status),
    amountCents: readCents(json, "montant"),
    feeCents: readCents(json, "commission_totale"),
    currency: readAsText(json, "currency"),
    createdAt: typeof created === "string" ? created : null,
    fromUserId: readInt(json, "from_user_id"),
    toUserId: readInt(json, "to_user_id"),
    sender: readParty(json, "sender"),
    recipient: readParty(json, "recipient"),
    toUser: readParty(json, "to_user"),
    toTelephone: readAsText(json, "to_telephone"),
    description: readText(json, "description") || null,
  };
}
