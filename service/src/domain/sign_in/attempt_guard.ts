/** Counting sign-in and PIN-reset attempts, with locks per telephone and address. */
import {
  type CounterRow,
  deleteCounter,
  deleteCountersStartingWith,
  deleteQuietCounters,
  findCounter,
  findPairState,
  saveCounter,
} from "../../db/attempt_counters";
import type { Db } from "../../db/db";
import { deleteKnownSignInsBefore, isKnownSignIn, saveKnownSignIn } from "../../db/known_sign_ins";
import { tooManyAttempts } from "../texts/refusals";

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface LockRule {
  /** Failures that lock: the failure that reaches this count starts the first lock. */
  lockAt: number;
  /** Failures between two doublings of the lock. */
  doubleEvery: number;
  firstMs: number;
  longestMs: number;
}

/** One address guessing one telephone: five tries, then 1, 2, 4 … minutes, up to an hour. */
const PAIR_RULE: LockRule = {
  lockAt: 5,
  doubleEvery: 1,
  firstMs: MINUTE_MS,
  longestMs: 60 * MINUTE_MS,
};

/**
 * Every address together against one telephone: later, slower and capped at a quarter of an
 * hour, and it does not hold back an address the telephone already signed in from, so that
 * failures sent from elsewhere cannot keep the owner out.
 */
const TELEPHONE_RULE: LockRule = {
  lockAt: 20,
  doubleEvery: 10,
  firstMs: MINUTE_MS,
  longestMs: 15 * MINUTE_MS,
};

/** Counters of a telephone and an address with no failure for a day start again from zero. */
const QUIET_RESET_MS = DAY_MS;
/** How long a successful sign-in makes its address known to the telephone. */
const KNOWN_FOR_MS = 90 * DAY_MS;
/** A payment proved again from a known address renews it at most once a day. */
const KNOWN_AGAIN_MS = DAY_MS;

function lockMs(rule: LockRule, failures: number): number {
  if (failures < rule.lockAt) return 0;
  const doublings = Math.floor((failures - rule.lockAt) / rule.doubleEvery);
  return Math.min(rule.firstMs * 2 ** Math.min(doublings, 30), rule.longestMs);
}

/** The lock a counter has once it holds `failures`: a new one never shortens the last. */
function lockedUntil(rule: LockRule, failures: number, row: CounterRow, now: number): number {
  const ms = lockMs(rule, failures);
  return ms > 0 ? Math.max(row.locked_until, now + ms) : row.locked_until;
}

/** A stored counter as it counts now: after a quiet day, from zero. */
function liveCounter(row: CounterRow | undefined, now: number): CounterRow {
  if (!row || row.last_at <= now - QUIET_RESET_MS)
    return { failures: 0, locked_until: 0, last_at: now };
  return row;
}

export type GuardKind = "login" | "reset";

const PRUNE_EVERY = 500;
let attemptsSincePrune = 0;

/** An attempt counted before its check; `succeeded` takes the count back. */
export interface CountedAttempt {
  telephone: string;
  address: string;
}

/** The subject of a telephone as entered, trimmed and cut to a sane length. */
function telephoneKey(telephone: string): string {
  return telephone.trim().slice(0, 32);
}

/**
 * Attempts against a telephone (sign-in, or a PIN reset request) are counted *before* the PIN
 * or the CIN/NIF is checked, in one transaction with the lock check, so that parallel attempts
 * cannot all be checked before the first failure is recorded. Counts apply to telephones of no
 * user as well, so a lock does not tell whether a number is registered.
 */
export class AttemptGuard {
  private readonly pairScope: string;
  private readonly telephoneScope: string;

  constructor(readonly kind: GuardKind) {
    this.pairScope = `${kind}:pair`;
    this.telephoneScope = `${kind}:telephone`;
  }

  private async live(db: Db, scope: string, subject: string, now: number): Promise<CounterRow> {
    return liveCounter(await findCounter(db, scope, subject), now);
  }

  private async count(
    db: Db,
    scope: string,
    subject: string,
    rule: LockRule,
    row: CounterRow,
    now: number,
  ): Promise<void> {
    const failures = row.failures + 1;
    await saveCounter(db, scope, subject, {
      failures,
      locked_until: lockedUntil(rule, failures, row, now),
      last_at: now,
    });
  }

  /** The pair's stored counter, the telephone's live one, and the refusal while either locks. */
  private async lockState(db: Db, telephone: string, address: string, now: number) {
    const pair = `${telephone}|${address}`;
    const pairStored = await findCounter(db, this.pairScope, pair);
    const pairRow = liveCounter(pairStored, now);
    const phoneRow = await this.live(db, this.telephoneScope, telephone, now);
    let refusal: Error | null = null;
    if (pairRow.locked_until > now) {
      refusal = tooManyAttempts("telephone_locked", pairRow.locked_until - now);
    } else if (phoneRow.locked_until > now) {
      // The telephone's own lock does not hold back an address it signed in from.
      const known =
        this.kind === "login" && (await isKnownSignIn(db, telephone, address, now - KNOWN_FOR_MS));
      if (!known) refusal = tooManyAttempts("telephone_locked", phoneRow.locked_until - now);
    }
    return { refusal, pair, pairStored, pairRow, phoneRow };
  }

