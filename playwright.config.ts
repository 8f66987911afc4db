import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, defineConfig } from "@playwright/test";

/** MILKBUD_E2E_PORT lets several checkouts run their browser tests side by side. */
const previewPort = Number(process.env.MILKBUD_E2E_PORT ?? 4173);

/** Debian's Chromium (or any named by CHROMIUM_PATH); Playwright cannot download its own here. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist.`);
    return configured;
  }
  for (const directory of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(directory, "chromium");
    if (directory && existsSync(candidate)) return candidate;
  }
  const bundled = chromium.executablePath();
  if (existsSync(bundled)) return bundled;
  throw new Error(
    "No Chromium found for the browser tests. Install one with `apt-get install chromium fonts-noto-cjk` " +
      "(or `npx playwright install chromium`), or set CHROMIUM_PATH to its executable.",
  );
}

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  // One relay for every worker, on MILKBUD_E2E_RELAY_PORT, stopped after the last test.
  globalSetup: "./tests/e2e/globalSetup.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"], ["html", { open: "never" }]],
  use: {
    baseURL: `http://localhost:${previewPort}`,
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      // Keep Chromium off the network: this machine has none, and tests must not depend on one.
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
        // Without a D-Bus here, Chromium logs a screenful of connection errors at every start, which bury
        // a failure's report whenever the browser's output is shown; only fatal lines are kept.
        "--log-level=3",
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${previewPort} --strictPort`,
    url: `http://localhost:${previewPort}`,
    // A server already on the port may be another checkout's build: never test against it.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
