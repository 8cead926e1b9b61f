/*
 * Loads the app, signs in, reloads and changes language while gathering content security policy
 * violations, and expects none. Two collectors work side by side: a listener inside the page for
 * violation events, and listeners in the test for console messages and uncaught errors. The
 * in-page list begins empty at each load, so its final reading covers the time since the reload,
 * whereas the test's list spans the whole run.
 */
import { chooseLanguage, expectDashboard, signIn } from "./support/actions";
import { DEMO, expect, snap, test } from "./support/fixtures";

test("the app runs under its content security policy without a single violation", async ({
  page,
}) => {
  const problems: string[] = [];
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));

  const first = await page.goto("/");
  // The digest after sha256- is left open, because it changes with the inline script it stands
  // for.
  expect(first?.headers()["content-security-policy"]).toMatch(
    /script-src 'self' 'wasm-unsafe-eval' 'sha256-/,
  );
  await signIn(page, "ht", DEMO.client.telephone, DEMO.client.pin);
  await expectDashboard(page, "ht");
  await snap(page, "csp-dashboard-ht");

  // The QR decoder compiles WebAssembly: the policy must allow it.
  const wasm = await page.evaluate(async () => {
    // An empty module is enough, as the policy acts on compiling itself; a refusal would reject
    // and fail the test here.
    const empty = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
    return (await WebAssembly.compile(empty)) instanceof WebAssembly.Module;
  });
  expect(wasm).toBe(true);

  // A reload goes through the start-up script and the service worker's shell.
  await page.reload();
  await expectDashboard(page, "ht");
  await snap(page, "csp-dashboard-reload-ht");
  // Switching language loads the other language's texts: still under the policy.
  await chooseLanguage(page, "Español");
  await expectDashboard(page, "es");
  await expect(page.locator(".MuiMenu-root")).toHaveCount(0);
  await snap(page, "csp-dashboard-es");

  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  expect(violations).toEqual([]);
  expect(problems).toEqual([]);
});
