import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunch } from "./e2e/support/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  // The longest journeys (a transfer seen from both sides) take about 40 s on a busy runner.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    browserName: "chromium",
    trace: "retain-on-failure",
    launchOptions: chromiumLaunch(),
  },
});
