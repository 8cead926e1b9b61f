// What every bench module that starts a service in a child process needs: a free port, the wait
// until it answers, and its stop.
import { createServer } from "node:net";

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once the service answers below 500; fails with its output when it stops or hangs. */
export async function waitUntilUp(url, child, output) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output()}`);
    const up = await fetch(`${url}/api/currency/exchange-rate`).then(
      (r) => r.status < 500,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Stops the child with SIGTERM and waits for its exit (at once when it has already ended). */
export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}
