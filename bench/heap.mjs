// JS heap after leaving and re-entering screens many times: growth points at something kept alive.
import {
  chooseLanguage,
  DEMO_CLIENT,
  logOut,
  newPhonePage,
  recordApi,
  signIn,
} from "./browser.mjs";

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const signedMb = (n) => `${n >= 0 ? "+" : "−"}${mb(Math.abs(n))}`;

/** Used JS heap after forced garbage collection. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

// Each round signs in once; the service allows 50 sign-ins per address in ten minutes.
export async function measureHeap(browser, baseUrl, rounds = 20) {
  const page = await newPhonePage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    const api = recordApi(page);
    await page.goto(baseUrl);
    await signIn(page, "ht", DEMO_CLIENT);
    await api.settle();
    const first = await heapAfterGc(cdp);

    for (let i = 0; i < rounds; i += 1) {
      await logOut(page, "ht");
      await signIn(page, "ht", DEMO_CLIENT);
    }
    await api.settle();
    const afterLogins = await heapAfterGc(cdp);

    for (let i = 0; i < rounds; i += 1) await chooseLanguage(page, i % 2 === 0 ? "es" : "ht");
    // An odd count leaves the screen in Spanish; the account is put back to Creole either way.
    if (rounds % 2 === 1) await chooseLanguage(page, "ht");
    await api.settle();
    const afterLanguages = await heapAfterGc(cdp);

    const rows = [
      ["after the first sign-in", mb(first)],
      [`after ${rounds} log-outs and sign-ins`, mb(afterLogins)],
      [`after ${rounds} language switches too`, mb(afterLanguages)],
      ["difference from the first sign-in", signedMb(afterLanguages - first)],
    ];
    console.log(`\nJS heap (used, after forced GC), ${api.records.length} /api requests in all:`);
    for (const [label, value] of rows)
      console.log(`  ${`${label}:`.padEnd(40)} ${value.padStart(9)}`);
  } finally {
    await page.context().close();
  }
}
