// Shared parts of the benchmarks: the command line, an in-process static server per build, the
// browser at phone size with a CPU slowdown, and the figures' statistics.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { delimiter, extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";

/**
 * `--runs N` (or BENCH_RUNS), `--compare DIR` (or BENCH_COMPARE): a second build measured in the same
 * run, labelled "before"; `--dist DIR` (or BENCH_DIST) the build under test, `dist/` by default.
 */
export function readOptions(defaultRuns) {
  const args = process.argv.slice(2);
  const value = (name) => {
    const index = args.indexOf(name);
    return index === -1 ? undefined : args[index + 1];
  };
  const runs = Number(value("--runs") ?? process.env.BENCH_RUNS ?? defaultRuns);
  const dist = resolve(value("--dist") ?? process.env.BENCH_DIST ?? "dist");
  const compare = value("--compare") ?? process.env.BENCH_COMPARE;
  const builds = [{ label: compare === undefined ? "app" : "after", directory: dist }];
  if (compare !== undefined) builds.unshift({ label: "before", directory: resolve(compare) });
  for (const { directory } of builds) {
    if (!existsSync(join(directory, "index.html")))
      throw new Error(`${directory} holds no build (index.html)`);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number, not ${runs}`);
  return { runs, builds };
}

/**
 * MILKBUD_BENCHMARK_PORT lets several checkouts measure side by side; each build takes the next port,
 * or with 0 any free one.
 */
export const basePort = Number(process.env.MILKBUD_BENCHMARK_PORT ?? 4179);

/** The port of the `index`th build served. */
export const buildPort = (index) => (basePort === 0 ? 0 : basePort + index);

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * Serves one build directory, as the preview server does (a folder's index.html for its address),
 * plus extra generated pages (texts, or functions that make them). In this process, so that nothing outlives the benchmark.
 */
export async function serveDirectory(directory, port, extraPages = {}) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const extra = extraPages[path];
    if (extra !== undefined) {
      response.writeHead(200, { "content-type": contentTypes[".html"], "cache-control": "no-store" });
      // A function makes the page when it is asked for.
      response.end(typeof extra === "function" ? extra() : extra);
      return;
    }
    let file = normalize(join(directory, path));
    if (!file.startsWith(directory)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) file = join(directory, "index.html");
    response.writeHead(200, {
      "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(readFileSync(file));
  });
  await /** @type {Promise<void>} */ (
    new Promise((done, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => done());
    })
  );
  return {
    // Port 0 takes any free port.
    origin: `http://127.0.0.1:${/** @type {import("node:net").AddressInfo} */ (server.address()).port}`,
    close: () => /** @type {Promise<void>} */ (new Promise((done) => server.close(() => done()))),
  };
}

/** Chromium as the browser tests find it: CHROMIUM_PATH, then `chromium` on PATH, then Playwright's own. */
function findChromium() {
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
    "No Chromium found. Install one with `apt-get install chromium fonts-noto-cjk` " +
      "(or `npx playwright install chromium`), or set CHROMIUM_PATH to its executable.",
  );
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
}

/** A fresh context at phone size, as the browser tests use, with the CPU slowed down `rate` times. */
export async function newPhonePage(browser, rate, initScript, initArgument) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    timezoneId: "Asia/Shanghai",
  });
  if (initScript !== undefined) await context.addInitScript(initScript, initArgument);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page };
}

/**
 * A returning parent with ads switched off: the declaration accepted, COMMON_SHOW_AD_KEY false, and
 * `babyCount` babies, the first selected, each with its first `recordedTeeth` teeth recorded; `kept` is
 * written to localStorage as it is. Seeded once per tab.
 */
export function returningParentSeed({ babyCount, recordedTeeth = 0, kept = {} }) {
  if (sessionStorage.getItem("mb-bench-seeded") !== null) return;
  sessionStorage.setItem("mb-bench-seeded", "1");
  // The first `recordedTeeth` teeth came in on one day (entry 2k is tooth k's eruption).
  const teeth = Array.from({ length: 40 }, (_, slot) =>
    slot % 2 === 0 && slot / 2 < recordedTeeth ? new Date(2024, 0, 10).getTime() : null,
  );
  const babies = Array.from({ length: babyCount }, (_, index) => ({
    id: index + 1,
    name: `Baby ${index + 1}`,
    date: new Date(2023, 4, 10).getTime(),
    teeth,
  }));
  localStorage.setItem("CapacitorStorage.WELCOME_VERSION_KEY", "true");
  localStorage.setItem("CapacitorStorage.COMMON_SHOW_AD_KEY", "false");
  localStorage.setItem("CapacitorStorage.ALL_USERS_KEY", JSON.stringify(babies));
  localStorage.setItem("CapacitorStorage.SELECTED_USER_ID_KEY", babyCount > 0 ? "1" : "0");
  // What the app kept in the web view's storage at the last start, such as the early paint's snapshot.
  for (const [key, text] of Object.entries(kept)) localStorage.setItem(key, text);
  // No draw shows an ad, whatever the preference.
  Math.random = () => 0.99;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median (min–max)" in whole milliseconds. */
export function summary(values) {
  if (values.length === 0) return "n/a";
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (value) => value.toFixed(0);
  return `${ms(median(sorted))} ms (${ms(sorted[0])}–${ms(sorted.at(-1))})`;
}

export const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Starts one server per build on consecutive ports; `close` stops them all. */
export async function serveBuilds(builds, extraPages) {
  const servers = [];
  try {
    for (const [index, build] of builds.entries()) {
      servers.push({ ...build, ...(await serveDirectory(build.directory, buildPort(index), extraPages)) });
    }
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
  return { servers, close: () => Promise.all(servers.map((server) => server.close())) };
}
