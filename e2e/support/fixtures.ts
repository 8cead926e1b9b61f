import { test as base, expect, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { type RunningService, removeData, startService } from "./service";

export const DEMO = {
  client: { telephone: "34999888", pin: "1234" },
  second: { telephone: "37112233", pin: "4321" },
  agent: { telephone: "31000000", pin: "0000" },
};

/** Every journey gets its own service and database, so journeys never see each other's changes. */
export const test = base.extend<{ service: RunningService }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
    removeData(service);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };

/**
 * Saves a screenshot for people to look at (e2e/screenshots is git-ignored), after checking the
 * screen's accessibility: every screen a journey shows is also checked.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
