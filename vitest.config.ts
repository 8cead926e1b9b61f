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
    ],
  },
});
