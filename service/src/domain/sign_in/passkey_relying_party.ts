/** The passkeys' relying party: its id and origins from the configuration, and the request's fit. */
import type { AppContext } from "../../context";
import { refusal } from "../texts/refusals";

export const RP_NAME = "Tilvaro";

/** How long a ceremony's challenge serves, and how long the browser is told to wait. */
export const CHALLENGE_TTL_MS = 2 * 60 * 1000;

export interface RelyingParty {
  id: string;
  origins: string[];
}

/**
 * The relying party when the app was opened at one of its origins. Served elsewhere (an IP
 * address, another host) passkeys are not offered: the browser would refuse the ceremony.
 */
export function relyingPartyFor(ctx: AppContext, origin: string | undefined): RelyingParty {
  const { rpId, rpOrigins } = ctx.config;
  if (origin === undefined || !rpOrigins.includes(origin)) throw refusal("passkey_unavailable");
  return { id: rpId, origins: rpOrigins };
}

/** The relying party a response is checked against: any of the configured origins. */
export function configuredRelyingParty(ctx: AppContext): RelyingParty {
  return { id: ctx.config.rpId, origins: ctx.config.rpOrigins };
}
