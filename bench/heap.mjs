// JS heap after opening and closing every screen many times, and after many language switches:
// growth that goes on cycle after cycle points at something kept alive.
import {
  chooseLanguage,
  DEMO_CLIENT,
  logOut,
  newPhonePage,
  recordApi,
  signIn,
  t,
} from "./browser.mjs";

const CYCLES = Number(process.env.BENCH_HEAP_CYCLES || 50);
// Growth per cycle over the second half below this counts as levelled off (GC noise).
const LEVEL_BYTES_PER_CYCLE = 1024;
// How long a screen's opener may take to show before the screen counts as not built yet.
const REACH_MS = 3_000;

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const signedKb = (n) => `${n >= 0 ? "+" : "−"}${kb(Math.abs(n))}`;

/** The depth of the screen stack, as the app's navigation writes it into browser history. */
const depth = (page) => page.evaluate(() => window.history.state?.depth ?? 0);

/** A screen pushed over the dashboard by a control; closed with the phone's back button. */
function pushedFromDashboard(name, opener) {
  return {
    name,
    from: "dashboard",
    async open(page, lang) {
      const control = opener(page, lang);
      if ((await control.count()) === 0) return false;
      await control.first().click();
      await page.waitForFunction(() => window.history.state?.depth === 1, undefined, {
        timeout: REACH_MS,
      });
      return true;
    },
    async close(page) {
      await page.goBack();
      await page.waitForFunction(() => (window.history.state?.depth ?? 0) === 0);
    },
  };
}

const button = (label) => (page, lang) =>
  page.getByRole("button", {
    name: typeof label === "function" ? label(lang) : label,
    exact: true,
  });
const tr = (french) => (lang) => t(lang, french);

/**
 * Every screen of the app, opened and closed by what a user taps. A screen not built yet is
 * skipped (its control is missing or opens nothing), so a new screen needs no line here unless
 * its opener differs from these.
 */
const SCREENS = [
  {
    // The login screen is closed while the registration screen replaces it, and opened again.
    name: "registration (and login)",
    from: "login",
    async open(page, lang) {
      await page.getByRole("button", { name: t(lang, "Pas de compte ? S'inscrire") }).click();
      await page.getByRole("button", { name: t(lang, "S'inscrire"), exact: true }).waitFor();
      return true;
    },
    async close(page, lang) {
      await page.getByRole("button", { name: t(lang, "Déjà un compte ? Se connecter") }).click();
      await page.getByRole("button", { name: t(lang, "Se connecter"), exact: true }).waitFor();
    },
  },
  {
    name: "PIN reset",
    from: "login",
    async open(page, lang) {
      await page.getByRole("button", { name: t(lang, "PIN oublié ?") }).click();
      await page.waitForFunction(() => window.history.state?.depth === 1);
      return true;
    },
    async close(page, lang) {
      await page.goBack();
      await page.getByRole("button", { name: t(lang, "Se connecter"), exact: true }).waitFor();
    },
  },
  {
    name: "dashboard (sign in, log out)",
    from: "login",
    signIns: 1,
    async open(page, lang) {
      await signIn(page, lang, DEMO_CLIENT);
      return true;
    },
    close: (page, lang) => logOut(page, lang),
  },
  pushedFromDashboard("transaction history", button(tr("Transactions"))),
  pushedFromDashboard("send money", button(tr("Envoyer"))),
  pushedFromDashboard("scan to pay", button(tr("Scanner"))),
  pushedFromDashboard("my QR code", button("QR Code")),
  pushedFromDashboard("deposit", button(tr("Dépôt"))),
  pushedFromDashboard("withdraw", button(tr("Retrait"))),
  pushedFromDashboard("account", button(tr("Compte"))),
  pushedFromDashboard("KYC", (page) => page.getByRole("button", { name: /^KYC\b/ })),
  pushedFromDashboard("cards", button(tr("Cartes"))),
  pushedFromDashboard("notifications", button(tr("Notifications"))),
];

/** Used JS heap after forced garbage collection. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * The service allows 50 sign-ins per address in ten minutes and keeps that count in memory:
 * the bench restarts its service (same database, same port) before the count runs out.
 */
