// Where one visit's wait went, from its resource timings and long tasks (page clock, ms since
// navigation): the entry script's arrival, the script work before the login request, the code
// fetched after the tap, each read of the service, the dashboard's draw and the shown balance.

const sec = (ms) => `${(ms / 1000).toFixed(2)} s`.padStart(7);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const pathOf = (url) => {
  const u = new URL(url);
  return u.pathname + u.search;
};
const isCode = (r) => /\/assets\/[^/]+\.(?:js|css)$/.test(new URL(r.url).pathname);
// Nothing crossed the link: the HTTP cache or the service worker answered.
const local = (r) => r.bytes === 0;

// Waiting for a free connection (six per host over HTTP/1.1) before the request could be sent.
const queued = (r) => (r.sent > r.start + 50 ? `, on a connection at ${sec(r.sent).trim()}` : "");

/** Main-thread time in long tasks between `from` and `to`. */
function busy(longTasks, from, to) {
  let total = 0;
  for (const [start, duration] of longTasks) {
    total += Math.max(0, Math.min(start + duration, to) - Math.max(start, from));
  }
  return total;
}

/** One line for a group of code files, and one for each of its three largest over the link. */
function codeRows(at, label, files) {
  if (files.length === 0) return;
  const sent = files.filter((r) => !local(r));
  const first = Math.min(...files.map((r) => r.start));
  const last = Math.max(...files.map((r) => r.end));
  at(
    first,
    `${label}: ${files.length} files (${sent.length} over the link, ` +
      `${kb(sent.reduce((s, r) => s + r.bytes, 0))}), the last arrived at ${sec(last).trim()}`,
  );
  for (const r of [...sent].sort((a, b) => b.bytes - a.bytes).slice(0, 3))
    at(r.start, `  ${pathOf(r.url)} ${kb(r.bytes)}${queued(r)} → ${sec(r.end).trim()}`);
}

export function printTimeline(heading, v) {
  const lines = [];
  const at = (ms, text) => lines.push([ms, text]);
  const entry = v.resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.url));
  const login = v.resources.find((r) => new URL(r.url).pathname === "/api/auth/login");
  at(v.form, `form visible (the browser's first contentful paint: ${sec(v.firstPaint).trim()})`);
  at(v.handled, "the page handled the typing and the tap");
  if (entry) {
    const from = local(entry) ? "from a cache" : `${kb(entry.bytes)} over the link`;
    at(entry.end, `entry script arrived (${from}, asked at ${sec(entry.start).trim()})`);
  }
  // The script work the login waited for: since the entry arrived, if it arrived in between.
  const entryFirst = entry && entry.end > v.tap && entry.end < login.start;
  const after = entryFirst ? entry.end : v.tap;
  at(
    login.start,
    `login request leaves (${Math.round(busy(v.longTasks, after, login.start))} ms of long tasks ` +
      `since ${entryFirst ? "the entry arrived" : "the tap"}); answered at ${sec(login.end).trim()}`,
  );
  const code = v.resources.filter((r) => isCode(r) && r.start >= v.tap && r !== entry);
  const codeBefore = code.filter((r) => r.start < login.start);
  const codeAfter = code.filter((r) => r.start >= login.start);
  codeRows(at, "code asked between the tap and the login request", codeBefore);
  codeRows(at, "code asked after the login request", codeAfter);
  for (const r of v.resources) {
    const p = new URL(r.url).pathname;
    if (!p.startsWith("/api/") || r === login || r.start < login.start) continue;
    at(r.start, `read ${pathOf(r.url)} ${kb(r.bytes)}${queued(r)} → ${sec(r.end).trim()}`);
  }
  at(
    v.drawn,
    `dashboard drawn (${Math.round(busy(v.longTasks, login.end, v.drawn))} ms of long tasks since the login answer)`,
  );
  at(v.balance, "balance visible");
  const long = v.longTasks.filter(([start, duration]) => duration >= 100 && start < v.balance);
  if (long.length > 0)
    at(
      long[0][0],
      `long tasks of 100 ms or more (start +duration): ${long
        .map(([start, duration]) => `${(start / 1000).toFixed(2)} +${Math.round(duration)}`)
        .join(", ")}`,
    );
  console.log(`  ${heading}:`);
  for (const [ms, text] of lines.sort((a, b) => a[0] - b[0]))
    console.log(`    ${sec(ms)}  ${text}`);
}
