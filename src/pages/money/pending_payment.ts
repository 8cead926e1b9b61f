/**
 * The confirmed payment whose outcome is not known yet, kept in this tab so that a reload brings
 * its review back and asks the service about it under the same idempotency key. It holds what
 * was reviewed, the key and the sender's telephone: never a PIN or a token.
 */
import { isCurrency } from "../../core/currency";
import { tabStore } from "../../platform/tab_store";
import type { TransferReview } from "./transfer_attempts";

export interface PendingPayment {
  /** Whose payment it is: another client signed in on this tab never sees it. */
  userId: number;
  key: string;
  from: string;
  review: TransferReview;
  savedAt: number;
}

const NAME = "pending_payment";

/**
 * How long after its first attempt a reload still asks again under the key: well inside the day
 * the service honours a key, so a late replay can never become a second transfer.
 */
export const PENDING_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Keeps the payment; a retry under the same key keeps the time of the first attempt. */
export function savePending(pending: PendingPayment): void {
  const stored = readStored();
  const savedAt = stored?.key === pending.key ? stored.savedAt : pending.savedAt;
  tabStore().set(NAME, JSON.stringify({ ...pending, savedAt }));
}

/** Forgets the kept payment, only if it is the one under `key`. */
export function clearPending(key: string): void {
  const stored = readStored();
  if (stored === null || stored.key === key) tabStore().remove(NAME);
}

/** The client's unsettled payment of this tab, or null (none, another client's, too old). */
export function readPending(userId: number, now = Date.now()): PendingPayment | null {
  const stored = readStored();
  if (stored === null || stored.userId !== userId) return null;
  if (!(now - stored.savedAt < PENDING_LIFETIME_MS)) {
    tabStore().remove(NAME);
    return null;
  }
  return stored;
}

const isCents = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isText = (v: unknown): v is string => typeof v === "string";

/** The stored payment when it reads whole; anything else is dropped. */
function readStored(): PendingPayment | null {
  const raw = tabStore().get(NAME);
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = null;
  }
  if (!isPending(value)) {
    tabStore().remove(NAME);
    return null;
  }
  const { userId, key, from, savedAt, review: r } = value;
  const review: TransferReview = {
    recipient: r.recipient,
    recipientName: r.recipientName,
    message: r.message,
    amount: r.amount,
    fee: r.fee,
    total: r.total,
    currency: r.currency,
  };
  return { userId, key, from, savedAt, review };
}

function isPending(v: unknown): v is PendingPayment {
  if (typeof v !== "object" || v === null) return false;
  const p = v as Record<string, unknown>;
  const r = p.review as Record<string, unknown> | null;
  return (
    Number.isSafeInteger(p.userId) &&
    isText(p.key) &&
    /^[\x21-\x7e]{1,255}$/.test(p.key) &&
    isText(p.from) &&
    p.from !== "" &&
    typeof p.savedAt === "number" &&
    typeof r === "object" &&
    r !== null &&
    isText(r.recipient) &&
    r.recipient !== "" &&
    (r.recipientName === null || isText(r.recipientName)) &&
    isText(r.message) &&
    isCents(r.amount) &&
    (r.amount as number) > 0 &&
    isCents(r.fee) &&
    isCents(r.total) &&
    isText(r.currency) &&
    isCurrency(r.currency)
  );
}