function signInAllowance(service, allowed = 45) {
  let used = 0;
  return async (count) => {
    if (used + count > allowed) {
      await service.restart();
      used = 0;
    }
    used += count;
  };
}

/** Opens and closes the screen `CYCLES` times; heap after the first, half-way and last cycle. */
async function cycleScreen(page, cdp, screen, lang, allow) {
  const cycle = async () => {
    await allow(screen.signIns ?? 0);
    if (!(await screen.open(page, lang))) return false;
    await screen.close(page, lang);
    return true;
  };
  try {
    if (!(await cycle())) return { skipped: "no control opens it" };
  } catch (e) {
    // The control opened nothing: a screen that is not built yet.
    if ((await depth(page)) > 0) await screen.close(page, lang);
    return { skipped: e instanceof Error ? e.message.split("\n")[0] : String(e) };
  }
  const first = await heapAfterGc(cdp);
  const half = Math.floor(CYCLES / 2);
  for (let i = 1; i < half; i += 1) await cycle();
  const middle = await heapAfterGc(cdp);
  for (let i = half; i < CYCLES; i += 1) await cycle();
  const last = await heapAfterGc(cdp);
  return { first, middle, last, perCycle: (last - middle) / (CYCLES - half) };
}

function verdict({ perCycle }) {
  if (perCycle < LEVEL_BYTES_PER_CYCLE) return "levels off";
  return `still grows ${(perCycle / 1024).toFixed(1)} KB per cycle`;
}

export async function measureHeap(browser, service) {
  const page = await newPhonePage(browser);
  const allow = signInAllowance(service);
  const lang = "ht";
  try {
    const cdp = await page.context().newCDPSession(page);
    const api = recordApi(page);
    await page.goto(service.url);
    await page.getByRole("button", { name: t(lang, "Se connecter"), exact: true }).waitFor();

    console.log(
      `\nJS heap (used, after forced GC) over ${CYCLES} open/close cycles per screen ` +
        `(after the 1st, ${Math.floor(CYCLES / 2)}th and ${CYCLES}th cycle):`,
    );
    const row = (name, cells) => console.log(`  ${name.padEnd(30)} ${cells}`);
    row("screen", "   after 1    half-way   at the end   second half   verdict");
    let signedIn = false;
    for (const screen of SCREENS) {
      if (screen.from === "dashboard" && !signedIn) {
        await allow(1);
        await signIn(page, lang, DEMO_CLIENT);
        await api.settle();
        signedIn = true;
      }
      const result = await cycleScreen(page, cdp, screen, lang, allow);
      if (result.skipped) {
        row(screen.name, `not reachable yet, skipped (${result.skipped.slice(0, 60)})`);
        continue;
      }
      row(
        screen.name,
        `${kb(result.first).padStart(10)} ${kb(result.middle).padStart(11)} ` +
          `${kb(result.last).padStart(12)} ${signedKb(result.last - result.middle).padStart(13)}` +
          `   ${verdict(result)}`,
      );
    }

    if (!signedIn) {
      await allow(1);
      await signIn(page, lang, DEMO_CLIENT);
    }
    await api.settle();
    // Each switch also stores the language on the account; an even count ends in Creole.
    await chooseLanguage(page, "es");
    await chooseLanguage(page, "ht");
    await api.settle();
    const before = await heapAfterGc(cdp);
    const switches = CYCLES % 2 === 0 ? CYCLES : CYCLES + 1;
    const half = switches / 2;
    for (let i = 0; i < half; i += 1) await chooseLanguage(page, i % 2 === 0 ? "es" : "ht");
    await api.settle();
    const middle = await heapAfterGc(cdp);
    for (let i = half; i < switches; i += 1) await chooseLanguage(page, i % 2 === 0 ? "es" : "ht");
    await api.settle();
    const last = await heapAfterGc(cdp);
    const perSwitch = (last - middle) / (switches - half);
    row(
      `${switches} language switches`,
      `${kb(before).padStart(10)} ${kb(middle).padStart(11)} ${kb(last).padStart(12)} ` +
        `${signedKb(last - middle).padStart(13)}   ${verdict({ perCycle: perSwitch })}`,
    );
    console.log(`  (${api.records.length} /api requests in all)`);
  } finally {
    await page.context().close();
  }
}
