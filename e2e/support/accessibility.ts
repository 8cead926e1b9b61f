import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** Controls a finger must hit: their tappable box is at least this many CSS pixels each way. */
const MIN_TARGET_PX = 48;

const TARGETS = [
  "button",
  "a[href]",
  '[role="button"]',
  '[role="combobox"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
  'input[type="checkbox"]',
].join(",");

/** Tappable controls smaller than the minimum, measured on the box a tap actually hits. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // A field's select or input is hit anywhere on its outlined box.
        const box = (el.closest(".MuiInputBase-root") as HTMLElement | null) ?? el;
        const r = box.getBoundingClientRect();
        const hidden =
          r.width === 0 ||
          r.height === 0 ||
          el.closest('[aria-hidden="true"], [hidden], [inert]') !== null ||
          getComputedStyle(el).visibility === "hidden";
        if (hidden || el.matches(":disabled, [aria-disabled='true']")) continue;
        if (r.width + 0.5 < min || r.height + 0.5 < min) {
          const name = el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName;
          small.push(`${name.slice(0, 40)} (${Math.round(r.width)}×${Math.round(r.height)})`);
        }
      }
      return small;
    },
    { selector: TARGETS, min: MIN_TARGET_PX },
  );
}

/**
 * Checks the screen as it is now: no serious or critical axe violation (contrast, names, roles,
 * labels, …) and no tappable control under 48×48 px. Journeys call it on every screen they visit.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Mid-transition colours (a tooltip or dialog fading in) are no contrast the reader meets.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"), null, {
      timeout: 3000,
    })
    .catch(() => {});
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(" | ")}`);
  expect(serious, `accessibility violations on ${screen}`).toEqual([]);
  expect(await smallTargets(page), `controls under 48×48 px on ${screen}`).toEqual([]);
}
