// A weak link and a slow phone applied to a real page through the DevTools protocol, and the same
// link applied to its service worker: unthrottled, the worker's precache would fill the HTTP
// cache at full speed and the code the page fetches after the tap would look free.

// Bytes per second as Lighthouse's applied throttling counts them (1 Kbps = 1024 bits/s), so the
// two measurements of the bench run on the same link.
const kbps = (n) => (n * 1024) / 8;
export const HARSH = {
  latencyMs: 400,
  downKbps: 400,
  upKbps: 400,
  cpuSlowdown: 6,
  label: "400 ms per request, 400 Kbps down and up, 6× CPU",
};

const conditions = (on) =>
  on
    ? {
        offline: false,
        latency: HARSH.latencyMs,
        downloadThroughput: kbps(HARSH.downKbps),
        uploadThroughput: kbps(HARSH.upKbps),
      }
    : // Zero latency and -1 throughputs remove the throttling.
      { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Throttles `page` and every worker it brings (its service worker included, held at its start
 * until the link is on it). Call before the page's first navigation. `worker` holds what the
 * service worker fetched, to show that the link applied to it; `lift()` takes the link off both.
 */
export async function applyHarshLink(page) {
  const session = await page.context().newCDPSession(page);
  const workers = new Map(); // sessionId → { type, cpu }
  const fetches = new Map(); // requestId → { url, start, end, bytes, cached }
  let on = true;
  let nextId = 1;
  const pending = new Map();

  // Workers are attached in the protocol's nested mode: their commands travel inside this page's
  // session, which is the one Playwright lets us hold.
  const sendTo = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      session
        .send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((e) => {
          pending.delete(id);
          reject(e);
        });
    });

  const throttleWorker = async (sessionId) => {
    const worker = workers.get(sessionId);
    await sendTo(sessionId, "Network.enable");
    await sendTo(sessionId, "Network.emulateNetworkConditions", conditions(on));
    // A worker target may not take CPU throttling; then only its network is slowed.
    worker.cpu = await sendTo(sessionId, "Emulation.setCPUThrottlingRate", {
      rate: on ? HARSH.cpuSlowdown : 1,
    }).then(
      () => true,
      () => false,
    );
  };

  session.on("Target.attachedToTarget", async ({ sessionId, targetInfo, waitingForDebugger }) => {
    workers.set(sessionId, { type: targetInfo.type, url: targetInfo.url, cpu: false });
    try {
      if (targetInfo.type === "service_worker") await throttleWorker(sessionId);
    } finally {
      if (waitingForDebugger)
        await sendTo(sessionId, "Runtime.runIfWaitingForDebugger").catch(() => {});
    }
  });
  session.on("Target.detachedFromTarget", ({ sessionId }) => workers.delete(sessionId));
  session.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
    const m = JSON.parse(message);
    if (m.id !== undefined) {
      const waiter = pending.get(m.id);
      pending.delete(m.id);
      if (m.error) waiter?.reject(new Error(m.error.message));
      else waiter?.resolve(m.result);
      return;
    }
    if (workers.get(sessionId)?.type !== "service_worker") return;
    const p = m.params;
    // Its own script is fetched at registration, before the link can be put on the worker.
    if (m.method === "Network.requestWillBeSent" && p.request.url !== workers.get(sessionId).url) {
      fetches.set(p.requestId, { url: p.request.url, start: p.timestamp, end: null, bytes: 0 });
    } else if (m.method === "Network.responseReceived") {
      const f = fetches.get(p.requestId);
      if (f) f.cached = p.response.fromDiskCache || p.response.fromServiceWorker;
    } else if (m.method === "Network.loadingFinished") {
      const f = fetches.get(p.requestId);
      if (f) Object.assign(f, { end: p.timestamp, bytes: p.encodedDataLength });
    }
  });

  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", conditions(true));
  await session.send("Emulation.setCPUThrottlingRate", { rate: HARSH.cpuSlowdown });
  await session.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });

  return {
    /** What the service worker fetched from the network (not from a cache), in seconds. */
    workerFetches: () =>
      [...fetches.values()].filter((f) => f.end !== null && !f.cached && f.bytes > 0),
    workerCpuSlowed: () => [...workers.values()].some((w) => w.type === "service_worker" && w.cpu),
    async lift() {
      on = false;
      await session.send("Network.emulateNetworkConditions", conditions(false));
      await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      for (const [sessionId, w] of workers)
        if (w.type === "service_worker") await throttleWorker(sessionId).catch(() => {});
    },
  };
}

/** A fixed piece of script work; its time says how fast the page's CPU was. */
function fixedWork() {
  const start = performance.now();
  let sum = 0;
  const rows = [];
  for (let i = 0; i < 600_000; i += 1) {
    rows.push({ id: i, text: `row ${i}` });
    sum += rows[i].text.length + Math.sqrt(i);
  }
  rows.sort((a, b) => b.id - a.id || a.text.localeCompare(b.text));
  return sum > 0 ? performance.now() - start : 0;
}

/**
 * The median time of the fixed work in a page of `browser`, plain and under the CPU slowdown.
 * Other work on this machine slows the throttled page further than the slowdown says, and the
 * waits with it: these two figures show how loaded the machine was during a run.
 */
export async function cpuCheck(browser, times = 5) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const median = async () => {
      const runs = [];
      for (let i = 0; i < times; i += 1) runs.push(await page.evaluate(fixedWork));
      return runs.sort((a, b) => a - b)[Math.floor(times / 2)];
    };
    const plain = await median();
    await session.send("Emulation.setCPUThrottlingRate", { rate: HARSH.cpuSlowdown });
    return { plain, slowed: await median() };
  } finally {
    await context.close();
  }
}
