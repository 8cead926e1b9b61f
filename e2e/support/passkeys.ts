import type { CDPSession, Page } from "@playwright/test";
import { test } from "./fixtures";

/**
 * Journeys with passkeys: the app at http://localhost:PORT (WebAuthn refuses an IP address as
 * relying party, and the service's default relying party is localhost).
 */
export const passkeyTest = test.extend<{ phone: VirtualPhone }>({
  baseURL: async ({ service }, use) => {
    await use(service.url.replace("127.0.0.1", "localhost"));
  },
  phone: async ({ page }, use) => {
    await use(await virtualPhone(page));
  },
});

export interface VirtualPhone {
  /** A finger or face the authenticator does (true) or does not (false) recognise. */
  recognises(yes: boolean): Promise<void>;
  credentialCount(): Promise<number>;
}

/** Chromium's virtual platform authenticator with user verification, as a phone's sensor. */
async function virtualPhone(page: Page): Promise<VirtualPhone> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    recognises: async (yes) => {
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: yes });
    },
    credentialCount: async () =>
      (await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials.length,
  };
}

/** The phone's home button and the way back: the page's visibility as the browser reports it. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Two minutes and a second in the background: the app locks. */
export async function lockByBackground(page: Page): Promise<void> {
  await setVisibility(page, "hidden");
  await page.clock.fastForward("02:01");
  await setVisibility(page, "visible");
}
