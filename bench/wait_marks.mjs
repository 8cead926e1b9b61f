// The user of the waits measurement, living inside the page: it types and taps the moment the
// sign-in form is painted, taps the eye the moment the dashboard draws, and marks each moment on the
// page's own clock (ms since navigation). Acting from inside spares each step a round trip to
// this process, which on a 6× slower CPU would read as the app's time.
import { t } from "./browser.mjs";

/** In the page, before its first script: watches each frame until the balance shows. */
function watchUserWaits(user) {
  const marks = {
    ...{ form: null, tap: null, handled: null, drawn: null, balance: null },
    ...{ longTasks: [], frames: [] },
  };
  window.__waits = marks;
  performance.setResourceTimingBufferSize(5000);
  const observe = (type, keep) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({
        type,
        buffered: true,
      });
    } catch {
      // Not timed by this browser: the timeline goes without it.
    }
  };
  observe("longtask", (e) => marks.longTasks.push([e.startTime, e.duration]));
  // Frames of 50 ms or more, from their rendering's start to their end after paint.
  observe("long-animation-frame", (e) =>
    marks.frames.push([e.renderStart, e.startTime + e.duration]),
  );
  const shown = (el) => !!el && el.getClientRects().length > 0 && !el.closest("[hidden], [inert]");
  const field = (text) => {
    const label = [...document.querySelectorAll("label")].find(
      (l) => l.textContent.replace(/\s*\*$/, "").trim() === text && shown(l),
    );
    return label?.htmlFor ? document.getElementById(label.htmlFor) : null;
  };
  const button = (name) =>
    [...document.querySelectorAll("button")].find(
      (b) => shown(b) && (b.getAttribute("aria-label") === name || b.textContent.trim() === name),
    );
  // The way React and the start-up script both see typing: the value set, then an input event.
  const type = (input, value) => {
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, value);
    input.dispatchEvent(
      new InputEvent("input", { bubbles: true, inputType: "insertText", data: value }),
    );
  };
  // The browser runs input before the page's other waiting tasks; so do the user's steps.
  const asInput = (work, delay = 0) =>
    globalThis.scheduler?.postTask
      ? globalThis.scheduler.postTask(work, { priority: "user-blocking", delay })
      : setTimeout(work, delay);
  let scheduled = false;
  const step = (frame) => {
    scheduled = false;
    if (marks.form === null) {
      const phone = field(user.phoneLabel);
      const pin = field(user.pinLabel);
      if (!shown(button(user.submit)) || !shown(phone) || !shown(pin)) return;
      // The user types and taps as the screen shows the form: one display refresh after this
      // frame is painted. The page handles that input when its main thread is next free, as it
      // would a real tap's events: the time in between is part of the wait from the tap.
      // (Waiting for the first paint's timing entry instead would wait for the main thread
      // too: the browser hands the page that entry in a task.)
      marks.form = frame;
      const tap = () => {
        type(phone, user.telephone);
        type(pin, user.pin);
        marks.handled = performance.now();
        button(user.submit)?.click();
      };
      asInput(() => asInput(tap, 17));
    } else if (marks.drawn === null) {
      const eye = button(user.showBalance);
      if (!eye && !button(user.hideBalance)) return;
      marks.drawn = frame;
      // Tapped after this frame, which draws it.
      if (eye) asInput(() => eye.click());
    } else if (marks.balance === null) {
      const line = document.querySelector('[data-testid="balance-line"]');
      if (!/\d/.test(line?.textContent ?? "")) return;
      marks.balance = frame;
      observer.disconnect();
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(step);
  };
  const observer = new MutationObserver(schedule);
  // Nodes and texts only: attribute records, which styling churns out, would cost the page time.
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  schedule();
}

/** Call before the page's first navigation: `who` signs in, in Creole (the first screen's language). */
export function installUser(page, who) {
  return page.addInitScript(watchUserWaits, {
    telephone: who.telephone,
    pin: who.pin,
    phoneLabel: t("ht", "Téléphone (8 chiffres)"),
    pinLabel: t("ht", "PIN (4 chiffres)"),
    submit: t("ht", "Se connecter"),
    showBalance: t("ht", "Afficher le solde"),
    hideBalance: t("ht", "Masquer le solde"),
  });
}

/** Waits until the balance shows, then reads the marks and every resource's timing. */
export async function readVisit(page, timeout = 90_000) {
  await page.waitForFunction(() => window.__waits?.balance != null, undefined, {
    timeout,
    polling: 250,
  });
  const visit = await page.evaluate(() => ({
    ...window.__waits,
    // The browser's own first paint, to check the form's mark against.
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    resources: performance.getEntriesByType("resource").map((e) => ({
      url: e.name,
      start: e.startTime,
      // Zero when the timing is not shared (a worker's answer); else when it went on a connection.
      sent: e.requestStart,
      end: e.responseEnd,
      bytes: e.transferSize,
      body: e.encodedBodySize,
    })),
  }));
  // A mark is taken as its frame starts rendering; what it shows is seen once the frame is
  // painted, which on a slow CPU is a good part of a second later for a whole new screen.
  const painted = (mark) => {
    // A long frame that rendered nothing has no render start (0): it painted no mark.
    const frame = visit.frames.find(
      ([render, end]) => render > 0 && render <= mark + 1 && mark <= end,
    );
    return frame ? frame[1] : mark;
  };
  // The form is the page's first content: it cannot be seen before the browser presents that.
  const form = Math.max(painted(visit.form), visit.firstPaint || 0);
  return {
    ...visit,
    form,
    // The presented paint can come a little after the page has handled the tap it drew.
    tap: Math.min(form, visit.handled),
    drawn: painted(visit.drawn),
    balance: painted(visit.balance),
  };
}
