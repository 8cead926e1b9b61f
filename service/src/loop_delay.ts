/**
 * The event loop's delay, for the bench only (BENCH_LOOP_DELAY=1): sampled every millisecond
 * from the start; a line "reset" on stdin starts it again, a line "report" writes
 * `loop-delay {"p50":…,"p99":…,"max":…}` (milliseconds, the sampling interval included) to
 * stdout. Never a route: nothing outside this machine can read it.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createInterface } from "node:readline";

export function reportLoopDelayOnStdin(): void {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const ms = (ns: number) => Math.round(ns / 1e4) / 100;
  createInterface({ input: process.stdin }).on("line", (line) => {
    if (line === "reset") delay.reset();
    if (line !== "report") return;
    const figures = { p50: delay.percentile(50), p99: delay.percentile(99), max: delay.max };
    const report = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, ms(v)]));
    process.stdout.write(`loop-delay ${JSON.stringify(report)}\n`);
  });
}
