/**
 * The pairs (shown account, display currency) the balance selector offers: each account the
 * client owns in its own currency, then shown in every other currency at the service's rates (a
 * display only: the account keeps its currency). Every owned account stays reachable, and the
 * marked entry is always the pair on screen.
 */
import type { Account } from "../../api_service/records/account";

const OWNED_ORDER = ["HTG", "DOP", "USD"] as const;

export interface BalancePair {
  account: string;
  display: string;
}

export const pairKey = (p: BalancePair) => `${p.account}|${p.display}`;
export const pairLabel = (p: BalancePair) => `${p.account} → ${p.display}`;

export function ownedCurrencies(accounts: readonly Account[]): string[] {
  const held = new Set(accounts.map((a) => a.currency));
  return OWNED_ORDER.filter((c) => held.has(c));
}

export function offeredPairs(accounts: readonly Account[], usdConfigured: boolean): BalancePair[] {
  // Without a dollar rate nothing converts to or from dollars.
  const convertible: string[] = OWNED_ORDER.filter((c) => c !== "USD" || usdConfigured);
  return ownedCurrencies(accounts).flatMap((account) => [
    { account, display: account },
    ...(convertible.includes(account) ? convertible : [])
      .filter((display) => display !== account)
      .map((display) => ({ account, display })),
  ]);
}

/**
 * The pair to show from the stored choices: the preferred account when the client owns it (else
 * the first account), in the preferred display currency when that pair is offered, else in its
 * own currency. USD is taken as offered here: the rates may not be known yet, and their load
 * moves a USD display away when USD is not configured.
 */
export function storedPair(
  accounts: readonly Account[],
  preferredAccount: string | null,
  preferredDisplay: string | null,
): BalancePair | null {
  if (accounts.length === 0) return null;
  const owned = ownedCurrencies(accounts);
  const first = accounts[0].currency ?? "DOP";
  const account =
    preferredAccount !== null && owned.includes(preferredAccount) ? preferredAccount : first;
  const offered = offeredPairs(accounts, true).some(
    (p) => p.account === account && p.display === preferredDisplay,
  );
  return { account, display: offered && preferredDisplay !== null ? preferredDisplay : account };
}
