// User actions done from inside the page. Playwright's role and text locators leave a few
// hundred bytes in the page's heap per call (measured here), which would read as a leak of the
// app's; page.evaluate and waitForFunction leave none.

/** In the page: defines the lookup of a visible control by its accessible label or text. */
function defineFindControl() {
  window.__benchFindControl = (text, scope, roles) => {
    const root = scope ? document.querySelector(scope) : document;
    if (!root) return null;
    const visible = (el) => el.getClientRects().length > 0 && !el.closest("[hidden], [inert]");
    // A name ending in "*" is a prefix: the bell's name carries its count, a tile its status.
    const prefix = text.endsWith("*") ? text.slice(0, -1) : null;
    const matches = (name) => (prefix === null ? name === text : name.startsWith(prefix));
    const named = (el) =>
      matches(el.getAttribute("aria-label") ?? "") || matches(el.textContent.trim());
    return [...root.querySelectorAll(roles)].find((el) => visible(el) && named(el)) ?? null;
  };
}

const CONTROLS = "button, [role=button], [role=menuitem], a[href]";

/** Call before the page's first navigation. */
export function installDriver(page) {
  return page.addInitScript(defineFindControl);
}

/** Clicks the control named `text` (inside `scope`, a CSS selector); false when there is none. */
export function clickControl(page, text, scope = null) {
  return page.evaluate(
    ([text, scope, roles]) => {
      const el = window.__benchFindControl(text, scope, roles);
      el?.click();
      return el !== null;
    },
    [text, scope, CONTROLS],
  );
}

/** Waits until the control named `text` shows. */
export async function waitForControl(page, text, scope = null, timeout = 30_000) {
  await page.waitForFunction(
    ([text, scope, roles]) => window.__benchFindControl(text, scope, roles) !== null,
    [text, scope, CONTROLS],
    { timeout, polling: 50 },
  );
}

/** Types into the text field labelled `label` the way React sees typing (an input event). */
export async function fillField(page, label, value) {
  const found = await page.evaluate(
    ([label, value]) => {
      const tag = [...document.querySelectorAll("label")].find(
        (l) => l.textContent.replace(/\s*\*$/, "").trim() === label && l.getClientRects().length,
      );
      const input = tag?.htmlFor ? document.getElementById(tag.htmlFor) : null;
      if (!(input instanceof HTMLInputElement)) return false;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
      setter.call(input, value);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      return true;
    },
    [label, value],
  );
  if (!found) throw new Error(`no field labelled ${JSON.stringify(label)}`);
}

/** Waits until the app's screen stack has `n` screens over its root. */
export function waitForDepth(page, n, timeout = 30_000) {
  return page.waitForFunction((n) => (window.history.state?.depth ?? 0) === n, n, {
    timeout,
    polling: 50,
  });
}
