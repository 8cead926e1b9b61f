// Development: the service (with demo data on first start) and Vite with hot reload side by side.
import { spawn } from "node:child_process";

const port = process.env.PORT ?? "8080";
const children = [
  spawn("npx", ["tsx", "watch", "service/src/server.ts"], {
    stdio: "inherit",
    env: {
      ...process.env,
      PORT: port,
      DEMO_SEED: process.env.DEMO_SEED ?? "1",
      // The app is opened at Vite's port: passkeys are offered at http://localhost:5173.
      RP_ORIGINS: process.env.RP_ORIGINS ?? "http://localhost:5173",
    },
  }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], {
    stdio: "inherit",
    env: { ...process.env, SERVICE_URL: `http://127.0.0.1:${port}` },
  }),
];

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
