// Interactions at phone size, for a returning parent with ads off, at 1× and 4× CPU, with 1 and 200
// babies, driven by real touch input (CDP touch events, as a finger gives them). Each tap is measured
// by the browser's Event Timing: its duration runs from the touch to the next paint, and "work" is
// the part before the handlers ended (input delay, handlers and the render they run). The date
// picker's warm open, a second after the tooth's tap, runs from the finger's lift to the calendar
// shown and ready; the longest task in the pauses between taps (such as the next calendar's build
// ahead) is reported for each page load. The confirm, a tooth tap and the settings page's back button are each one
// interaction.
// Usage: npm run benchmark:interactions [-- --runs 3] [-- --compare DIR] [-- --only taps|import]
// (DIR: another build, measured as "before")
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import {
  launchBrowser,
  median,
  newPhonePage,
  readOptions,
  returningParentSeed,
  serveBuilds,
  summary,
} from "./benchmark-support.mjs";

const { runs, builds } = readOptions(3);
/** `--only import` measures the import alone, `--only taps` everything else. */
const only = process.argv.includes("--only") ? process.argv[process.argv.indexOf("--only") + 1] : undefined;
const rates = [1, 4];
const babyCounts = [1, 200];
/** Repetitions of each warm interaction on one page load. */
const REPEATS = 3;
/**
 * How long a parent looks at a tooth's panel before tapping a date: the app builds the next picker's
 * calendar in the first quiet moment after the panel's slide.
 */
const PANEL_LOOK_MS = 1000;
/** Event Timing reports no interaction shorter than this; such a tap counts as this long. */
const EVENT_THRESHOLD_MS = 16;

/** In the page: Event Timing entries as they come, and the helpers each measurement uses. */
function installProbe(threshold) {
  const events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (/** @type {PerformanceEventTiming} */ (entry).interactionId > 0) events.push(entry);
    }
  }).observe(
    /** @type {PerformanceObserverInit} */ ({ type: "event", durationThreshold: threshold, buffered: true }),
  );
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  /** The tasks of 50 ms or more that began after `since`, longest first. */
  const longTasksAfter = (since) =>
    longTasks
      .filter((task) => task.start >= since)
      .map((task) => task.duration)
      .sort((first, second) => second - first);
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(performance.now())));
  const until = async (condition) => {
    while (!condition()) await nextFrame();
    return nextFrame();
  };
  // Capturing, so that a handler that stops the event cannot hide it.
  const event = (target, name) =>
    new Promise((done) => target.addEventListener(name, done, { once: true, capture: true }));
  /** The longest interaction that began after `since`: its duration and the work before its handlers ended. */
  const interactionAfter = (since) => {
    const entries = events.filter((entry) => entry.startTime >= since);
    if (entries.length === 0) return { duration: threshold, work: threshold, reported: false };
    return {
      duration: Math.max(...entries.map((entry) => entry.duration)),
      work: Math.max(...entries.map((entry) => entry.processingEnd - entry.startTime)),
      reported: true,
    };
  };
  /** @type {any} */ (window).__probe = { nextFrame, until, event, interactionAfter, longTasksAfter };
}

async function startPage(browser, origin, rate, babyCount) {
  const { context, page } = await newPhonePage(browser, rate);
  await context.addInitScript({
    content: `(${returningParentSeed.toString()})(${JSON.stringify({ babyCount })});(${installProbe.toString()})(${EVENT_THRESHOLD_MS});`,
  });
  await page.goto(`${origin}/`);
  await page.locator(".mb-home .tooth-chart__hit").first().waitFor();
  // Past the fade, then past what the page does when idle (fetching images and code ahead), as a
  // parent who looks at the chart before tapping would be.
  await page.waitForTimeout(1500);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  await page.waitForTimeout(500);
  return { context, page };
}

/** How long a finger rests on the glass in a tap. */
const TOUCH_HOLD_MS = 60;
const touchSessions = new WeakMap();

