/**
 * The dashboard's side of the last-known copy: every answer read is kept with its time; a read
 * that gets no answer leaves the section's earlier answer, dated, or brings the copy's.
 */

import type { Account, Rates } from "../../api_service";
import { restoredAccounts, restoredBalance } from "../../storage/kept_records";
import {
  keepLastKnown,
  type LastKnown,
  type LastKnownKey,
  readLastKnown,
} from "../../storage/last_known";
import type { ScreenState } from "../../ui/screen_state";
import type { DashboardState, DatedSection } from "./dashboard_types";

export class DashboardCopy {
  /** When the service gave what each section shows. */
  private readonly shownAt = new Map<DatedSection, number>();

  constructor(
    private readonly screen: ScreenState<DashboardState>,
    private readonly holderId: number,
  ) {}

  /** A read just answered: current on screen, and kept (in `kept`'s form) for a day offline. */
  answered(section: DatedSection, key: LastKnownKey | null, kept?: unknown): void {
    const at = Date.now();
    this.shownAt.set(section, at);
    // A screen closed by a sign-out keeps nothing more of its holder.
    if (key !== null && this.screen.mounted) void keepLastKnown(this.holderId, key, kept, at);
    this.date(section, null);
  }

  /**
   * A read got no answer while the section shows an earlier one: it stays, with its time.
   * False when the section shows nothing yet.
   */
  stillShown(section: DatedSection): boolean {
    const at = this.shownAt.get(section);
    if (at === undefined) return false;
    this.date(section, at);
    return true;
  }

  /** The copy's value for a section that has nothing to show; the caller shows it, then `showing`. */
  read<T>(key: LastKnownKey): Promise<LastKnown<T> | null> {
    return readLastKnown<T>(this.holderId, key);
  }

  /** The section now shows the copy's value of that time. */
  showing(section: DatedSection, answeredAt: number): void {
    this.shownAt.set(section, answeredAt);
    this.date(section, answeredAt);
  }

  /** The section shows nothing it knows (a failure, another pair): no date for it. */
  cleared(section: DatedSection): void {
    this.shownAt.delete(section);
    this.date(section, null);
  }

  /** The accounts when the service did not answer: those shown, else the copy's; null if none. */
  async accountsWithoutAnswer(): Promise<{
    accounts: readonly Account[];
    datedAt: number;
  } | null> {
    const { accounts, dated } = this.screen.state;
    if (accounts.list.status === "ready" && this.stillShown("accounts")) {
      return { accounts: accounts.list.data, datedAt: dated.accounts ?? Date.now() };
    }
    const kept = await this.read<unknown>("accounts");
    const list = kept && restoredAccounts(kept.value);
    return kept && list ? { accounts: list, datedAt: kept.answeredAt } : null;
  }

  /** The rates when the service did not answer: those shown, else the copy's; null if none. */
  async ratesWithoutAnswer(): Promise<Rates | null> {
    const { rates } = this.screen.state;
    if (rates.status === "ready" && this.stillShown("rates")) return rates.data;
    const kept = await this.read<Rates>("rates");
    if (kept === null || typeof kept.value?.htgPerDop !== "number") return null;
    this.showing("rates", kept.answeredAt);
    return kept.value;
  }

  /** The balance kept for an account in this display currency; null when none is. */
  async keptBalance(
    key: `balance:${number}` | null,
    display: string,
  ): Promise<{ cents: number; answeredAt: number } | null> {
    const kept = key === null ? null : await this.read<unknown>(key);
    const cents = kept && restoredBalance(kept.value, display);
    return kept && cents !== null ? { cents, answeredAt: kept.answeredAt } : null;
  }

  /** At sign-out: nothing shown is dated any more. */
  forget(): void {
    this.shownAt.clear();
    this.screen.setState({ dated: {} });
  }

  private date(section: DatedSection, at: number | null): void {
    const { dated } = this.screen.state;
    if ((dated[section] ?? null) === at) return;
    const next = { ...dated };
    if (at === null) delete next[section];
    else next[section] = at;
    this.screen.setState({ dated: next });
  }
}
