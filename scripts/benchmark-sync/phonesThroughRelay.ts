/*
 * Times two things in real browser pages that share a family through a relay: an edit's way to the
 * other page's paint, and the first sync of a large family. Both parts get a build, relay, file
 * server and browser of their own from setUp, then open phones, start a family on one and join
 * from the other with the code shown on screen. Moments are taken as timeOrigin plus now(),
 * because each page counts now() from its own start and the two could not be subtracted otherwise.
 * The setup is stopped in a finally block, so a failed measurement still frees the ports.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { startRelay } from "../../tests/e2e/relay.ts";
import { basePort, launchBrowser, serveDirectory } from "../benchmark-support.mjs";
import type { BenchmarkPart } from "./part.ts";

// Two phones, each a browser context, sharing a family through a relay on loopback: the time from an
// edit on one to its paint on the other, and the first sync of a family with many babies. The app is
// built for this relay's address, as a release is built for its own.

const EDITS = Number(process.env.BENCH_EDITS ?? 50);
const FIRST_SYNC_RUNS = Number(process.env.BENCH_FIRST_SYNC_RUNS ?? 5);
const FIRST_SYNC_BABIES = 50;
const appPort = basePort;
const relayPort = Number(process.env.MILKBUD_BENCHMARK_RELAY_PORT ?? basePort + 1);
/**
 * Both the address the pages are opened at and the one origin handed to the relay, so the two
 * cannot drift apart.
 */
const origin = `http://127.0.0.1:${appPort}`;

interface Setup {
  browser: Browser;
  stop(): Promise<void>;
}

/**
 * The relay's address is compiled into the bundle, so relayPort must be the same for the build and
 * for startRelay.
 */
async function setUp(): Promise<Setup> {
  const outDir = await mkdtemp(join(tmpdir(), "milkbud-bench-sync-"));
  const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    env: { ...process.env, VITE_RELAY_URL: `ws://127.0.0.1:${relayPort}` },
    encoding: "utf8",
  });
  // The status is null when the build could not start or was killed by a signal; comparing with 0
  // catches that as well.
  if (built.status !== 0) throw new Error(`the build for the benchmark failed:\n${built.stderr}`);
  const relay = await startRelay({
    port: relayPort,
    origins: [origin],
    environment: { MILKBUD_RELAY_CREATIONS_PER_ADDRESS: "100000" },
  });
  const server = await serveDirectory(outDir, appPort);
  const browser = await launchBrowser();
  return {
    browser,
    // Clients go before what they talk to: the browser first, then the file server and the relay,
    // and the built files last.
    async stop() {
      await browser.close();
      await server.close();
      await relay.stop();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** `count` babies, born in 2023, each with its first `dates` eruption dates recorded. */
function babies(count: number, dates: number): unknown[] {
  return Array.from({ length: count }, (_, index) => {
    const teeth = Array<number | null>(40).fill(null);
    const teethDays = Array<string | null>(40).fill(null);
    for (let tooth = 0; tooth < dates; tooth++) {
      // Only even slots are filled: with 20 dates, tooth 0 goes to slot 0 and tooth 19 to slot 38
      // of 40. Both arrays must describe the same day at the same slot.
      teeth[2 * tooth] = new Date(2024, 6, 1 + tooth).getTime();
      teethDays[2 * tooth] = `2024-07-${String(1 + tooth).padStart(2, "0")}`;
    }
    return {
      id: index + 1,
      name: `Baby ${index + 1}`,
      date: new Date(2023, 4, 10).getTime(),
      teeth,
      teethDays,
    };
  });
}

async function phone(browser: Browser, list: unknown[]): Promise<Page> {
  // A context has storage of its own, which is what makes two pages in one browser behave as two
  // devices.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    timezoneId: "Asia/Shanghai",
  });
  // Init scripts run again on each navigation. The session marker keeps a reload from putting the
  // seed back over what the app has stored since.
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem("mb-bench-seeded") !== null) return;
    sessionStorage.setItem("mb-bench-seeded", "1");
    localStorage.setItem("CapacitorStorage.WELCOME_VERSION_KEY", "true");
    localStorage.setItem("CapacitorStorage.COMMON_SHOW_AD_KEY", "false");
    localStorage.setItem("CapacitorStorage.ALL_USERS_KEY", seed);
    Math.random = () => 0.99;
  }, JSON.stringify(list));
  const page = await context.newPage();
  await page.goto("/");
  await page.locator("ion-nav .ion-page.mb-home").waitFor();
  return page;
}

async function openSharing(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByRole("button", { name: "Setting" }).tap();
  await page.locator("section.mb-sharing").waitFor();
}

async function startFamily(page: Page): Promise<string> {
  await openSharing(page);
  await page.getByRole("button", { name: "Start sharing" }).tap();
  await page.getByRole("button", { name: "Go on" }).tap();
  const code = await page.getByTestId("family-code").textContent();
  // Waiting for the synced state keeps the first phone's own upload out of the time measured for
  // the joining phone.
  await page.locator('.mb-sharing-status[data-state="synced"]').waitFor();
  return code ?? "";
}

/** Joins, and resolves with the milliseconds from the tap on Join to the last baby stored here. */
async function joinFamily(page: Page, code: string, expected: number): Promise<number> {
  await openSharing(page);
  await page.getByRole("button", { name: "Join a family" }).tap();
  await page.getByRole("textbox").fill(code);
  // Taken after the code is filled in, so opening the page and typing do not count; the tap itself
  // does.
  const started = await page.evaluate(() => performance.timeOrigin + performance.now());
  await page.getByRole("button", { name: "Join", exact: true }).tap();
  // Looks at the stored list once per animation frame, so the result is coarse by about a frame.
  // The joining phone must start with fewer than `expected` babies, or this returns at once.
  await page.waitForFunction(
    (count) => JSON.parse(localStorage.getItem("CapacitorStorage.ALL_USERS_KEY") ?? "[]").length >= count,
    expected,
    { polling: "raf", timeout: 60_000 },
  );
  return (await page.evaluate(() => performance.timeOrigin + performance.now())) - started;
}