/** Touches the middle of the element and lifts the finger after a short hold, as a finger taps. */
async function touch(page, locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("nothing to touch: the element is not laid out");
  if (!touchSessions.has(page)) touchSessions.set(page, await page.context().newCDPSession(page));
  const session = touchSessions.get(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await new Promise((done) => setTimeout(done, TOUCH_HOLD_MS));
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The longest task (of 50 ms or more) seen in each page's pauses, where the parent only looks. */
const longestIdleTask = new WeakMap();

/**
 * Waits as a parent looks at the screen, noting the longest task that began meanwhile: work the app
 * does when idle (such as building the next picker's calendar) must leave taps free.
 */
async function pause(page, milliseconds) {
  const since = await page.evaluate(() => performance.now());
  await page.waitForTimeout(milliseconds);
  const [longest = 0] = await page.evaluate(
    (time) => /** @type {any} */ (window).__probe.longTasksAfter(time),
    since,
  );
  longestIdleTask.set(page, Math.max(longestIdleTask.get(page) ?? 0, longest));
}

/** One tap, measured by Event Timing once `done` holds in the page and the frame after it has passed. */
async function tapAndMeasure(page, locator, done, argument) {
  const since = await page.evaluate(() => performance.now());
  await touch(page, locator);
  await page.waitForFunction(done, argument);
  // Event Timing reports after the next paint; two frames are enough for the entries to arrive.
  await page.evaluate(async () => {
    await /** @type {any} */ (window).__probe.nextFrame();
    await /** @type {any} */ (window).__probe.nextFrame();
  });
  return page.evaluate((time) => /** @type {any} */ (window).__probe.interactionAfter(time), since);
}

const panelOpen = () =>
  /** @type {HTMLElement | null} */ (document.querySelector(".mb-home-panel-container"))?.dataset.open ===
  "true";
const panelClosed = () =>
  /** @type {HTMLElement | null} */ (document.querySelector(".mb-home-panel-container"))?.dataset.open !==
  "true";

const toothTap = (page, tooth) =>
  tapAndMeasure(page, page.locator(`.tooth-chart__hit >> nth=${tooth}`), panelOpen);

/** Touches the chart's space beside the teeth, which closes the panel, and waits past the slide. */
async function closePanel(page) {
  await page.touchscreen.tap(4, 300);
  await page.waitForFunction(panelClosed);
  await pause(page, 400);
}

/**
 * Taps the eruption cell; the open runs from the finger's lift (the tap's touchend, which the click
 * follows) to the calendar presented and ready, so that the touch's own hold is not counted.
 */
async function openPicker(page) {
  const shown = page.evaluate(async () => {
    const { until, event } = /** @type {any} */ (window).__probe;
    const lift = /** @type {TouchEvent} */ (await event(window, "touchend")).timeStamp;
    await event(document, "ionModalDidPresent");
    const ready = await until(() =>
      document.querySelector("ion-datetime")?.classList.contains("datetime-ready"),
    );
    return ready - lift;
  });
  await touch(page, page.locator(".tooth-date-cell").first());
  return shown;
}

async function cancelPicker(page) {
  await touch(page, page.locator("ion-datetime #cancel-button"));
  await page.waitForFunction(() => document.querySelector("ion-modal.mb-day-picker-dialog") === null);
  await pause(page, 300);
}

/** OK in the calendar, as one interaction; then until the panel shows the saved date. */
async function confirmPicker(page) {
  const figures = await tapAndMeasure(
    page,
    page.locator("ion-datetime #confirm-button"),
    () =>
      document.querySelector(".tooth-date-cell .tooth-date-cell__date") !== null &&
      document.querySelector("ion-modal.mb-day-picker-dialog") === null,
  );
  await pause(page, 300);
  return figures;
}

/** Opens the settings page, then measures its back button. */
async function settingsBack(page) {
  await touch(page, page.locator(".mb-home-settings"));
  await page.locator(".mb-settings ion-back-button").waitFor();
  await pause(page, 600);
  const figures = await tapAndMeasure(
    page,
    page.locator(".mb-settings ion-back-button"),
    () =>
      document.querySelector(".mb-settings") === null ||
      document.querySelectorAll("ion-nav > .ion-page").length === 1,
  );
  await page.waitForTimeout(400);
  return figures;
}

/** A backup file of about `megabytes` MB: babies with every date recorded, none of them here yet. */
function backupFileText(megabytes) {
  const day = Date.UTC(2024, 0, 1);
  const baby = (id) => ({
    id,
    name: `Imported baby ${id}`,
    date: day,
    teeth: Array.from({ length: 40 }, (_, entry) => day + entry * 86_400_000),
    dateDay: "2024-01-01",
    teethDays: Array.from({ length: 40 }, (_, entry) =>
      new Date(day + entry * 86_400_000).toISOString().slice(0, 10),
    ),
  });
  const perBaby = JSON.stringify(baby(100_000)).length + 1;
  const count = Math.round((megabytes * 1024 * 1024) / perBaby);
  const babies = Array.from({ length: count }, (_, index) => baby(index + 2));
  const text = JSON.stringify({
    format: "milkbud-backup",
    formatVersion: 1,
    appVersion: "1.0.0",
    exportedAt: new Date(day).toISOString(),
    babies,
  });
  const path = join(mkdtempSync(join(tmpdir(), "milkbud-import-")), "milkbud-backup-big.json");
  writeFileSync(path, text);
  return { text, count, path };
}

/**
 * A large file picked in the settings, read and reviewed, then confirmed: the long tasks (50 ms or
 * more) while reading up to the review page, and from Import's tap until the undo notice says it is done.
 */
async function measureImport(browser, origin, rate, file) {
  const { context, page } = await startPage(browser, origin, rate, 1);
  try {
    await touch(page, page.locator(".mb-home-settings"));
    await page.locator(".mb-backup-section").waitFor();
    await page.waitForTimeout(800);
    let since = await page.evaluate(() => performance.now());
    // From a file on disk: a buffer would be built into a File by script in the page, a long task
    // of the harness's own.
    await page.locator(".mb-backup-section input[type=file]").setInputFiles(file.path);
    const confirmButton = page.locator(".mb-review .mb-review-confirm");
    await confirmButton.waitFor({ timeout: 120_000 });
    const reading = await page.evaluate(
      (time) => /** @type {any} */ (window).__probe.longTasksAfter(time),
      since,
    );
    await page.waitForTimeout(1000);
    since = await page.evaluate(() => performance.now());
    await touch(page, confirmButton);
    // Done once the undo notice says what was brought in (or, in a build before it, the settings do).
    await page
      .locator(".mb-undo-notice-card, .mb-backup-section .mb-backup-status")
      .first()
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(300);
    const confirming = await page.evaluate(
      (time) => /** @type {any} */ (window).__probe.longTasksAfter(time),
      since,
    );
    return { reading, confirming };
  } finally {
    await context.close();
  }
}

const taskList = (tasks) => (tasks.length === 0 ? "none" : tasks.map((task) => task.toFixed(0)).join(", "));

const metrics = [
  ["toothTap", "tooth tap (Event Timing)"],
  ["toothTapWork", "tooth tap work"],
  ["firstOpen", "picker first open"],
  ["warmOpen", "picker warm open"],
  ["confirm", "confirm (Event Timing)"],
  ["confirmWork", "confirm work"],
  ["back", "settings back (Event Timing)"],
  ["backWork", "settings back work"],
  ["idleTask", "longest task in the pauses between taps, per page load (0: none of 50 ms)"],
];

async function measurePage(browser, origin, rate, babyCount, figures) {
  const { context, page } = await startPage(browser, origin, rate, babyCount);
  try {
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      const tooth = await toothTap(page, repeat * 3);
      figures.toothTap.push(tooth.duration);
      figures.toothTapWork.push(tooth.work);
      // The first open of the page load loads the calendar, right after the panel's slide; later ones
      // find it warm, after a parent's look at the panel.
      if (repeat === 0) {
        await pause(page, 400);
        figures.firstOpen.push(await openPicker(page));
        await page.waitForTimeout(300);
        await cancelPicker(page);
      }
      await pause(page, PANEL_LOOK_MS);
      figures.warmOpen.push(await openPicker(page));
      await page.waitForTimeout(300);
      const confirm = await confirmPicker(page);
      figures.confirm.push(confirm.duration);
      figures.confirmWork.push(confirm.work);
      await closePanel(page);
      const back = await settingsBack(page);
      figures.back.push(back.duration);
      figures.backWork.push(back.work);
    }
    figures.idleTask.push(longestIdleTask.get(page) ?? 0);
  } finally {
    await context.close();
  }
}

const { servers, close } = await serveBuilds(builds, {});
const browser = await launchBrowser();
const results = new Map();
const importFile = backupFileText(5);
const imports = [];
try {
  for (const rate of only === "import" ? [] : rates) {
    for (const babyCount of babyCounts) {
      for (let run = 0; run < runs; run += 1) {
        for (const server of servers) {
          const key = `${rate}|${babyCount}|${server.label}`;
          if (!results.has(key)) results.set(key, Object.fromEntries(metrics.map(([name]) => [name, []])));
          await measurePage(browser, server.origin, rate, babyCount, results.get(key));
        }
      }
    }
  }
  for (const rate of only === "taps" ? [] : rates) {
    for (const server of servers) {
      imports.push({
        rate,
        label: server.label,
        ...(await measureImport(browser, server.origin, rate, importFile)),
      });
    }
  }
} finally {
  await browser.close();
  await close();
  rmSync(dirname(importFile.path), { recursive: true, force: true });
}

console.log(
  `load average ${loadavg()
    .map((load) => load.toFixed(1))
    .join(" ")} on ${availableParallelism()} cores: a busy machine slows every figure`,
);
console.log(
  `interactions, returning parent, ads off, ${runs} page loads × ${REPEATS} repeats per case, 390×844, touch input`,
);
console.log(
  `(an interaction under ${EVENT_THRESHOLD_MS} ms is not reported by Event Timing and counts as ${EVENT_THRESHOLD_MS})`,
);
const targets = [];
for (const rate of rates) {
  for (const babyCount of babyCounts) {
    for (const { label } of servers) {
      const figures = results.get(`${rate}|${babyCount}|${label}`);
      if (figures === undefined) continue;
      const parts = metrics.map(([name, text]) => `${text} ${summary(figures[name])}`);
      console.log(`${rate}× CPU, ${babyCount} babies, ${label}: ${parts.join("; ")}`);
      if (label === "before") continue;
      // Medians: one slow tap on a busy machine says little about the app.
      const typical = (name) => median(figures[name]);
      if (rate === 4) {
        for (const [name, text] of [
          ["toothTap", "tooth tap"],
          ["confirm", "confirm"],
          ["back", "back"],
        ]) {
          targets.push([`${text} ≤ 50 ms at 4× (${babyCount} babies), median`, typical(name), 50]);
        }
        targets.push([
          `picker warm open ≤ 250 ms at 4× (${babyCount} babies), median`,
          median(figures.warmOpen),
          250,
        ]);
      } else {
        for (const [name, text] of [
          ["toothTapWork", "tooth tap"],
          ["confirmWork", "confirm"],
          ["backWork", "back"],
        ]) {
          targets.push([`${text} work ≤ 16 ms at 1× (${babyCount} babies), median`, typical(name), 16]);
        }
      }
    }
  }
}
console.log(
  `import of a ${(importFile.text.length / 1024 / 1024).toFixed(1)} MB file (${importFile.count} babies), long tasks in ms:`,
);
for (const { rate, label, reading, confirming } of imports) {
  console.log(
    `${rate}× CPU, ${label}: reading to the review ${taskList(reading)}; confirm ${taskList(confirming)}`,
  );
  if (label === "before" || rate !== 4) continue;
  // The store's one write of the whole list is the only task allowed over 50 ms.
  targets.push(["5 MB import: no long task while reading (4×), longest", reading[0] ?? 0, 50]);
  targets.push([
    "5 MB import: confirm has no long task but the write (4×), second longest",
    confirming[1] ?? 0,
    50,
  ]);
}
for (const [text, value, limit] of targets) {
  console.log(`${value <= limit ? "met    " : "not met"} ${text}: ${value.toFixed(0)} ms`);
}
// A missed target fails the run, as the start-up benchmark does; no test fails on a timer.
if (targets.some(([, value, limit]) => value > limit)) process.exitCode = 1;
