import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "node",
          setupFiles: ["src/test_setup.ts"],
          // Screen tests load lazy chunks (their waits allow 15 s); a busy machine needs the room.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "service",
          include: ["service/test/**/*.test.ts"],
          environment: "node",
          pool: "forks",
        },
      },
      {
        // The same tests on PostgreSQL: a throwaway server, a fresh database per service.
        test: {
          name: "service-pg",
          include: ["service/test/**/*.test.ts"],
          environment: "node",
          pool: "forks",
          env: { TEST_ENGINE: "postgres" },
          globalSetup: ["service/test/support/pg_global_setup.ts"],
        },
      },
    ],
  },
});
