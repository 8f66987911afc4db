// Interactions at phone size, for a returning parent with ads off, at 1× and 4× CPU, with 1 and 200
// babies: tooth tap → first frame of the panel and the frames dropped over its slide; the date picker's
// first and warm open; confirm → saved, with the longest frame; the settings page pushed and popped.
// Usage: npm run benchmark:interactions [-- --runs 3] [-- --compare DIR]   (DIR: another build, as "before")
import {
  launchBrowser,
  newPhonePage,
  readOptions,
  returningParentSeed,
  serveBuilds,
  summary,
} from "./benchmark-support.mjs";

const { runs, builds } = readOptions(3);
const rates = [1, 4];
const babyCounts = [1, 200];
/** Repetitions of each warm interaction on one page load. */
const REPEATS = 3;
const FRAME_MS = 1000 / 60;

/** In the page: a frame recorder and the helpers each measurement uses. */
function installProbe() {
  const frames = [];
  const record = (time) => {
    frames.push(time);
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(performance.now())));
  const until = async (condition) => {
    while (!condition()) await nextFrame();
    return nextFrame();
  };
  const event = (target, name) => new Promise((done) => target.addEventListener(name, done, { once: true }));
  /** The frames (as their lengths) that began between two times. */
  const frameLengths = (from, to) => {
    const lengths = [];
    for (let index = 1; index < frames.length; index += 1) {
      if (frames[index] >= from && frames[index - 1] <= to) lengths.push(frames[index] - frames[index - 1]);
    }
    return lengths;
  };
  window.__probe = { nextFrame, until, event, frameLengths };
}

async function startPage(browser, origin, rate, babyCount) {
  const { context, page } = await newPhonePage(browser, rate);
  await context.addInitScript({
    content: `(${returningParentSeed.toString()})(${JSON.stringify({ babyCount })});(${installProbe.toString()})();`,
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

const toothTap = (page, tooth) =>
  page.evaluate(
    async ({ tooth, frameMs }) => {
      const { until, event, frameLengths, nextFrame } = window.__probe;
      const container = document.querySelector(".mb-home-panel-container");
      const start = performance.now();
      const slid = event(container, "transitionend");
      document.querySelectorAll(".tooth-chart__hit")[tooth].click();
      const firstFrame = await until(() => container.dataset.open === "true");
      await slid;
      const end = await nextFrame();
      const dropped = frameLengths(start, end).reduce(
        (sum, length) => sum + Math.max(0, Math.round(length / frameMs) - 1),
        0,
      );
      return { panel: firstFrame - start, dropped };
    },
    { tooth, frameMs: FRAME_MS },
  );

const closePanel = (page) =>
  page.evaluate(async () => {
    const { until } = window.__probe;
    const container = document.querySelector(".mb-home-panel-container");
    document.querySelector(".tooth-chart").click();
    await until(() => container.dataset.open !== "true");
    await new Promise((done) => setTimeout(done, 400));
  });

/** Taps the eruption cell and waits for the calendar fully shown: presented, and ready. */
const openPicker = (page) =>
  page.evaluate(async () => {
    const { until, event } = window.__probe;
    const start = performance.now();
    const presented = event(document, "ionModalDidPresent");
    document.querySelector(".tooth-date-cell").click();
    await presented;
    const shown = await until(() =>
      document.querySelector("ion-datetime")?.classList.contains("datetime-ready"),
    );
    return shown - start;
  });

const cancelPicker = (page) =>
  page.evaluate(async () => {
    const { event } = window.__probe;
    const gone = event(document, "ionModalDidDismiss");
    document.querySelector("ion-datetime").shadowRoot.querySelector("#cancel-button").click();
    await gone;
    await new Promise((done) => setTimeout(done, 300));
  });

/** OK in the calendar → the panel shows the saved date; and the longest frame until then. */
const confirmPicker = (page) =>
  page.evaluate(async () => {
    const { until, frameLengths } = window.__probe;
    const start = performance.now();
    document.querySelector("ion-datetime").shadowRoot.querySelector("#confirm-button").click();
    const saved = await until(
      () =>
        document.querySelector(".tooth-date-cell .tooth-date-cell__date") !== null &&
        document.querySelector("ion-modal.mb-day-picker-dialog") === null,
    );
    await new Promise((done) => setTimeout(done, 300));
    return { saved: saved - start, longestFrame: Math.max(...frameLengths(start, saved + 300)) };
  });

const settingsPushAndBack = (page) =>
  page.evaluate(async () => {
    const { event, nextFrame } = window.__probe;
    const nav = document.querySelector("ion-nav");
    let start = performance.now();
    let changed = event(nav, "ionNavDidChange");
    document.querySelector(".mb-home-settings").click();
    await changed;
    const push = (await nextFrame()) - start;
    await new Promise((done) => setTimeout(done, 300));
    start = performance.now();
    changed = event(nav, "ionNavDidChange");
    document.querySelector(".mb-settings ion-back-button").click();
    await changed;
    const back = (await nextFrame()) - start;
    await new Promise((done) => setTimeout(done, 300));
    return { push, back };
  });

const metrics = [
  ["panel", "tooth tap → panel's first frame"],
  ["dropped", "frames dropped over the slide"],
  ["firstOpen", "picker first open"],
  ["warmOpen", "picker warm open"],
  ["saved", "confirm → saved"],
  ["longestFrame", "longest frame on confirm"],
  ["push", "settings push"],
  ["back", "settings back"],
];

async function measurePage(browser, origin, rate, babyCount, figures) {
  const { context, page } = await startPage(browser, origin, rate, babyCount);
  try {
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      const tooth = await toothTap(page, repeat * 3);
      figures.panel.push(tooth.panel);
      figures.dropped.push(tooth.dropped);
      // The first open of the page load loads the calendar; later ones find it warm.
      if (repeat === 0) {
        figures.firstOpen.push(await openPicker(page));
        await cancelPicker(page);
      }
      figures.warmOpen.push(await openPicker(page));
      const confirm = await confirmPicker(page);
      figures.saved.push(confirm.saved);
      figures.longestFrame.push(confirm.longestFrame);
      await closePanel(page);
      const settings = await settingsPushAndBack(page);
      figures.push.push(settings.push);
      figures.back.push(settings.back);
    }
  } finally {
    await context.close();
  }
}

const { servers, close } = await serveBuilds(builds, {});
const browser = await launchBrowser();
const results = new Map();
try {
  for (const rate of rates) {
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
} finally {
  await browser.close();
  await close();
}

const count = (values) => `${values.reduce((sum, value) => sum + value, 0)} in ${values.length} slides`;
console.log(
  `interactions, returning parent, ads off, ${runs} page loads × ${REPEATS} repeats per case, 390×844`,
);
for (const rate of rates) {
  for (const babyCount of babyCounts) {
    for (const { label } of servers) {
      const figures = results.get(`${rate}|${babyCount}|${label}`);
      const parts = metrics.map(
        ([name, text]) => `${text} ${name === "dropped" ? count(figures[name]) : summary(figures[name])}`,
      );
      console.log(`${rate}× CPU, ${babyCount} babies, ${label}: ${parts.join("; ")}`);
    }
  }
}
console.log(
  "targets: warm open ≤ 300 ms at 4×; no frame > 50 ms at 1× on confirm; no dropped frame at 1× on the slide",
);