/**
 * Nearest rank on a sorted copy: for 50 values, share 0.5 gives index 24 and 0.95 gives ceil(47.5)
 * - 1 = 47. An empty list gives NaN.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The next edit's day, a different one each time, so that every edit changes what the chart shows. */
const editDay = (index: number) =>
  `2025-${String(1 + (index % 12)).padStart(2, "0")}-${String(1 + (index % 28)).padStart(2, "0")}`;

/**
 * In the watching page: resolves with the time of the first frame after the tooth's state shows `day`.
 * A text, because the runner's compiled functions would bring helpers the page does not have.
 */
function paintWatcher(toothName: string, day: string): string {
  // The state is checked once before observing, since a change already made would cause no further
  // mutation. JSON.stringify turns the name and the day into quoted literals inside the script
  // text.
  return `new Promise((resolve) => {
    const button = [...document.querySelectorAll(".tooth-chart__hit-group button")].find(
      (element) => element.getAttribute("aria-label") === ${JSON.stringify(toothName)},
    );
    const shown = () => {
      if (!button?.getAttribute("aria-description")?.includes(${JSON.stringify(day)})) return false;
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      return true;
    };
    if (shown()) return;
    const observer = new MutationObserver(() => {
      if (shown()) observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  })`;
}

export const editToPaint: BenchmarkPart = {
  name: "edit-to-paint",
  async run() {
    const setup = await setUp();
    try {
      const editing = await phone(setup.browser, babies(1, 0));
      const watching = await phone(setup.browser, []);
      // The argument is awaited first, so the family exists and is synced before the other phone
      // begins to join.
      await joinFamily(watching, await startFamily(editing), 1);
      await watching.getByRole("button", { name: "Back", exact: true }).tap();
      await watching.locator("ion-nav .ion-page.mb-home").waitFor();
      // The watching phone is in front, so that it paints; the edit needs no frames.
      await watching.bringToFront();
      const delays: number[] = [];
      for (let index = 0; index < EDITS; index++) {
        // Teeth are taken in turn, and the slot is twice the button's position: edit 23 sets tooth
        // 3, slot 6. A tooth comes round again after 20 edits with another day, such as 2025-01-01
        // at edit 0 and 2025-09-21 at edit 20.
        const tooth = index % 20;
        const day = editDay(index);
        const toothName = await watching
          .locator(".tooth-chart__hit-group button")
          .nth(tooth)
          .getAttribute("aria-label");
        // Started before the edit and not awaited yet, so that a fast arrival cannot slip past the
        // watcher.
        const painted = watching.evaluate(paintWatcher(toothName ?? "", day)) as Promise<number>;
        // Awaited below; a failed edit must not leave it unhandled, which would end the run before the relay stops.
        painted.catch(() => undefined);
        const edited = await editing.evaluate(
          ({ slot, day: picked }) => {
            const key = "CapacitorStorage.ALL_USERS_KEY";
            const oldValue = localStorage.getItem(key);
            const list = JSON.parse(oldValue ?? "[]");
            const [year, month, date] = picked.split("-").map(Number);
            list[0].teeth[slot] = new Date(year, month - 1, date).getTime();
            list[0].teethDays[slot] = picked;
            const newValue = JSON.stringify(list);
            // Read after the list is serialized but before it is stored, so the figure includes
            // the storage write and not the preparation.
            const at = performance.timeOrigin + performance.now();
            localStorage.setItem(key, newValue);
            // Browsers do not send a storage event to the window that made the change, so the page
            // has to be told by hand.
            window.dispatchEvent(
              new StorageEvent("storage", { key, oldValue, newValue, storageArea: localStorage }),
            );
            return at;
          },
          { slot: 2 * tooth, day },
        );
        delays.push((await painted) - edited);
      }
      return [
        `${EDITS} edits, each a tooth date set on one phone until the other's chart shows it (next frame)`,
        `median ${ms(percentile(delays, 0.5))}, p95 ${ms(percentile(delays, 0.95))}, max ${ms(Math.max(...delays))} (target ≤ 150 ms)`,
      ];
    } finally {
      await setup.stop();
    }
  },
};

export const firstSync: BenchmarkPart = {
  name: "first-sync",
  async run() {
    // One build, relay and browser serve all runs; only the phones and the family are new each
    // time.
    const setup = await setUp();
    try {
      const times: number[] = [];
      for (let run = 0; run < FIRST_SYNC_RUNS; run++) {
        const first = await phone(setup.browser, babies(FIRST_SYNC_BABIES, 20));
        const second = await phone(setup.browser, []);
        const code = await startFamily(first);
        times.push(await joinFamily(second, code, FIRST_SYNC_BABIES));
        // Closing both contexts disconnects this run's phones, so they do not load the relay or
        // the browser during the next run.
        await Promise.all([first.context().close(), second.context().close()]);
      }
      return [
        `a phone joins a family of ${FIRST_SYNC_BABIES} babies with 20 dates each: from Join to the last baby stored`,
        `median ${ms(percentile(times, 0.5))}, max ${ms(Math.max(...times))} over ${FIRST_SYNC_RUNS} runs`,
      ];
    } finally {
      await setup.stop();
    }
  },
};
