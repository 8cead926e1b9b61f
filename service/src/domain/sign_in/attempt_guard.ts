/** Counting sign-in and PIN-reset attempts, with locks per telephone and address. */
import {
  type CounterRow,
  deleteCounter,
  deleteCountersStartingWith,
  deleteQuietCounters,
  findCounter,
  saveCounter,
} from "../../db/attempt_counters";
import type { Db } from "../../db/database";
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

function lockMs(rule: LockRule, failures: number): number {
  if (failures < rule.lockAt) return 0;
  const doublings = Math.floor((failures - rule.lockAt) / rule.doubleEvery);
  return Math.min(rule.firstMs * 2 ** Math.min(doublings, 30), rule.longestMs);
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

  constructor(
    private readonly db: Db,
    readonly kind: GuardKind,
  ) {
    this.pairScope = `${kind}:pair`;
    this.telephoneScope = `${kind}:telephone`;
  }

  private live(scope: string, subject: string, now: number): CounterRow {
    const row = findCounter(this.db, scope, subject);
    if (!row || row.last_at <= now - QUIET_RESET_MS) {
      return { failures: 0, locked_until: 0, last_at: now };
    }
    return row;
  }

  private count(scope: string, subject: string, rule: LockRule, now: number): void {
    const row = this.live(scope, subject, now);
    const failures = row.failures + 1;
    const ms = lockMs(rule, failures);
    saveCounter(this.db, scope, subject, {
      failures,
      locked_until: ms > 0 ? Math.max(row.locked_until, now + ms) : row.locked_until,
      last_at: now,
    });
  }

  /** Refuses while locked; otherwise counts the attempt as failed until `succeeded` says not. */
  begin(telephoneInput: string, address: string, now: number): CountedAttempt {
    const telephone = telephoneKey(telephoneInput);
    const pair = `${telephone}|${address}`;
    const refusal = this.db
      .transaction(() => {
        const pairRow = this.live(this.pairScope, pair, now);
        if (pairRow.locked_until > now) {
          return tooManyAttempts("telephone_locked", pairRow.locked_until - now);
        }
        const phoneRow = this.live(this.telephoneScope, telephone, now);
        const known =
          this.kind === "login" && isKnownSignIn(this.db, telephone, address, now - KNOWN_FOR_MS);
        if (phoneRow.locked_until > now && !known) {
          return tooManyAttempts("telephone_locked", phoneRow.locked_until - now);
        }
        this.count(this.pairScope, pair, PAIR_RULE, now);
        this.count(this.telephoneScope, telephone, TELEPHONE_RULE, now);
        // Counters of numbers probed once would otherwise stay for good.
        if (++attemptsSincePrune % PRUNE_EVERY === 0) {
          deleteQuietCounters(this.db, now - QUIET_RESET_MS, now);
          deleteKnownSignInsBefore(this.db, now - KNOWN_FOR_MS);
        }
        return null;
      })
      .immediate();
    if (refusal) throw refusal;
    return { telephone, address };
  }

  /** The check passed: the pair starts again, this attempt leaves the telephone's count. */
  succeeded(attempt: CountedAttempt, now: number): void {
    this.db
      .transaction(() => {
        deleteCounter(this.db, this.pairScope, `${attempt.telephone}|${attempt.address}`);
        const row = findCounter(this.db, this.telephoneScope, attempt.telephone);
        if (row) {
          saveCounter(this.db, this.telephoneScope, attempt.telephone, {
            ...row,
            failures: Math.max(0, row.failures - 1),
          });
        }
        if (this.kind === "login") {
          saveKnownSignIn(this.db, attempt.telephone, attempt.address, now);
        }
      })
      .immediate();
  }

  /**
   * An attempt whose check is already known to pass: refused while locked as `begin` does,
   * otherwise counted and taken back at once, in one write transaction.
   */
  passed(telephoneInput: string, address: string, now: number): void {
    this.db
      .transaction(() => this.succeeded(this.begin(telephoneInput, address, now), now))
      .immediate();
  }

  /** Lifts every lock of the telephone (its owner proved who they are another way). */
  clearTelephone(telephoneInput: string): void {
    const telephone = telephoneKey(telephoneInput);
    deleteCountersStartingWith(this.db, this.pairScope, `${telephone}|`);
    deleteCounter(this.db, this.telephoneScope, telephone);
  }
}
