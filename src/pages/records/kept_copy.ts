/**
 * The records screens' reads through the last-known copy: a fresh answer is kept for the holder,
 * and when the service cannot be reached the screen draws what was kept, with when it dates from.
 */
import { ApiService } from "../../api_service";
import { isNoAnswer } from "../../api_service/failures";
import type { KycInfo } from "../../api_service/records/kyc";
import { isOnline } from "../../platform/connection";
import { keptKyc, restoredKyc } from "../../storage/kept_records";
import { keepLastKnown, type LastKnownKey, readLastKnown } from "../../storage/last_known";

export interface Drawn<T> {
  value: T;
  /** When the service gave it, in milliseconds since the epoch. */
  answeredAt: number;
  /** Drawn from the copy: not current. */
  fromCopy: boolean;
}

/** Keeps an answer for the holder who asked, unless someone else signed in meanwhile. */
export async function keepFor<T>(holder: number | null, key: LastKnownKey, value: T, at: number) {
  if (holder === null || (await ApiService.getUserId()) !== holder) return;
  await keepLastKnown(holder, key, value, at);
}

/**
 * Reads with `read`; its answer is kept and drawn. When no answer came (`read` raised a failure
 * without answer, or gave `unanswered` while the connection is known lost), the kept copy is
 * drawn instead; without one the failure goes on to the screen.
 */
export async function readThroughCopy<T>(
  key: LastKnownKey,
  read: () => Promise<T>,
  {
    unanswered = () => false,
    worthKeeping = () => true,
    kept = (value) => value,
    restored = (value) => value as T,
  }: {
    /** A sentinel the read gives for any failure: no answer when the connection is lost. */
    unanswered?: (value: T) => boolean;
    /** An answer that says nothing (a record the service did not send) replaces no copy. */
    worthKeeping?: (value: T) => boolean;
    /** The form the copy holds (what must never be kept left out), shared by every screen. */
    kept?: (value: T) => unknown;
    /** The value back from that form; undefined when it cannot be read. */
    restored?: (value: unknown) => T | undefined;
  } = {},
): Promise<Drawn<T>> {
  const holder = await ApiService.getUserId();
  let failure: unknown = null;
  try {
    const value = await read();
    if (!(unanswered(value) && !isOnline())) {
      const answeredAt = Date.now();
      if (worthKeeping(value)) void keepFor(holder, key, kept(value), answeredAt);
      return { value, answeredAt, fromCopy: false };
    }
    failure = new NoCopyAnswer(value);
  } catch (e) {
    if (!isNoAnswer(e)) throw e;
    failure = e;
  }
  const copy = holder === null ? null : await readLastKnown<unknown>(holder, key);
  const value = copy === null ? undefined : restored(copy.value);
  if (copy !== null && value !== undefined) {
    return { value, answeredAt: copy.answeredAt, fromCopy: true };
  }
  if (failure instanceof NoCopyAnswer) {
    return { value: failure.value as T, answeredAt: Date.now(), fromCopy: false };
  }
  throw failure;
}

/** A sentinel answer given for no answer, with nothing kept to draw instead. */
class NoCopyAnswer {
  constructor(readonly value: unknown) {}
}

/** The KYC file as every screen keeps it: its texts, without the paths of its photos. */
export const KYC_FORM = {
  kept: (kyc: KycInfo | null) => (kyc === null ? null : keptKyc(kyc)),
  restored: (value: unknown): KycInfo | null | undefined => {
    if (value === null) return null;
    return restoredKyc(value) ?? undefined;
  },
};

/** The oldest moment among what a screen draws from the copy; null when nothing is from it. */
export function oldestCopy(drawn: readonly (Drawn<unknown> | null)[]): number | null {
  let oldest: number | null = null;
  for (const d of drawn) {
    if (d?.fromCopy && (oldest === null || d.answeredAt < oldest)) oldest = d.answeredAt;
  }
  return oldest;
}
