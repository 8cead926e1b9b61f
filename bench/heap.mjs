// JS heap after opening and closing every screen many times, and after many language switches:
// growth that goes on cycle after cycle points at something kept alive.
import path from "node:path";
import Database from "better-sqlite3";
import { DEMO_CLIENT, newPhonePage, recordApi, t } from "./browser.mjs";
import {
  clickControl,
  fillField,
  installDriver,
  waitForControl,
  waitForDepth,
} from "./page_driver.mjs";

const CYCLES = Number(process.env.BENCH_HEAP_CYCLES || 50);
// Growth per cycle over the second half, beyond the baseline's, below which a screen counts as
// levelled off: V8's compiled code and feedback alone vary by a few KB a cycle (measured here).
const LEVEL_BYTES_PER_CYCLE = 1024;
// How long a screen's opener may take to show before the screen counts as not built yet.
const REACH_MS = 3_000;
const SAMPLE_EVERY = 5;

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const signedKb = (n) => `${n >= 0 ? "+" : "−"}${kb(Math.abs(n))}`;

/** The depth of the screen stack, as the app's navigation writes it into browser history. */
const depth = (page) => page.evaluate(() => window.history.state?.depth ?? 0);

async function signIn(page, lang) {
  await fillField(page, t(lang, "Téléphone (8 chiffres)"), DEMO_CLIENT.telephone);
  await fillField(page, t(lang, "PIN (4 chiffres)"), DEMO_CLIENT.pin);
  await clickControl(page, t(lang, "Se connecter"));
  await waitForControl(page, t(lang, "Déconnexion"));
}

async function logOut(page, lang) {
  await clickControl(page, t(lang, "Déconnexion"));
  await waitForControl(page, t(lang, "Déconnexion"), "[role=dialog]");
  await clickControl(page, t(lang, "Déconnexion"), "[role=dialog]");
  await waitForControl(page, t(lang, "Se connecter"));
}

/** Picks a language from the title bar's globe menu and waits until the dashboard shows it. */
async function chooseLanguage(page, to) {
  await page.evaluate(() => document.querySelector('[data-testid="language-selector"]').click());
  // Each language is named in itself, whatever the current one.
  const label = to === "es" ? "Español" : "Kreyòl ayisyen";
  await waitForControl(page, label, "[role=menu]");
  await clickControl(page, label, "[role=menu]");
  await page.waitForFunction((code) => document.documentElement.lang === code, to);
  await waitForControl(page, t(to, "Déconnexion"));
  // The menu closes with a transition; the next switch must not find this one.
  await page.waitForFunction(() => document.querySelector("[role=menu]") === null);
}

/** A screen pushed over the dashboard by the control named `label(lang)`; closed with back. */
function pushedFromDashboard(name, label) {
  return {
    name,
    from: "dashboard",
    async open(page, lang) {
      if (!(await clickControl(page, label(lang)))) return false;
      await waitForDepth(page, 1, REACH_MS);
      return true;
    },
    async close(page) {
      await page.goBack();
      await waitForDepth(page, 0);
    },
  };
}

const tr = (french) => (lang) => t(lang, french);
const asWritten = (text) => () => text;

/** A redraw that opens no screen: what any cycle costs the heap without a leak of its own. */
const BASELINE = {
  name: "baseline: PIN shown and hidden",
  from: "login",
  async open(page, lang) {
    await clickControl(page, t(lang, "Afficher le PIN"));
    await waitForControl(page, t(lang, "Masquer le PIN"));
    return true;
  },
  async close(page, lang) {
    await clickControl(page, t(lang, "Masquer le PIN"));
    await waitForControl(page, t(lang, "Afficher le PIN"));
  },
};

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
      await clickControl(page, t(lang, "Pas de compte ? S'inscrire"));
      await waitForControl(page, t(lang, "S'inscrire"));
      return true;
    },
    async close(page, lang) {
      await clickControl(page, t(lang, "Déjà un compte ? Se connecter"));
      await waitForControl(page, t(lang, "Se connecter"));
    },
  },
  {
    name: "PIN reset",
    from: "login",
    async open(page, lang) {
      await clickControl(page, t(lang, "PIN oublié ?"));
      await waitForDepth(page, 1);
      return true;
    },
    async close(page, lang) {
      await page.goBack();
      await waitForControl(page, t(lang, "Se connecter"));
    },
  },
  {
    name: "dashboard (sign in, log out)",
    from: "login",
    signIns: 1,
    async open(page, lang) {
      await signIn(page, lang);
      return true;
    },
    close: (page, lang) => logOut(page, lang),
  },
  pushedFromDashboard("transaction history", tr("Transactions")),
  pushedFromDashboard("send money", tr("Envoyer")),
  pushedFromDashboard("scan to pay", tr("Scanner")),
  pushedFromDashboard("my QR code", tr("QR Code")),
  pushedFromDashboard("deposit", tr("Dépôt")),
  pushedFromDashboard("withdraw", tr("Retrait")),
  pushedFromDashboard("account", tr("Compte")),
  pushedFromDashboard("KYC", asWritten("KYC*")),
  pushedFromDashboard("cards", tr("Cartes")),
  pushedFromDashboard("notifications", (lang) => `${t(lang, "Notifications")}*`),
];