  /** Counters of numbers probed once would otherwise stay for good. */
  private async pruneNowAndThen(db: Db, now: number): Promise<void> {
    if (++attemptsSincePrune % PRUNE_EVERY === 0) {
      await deleteQuietCounters(db, now - QUIET_RESET_MS, now);
      await deleteKnownSignInsBefore(db, now - KNOWN_FOR_MS);
    }
  }

  /** Refuses while locked; otherwise counts the attempt as failed until `succeeded` says not. */
  async begin(
    db: Db,
    telephoneInput: string,
    address: string,
    now: number,
  ): Promise<CountedAttempt> {
    const telephone = telephoneKey(telephoneInput);
    const refusal = await db.transaction(async (tx) => {
      const state = await this.lockState(tx, telephone, address, now);
      if (state.refusal) return state.refusal;
      await this.count(tx, this.pairScope, state.pair, PAIR_RULE, state.pairRow, now);
      await this.count(tx, this.telephoneScope, telephone, TELEPHONE_RULE, state.phoneRow, now);
      await this.pruneNowAndThen(tx, now);
      return null;
    });
    if (refusal) throw refusal;
    return { telephone, address };
  }

  /** The check passed: the pair starts again, this attempt leaves the telephone's count. */
  async succeeded(db: Db, attempt: CountedAttempt, now: number): Promise<void> {
    await db.transaction(async (tx) => {
      await deleteCounter(tx, this.pairScope, `${attempt.telephone}|${attempt.address}`);
      const row = await findCounter(tx, this.telephoneScope, attempt.telephone);
      if (row) {
        await saveCounter(tx, this.telephoneScope, attempt.telephone, {
          ...row,
          failures: Math.max(0, row.failures - 1),
        });
      }
      if (this.kind === "login") {
        await saveKnownSignIn(tx, attempt.telephone, attempt.address, now);
      }
    });
  }

  /**
   * An attempt whose check is already known to pass: refused while locked as `begin` does,
   * otherwise what `begin` then `succeeded` would leave, in one write transaction that writes
   * only what changes: no counter of the pair, the telephone's failures as they were (with the
   * lock their next one starts, as counting it would have), the address known.
   */
  async passed(db: Db, telephoneInput: string, address: string, now: number): Promise<void> {
    const telephone = telephoneKey(telephoneInput);
    if (await this.passesUnchanged(db, telephone, address, now)) return;
    const refusal = await db.transaction(async (tx) => {
      const state = await this.lockState(tx, telephone, address, now);
      if (state.refusal) return state.refusal;
      if (state.pairStored) await deleteCounter(tx, this.pairScope, state.pair);
      const row = state.phoneRow;
      const locked = lockedUntil(TELEPHONE_RULE, row.failures + 1, row, now);
      if (row.failures > 0 || locked !== row.locked_until) {
        await saveCounter(tx, this.telephoneScope, telephone, {
          failures: row.failures,
          locked_until: locked,
          last_at: now,
        });
      }
      await this.pruneNowAndThen(tx, now);
      const knownLately =
        this.kind !== "login" ||
        (await isKnownSignIn(tx, telephone, address, now - KNOWN_AGAIN_MS));
      if (!knownLately) await saveKnownSignIn(tx, telephone, address, now);
      return null;
    });
    if (refusal) throw refusal;
  }

  /**
   * The usual case of `passed`, read in one statement outside any transaction: no counter of
   * the pair, no failure of the telephone, no lock, and the address known lately. Then the
   * transaction would write nothing and refuse nothing.
   */
  private async passesUnchanged(
    db: Db,
    telephone: string,
    address: string,
    now: number,
  ): Promise<boolean> {
    // Counters are tidied by the attempts that write them; this one writes none.
    if (this.kind !== "login") return false;
    const state = await findPairState(db, {
      pairScope: this.pairScope,
      pair: `${telephone}|${address}`,
      telephoneScope: this.telephoneScope,
      telephone,
      address,
    });
    if (state.pair !== undefined || state.knownAt === undefined) return false;
    if (state.knownAt <= now - KNOWN_AGAIN_MS) return false;
    const phone = liveCounter(state.telephone, now);
    return (
      phone.failures === 0 &&
      phone.locked_until <= now &&
      lockedUntil(TELEPHONE_RULE, 1, phone, now) === phone.locked_until
    );
  }

  /** Lifts every lock of the telephone (its owner proved who they are another way). */
  async clearTelephone(db: Db, telephoneInput: string): Promise<void> {
    const telephone = telephoneKey(telephoneInput);
    await deleteCountersStartingWith(db, this.pairScope, `${telephone}|`);
    await deleteCounter(db, this.telephoneScope, telephone);
  }
}
