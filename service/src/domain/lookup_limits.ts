import { tooManyAttempts } from "./refusals";

/** Lookups a user may make in a minute: paying by a scanned code needs one. */
export const LOOKUPS_PER_MINUTE = 30;
const WINDOW_MS = 60_000;

/**
 * Per user, in memory: how many accounts and telephones the user looked up in the last minute,
 * so that nobody walks account ids or telephone numbers to collect who is a client.
 */
export class LookupLimiter {
  private readonly times = new Map<number, number[]>();

  constructor(private readonly limit = LOOKUPS_PER_MINUTE) {}

  private recent(userId: number, now: number): number[] {
    const since = now - WINDOW_MS;
    const recent = (this.times.get(userId) ?? []).filter((t) => t > since);
    this.times.set(userId, recent);
    return recent;
  }

  /** Throws the 429 while the user's window is full, without counting. */
  assertRoom(userId: number, now: number): void {
    const recent = this.recent(userId, now);
    if (recent.length >= this.limit) {
      throw tooManyAttempts("lookups_limited", recent[0] + WINDOW_MS - now);
    }
  }

  /** Counts one lookup; throws the 429 when the window was already full. */
  hit(userId: number, now: number): void {
    this.assertRoom(userId, now);
    this.recent(userId, now).push(now);
    if (this.times.size > 10_000) this.prune(now - WINDOW_MS);
  }

  private prune(since: number): void {
    for (const [userId, times] of this.times) {
      if (times.every((t) => t <= since)) this.times.delete(userId);
    }
  }
}