/** Used JS heap after forced garbage collection. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * The service allows 50 sign-ins per address in ten minutes and keeps that count in its
 * database, so a restart does not reset it. The bench signs in more often than that from one
 * address: it empties the count of its own throwaway database between batches.
 */
function forgetSignIns(service) {
  const db = new Database(path.join(service.dataDir, "tilvaro.sqlite"));
  try {
    db.prepare("DELETE FROM address_attempts WHERE scope = 'sign_in'").run();
  } finally {
    db.close();
  }
}

function signInAllowance(service, allowed = 40) {
  let used = 0;
  return async (count) => {
    if (used + count > allowed) {
      forgetSignIns(service);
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
  return sampleCycles(cdp, CYCLES - 1, cycle);
}

/** Slope of the least-squares line through the points: bytes per cycle. */
function slope(points) {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

/**
 * Runs `cycles` more cycles, taking the heap every few of them; the growth per cycle is the
 * slope over the second half, which a single noisy reading would not tip.
 */
async function sampleCycles(cdp, cycles, cycle, settle = async () => {}) {
  const first = await heapAfterGc(cdp);
  const samples = [[0, first]];
  for (let i = 1; i <= cycles; i += 1) {
    await cycle(i);
    if (i % SAMPLE_EVERY === 0 || i === cycles) {
      await settle();
      samples.push([i, await heapAfterGc(cdp)]);
    }
  }
  const half = cycles / 2;
  const later = samples.filter(([i]) => i >= half);
  const middle = later[0][1];
  const last = samples.at(-1)[1];
  return { first, middle, last, perCycle: slope(later) };
}

function verdict(perCycle, baseline) {
  const beyond = perCycle - baseline;
  if (beyond < LEVEL_BYTES_PER_CYCLE) return "levels off";
  return `grows ${(beyond / 1024).toFixed(1)} KB per cycle beyond the baseline`;
}

export async function measureHeap(browser, service) {
  const page = await newPhonePage(browser);
  const allow = signInAllowance(service);
  const lang = "ht";
  try {
    const cdp = await page.context().newCDPSession(page);
    const api = recordApi(page);
    await installDriver(page);
    await page.goto(service.url);
    await waitForControl(page, t(lang, "Se connecter"));

    console.log(
      `\nJS heap (used, after forced GC) over ${CYCLES} open/close cycles per screen, taken every ` +
        `${SAMPLE_EVERY} cycles; the growth per cycle is the slope over the second half:`,
    );
    const row = (name, cells) => console.log(`  ${name.padEnd(30)} ${cells}`);
    row("screen", "   after 1    half-way   at the end   second half   verdict");
    let signedIn = false;
    let baseline = 0;
    for (const screen of [BASELINE, ...SCREENS]) {
      if (screen.from === "dashboard" && !signedIn) {
        await allow(1);
        await signIn(page, lang);
        await api.settle();
        signedIn = true;
      }
      const result = await cycleScreen(page, cdp, screen, lang, allow);
      if (result.skipped) {
        row(screen.name, `not reachable yet, skipped (${result.skipped.slice(0, 60)})`);
        continue;
      }
      if (screen === BASELINE) baseline = result.perCycle;
      row(
        screen.name,
        `${kb(result.first).padStart(10)} ${kb(result.middle).padStart(11)} ` +
          `${kb(result.last).padStart(12)} ${signedKb(result.last - result.middle).padStart(13)}` +
          `   ${screen === BASELINE ? `${(baseline / 1024).toFixed(1)} KB per cycle` : verdict(result.perCycle, baseline)}`,
      );
    }

    if (!signedIn) {
      await allow(1);
      await signIn(page, lang);
    }
    await api.settle();
    // Each switch also stores the language on the account; an even count ends in Creole.
    await chooseLanguage(page, "es");
    await chooseLanguage(page, "ht");
    await api.settle();
    const switches = CYCLES % 2 === 0 ? CYCLES : CYCLES + 1;
    const switchOnce = (i) =>
      i % 2 === 1 ? chooseLanguage(page, "es") : chooseLanguage(page, "ht");
    const result = await sampleCycles(cdp, switches, switchOnce, () => api.settle());
    row(
      `${switches} language switches`,
      `${kb(result.first).padStart(10)} ${kb(result.middle).padStart(11)} ` +
        `${kb(result.last).padStart(12)} ${signedKb(result.last - result.middle).padStart(13)}` +
        `   ${verdict(result.perCycle, baseline)}`,
    );
    console.log(`  (${api.records.length} /api requests in all)`);
  } finally {
    await page.context().close();
    // What follows (the load run) signs in again.
    forgetSignIns(service);
  }
}
