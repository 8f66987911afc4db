// Start-up as a returning parent sees it: ads off, one baby with eight recorded teeth, 390×844, from
// navigation to the moment the last chart image is painted (Element Timing), against a static page that
// shows the same images at the same places, alternating in one run, at 1× and 4× CPU. Nothing is evaluated
// in a measured page until its figures are in: a script installed before the page's own reports them.
// Prints the median of the per-round ratios to the static page with their spread, FCP, the first screen's
// JS + CSS, and checks the targets; exits with 1 when the build under test misses one.
// Usage: npm run benchmark:startup [-- --runs 10] [-- --compare DIR]   (DIR: another build, as "before")
import {
  kilobytes,
  launchBrowser,
  median,
  newPhonePage,
  readOptions,
  returningParentSeed,
  serveBuilds,
  summary,
} from "./benchmark-support.mjs";
import { FIRST_SCREEN_LIMIT, FIRST_SCREEN_LOCALES, firstScreenBytes } from "./first-screen-bytes.mjs";

const { runs, builds } = readOptions(10);
const rates = [1, 4];
const STATIC_PAGE = "/benchmark-static-chart.html";
const RECORDED_TEETH = 8;
const RATIO_TARGET = 1.5;
const SNAPSHOT_KEY = "milkbud.firstPaint";
const seed = (kept) =>
  `(${returningParentSeed.toString()})(${JSON.stringify({ babyCount: 1, recordedTeeth: RECORDED_TEETH, kept })});`;

/**
 * Installed before the page's own scripts. Marks the chart's images for Element Timing as they are added
 * (the app marks its own, an older build may not), and once every expected image has been painted logs
 * the moment the last of them was, with FCP, for the benchmark to read from the console.
 */
function reportChartPainted(expected) {
  const firstPaint = new Map();
  new MutationObserver(() => {
    for (const image of document.querySelectorAll(".tooth-chart__image:not([elementtiming])"))
      image.setAttribute("elementtiming", "chart");
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Element Timing's entries; the DOM library has no type for them yet.
      const { url, renderTime, loadTime } =
        /** @type {{ url: string, renderTime: number, loadTime: number }} */ (/** @type {unknown} */ (entry));
      const path = new URL(url, location.href).pathname;
      const time = renderTime || loadTime;
      if (!firstPaint.has(path)) firstPaint.set(path, time);
    }
    if (!expected.every((path) => firstPaint.has(path))) return;
    const painted = Math.max(...expected.map((path) => firstPaint.get(path)));
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    console.log(`mb-benchmark ${JSON.stringify({ painted, fcp })}`);
  }).observe({ type: "element", buffered: true });
}

/** One start of the app, measured after it: the chart's images and their boxes, and its snapshot. */
async function describeChart(browser, origin) {
  const { context, page } = await newPhonePage(browser, 1, { content: seed({}) });
  try {
    await page.goto(`${origin}/`);
    const images = page.locator("#root .tooth-chart__image");
    await images.nth(21).waitFor({ state: "attached", timeout: 60_000 });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    // An older build keeps no snapshot; a few frames are enough for one that does.
    await page.waitForTimeout(500);
    return await page.evaluate((key) => {
      const chart = [
        .../** @type {NodeListOf<HTMLImageElement>} */ (
          document.querySelectorAll("#root .tooth-chart__image")
        ),
      ].map((image) => {
        const box = image.getBoundingClientRect();
        return { path: new URL(image.src).pathname, box: [box.left, box.top, box.width, box.height] };
      });
      return { chart, snapshot: localStorage.getItem(key) };
    }, SNAPSHOT_KEY);
  } finally {
    await context.close();
  }
}

/** The same images at the same places and sizes, on the page's background, and nothing else. */
function staticPage(chart) {
  const images = chart
    .map(
      ({ path, box: [left, top, width, height] }) =>
        `<img src="${path}" alt="" elementtiming="chart" style="left:${left}px;top:${top}px;width:${width}px;height:${height}px">`,
    )
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#f2f2f2}img{position:absolute;display:block}</style>
</head><body>${images}</body></html>`;
}

async function measure(browser, target, rate) {
  const report = `(${reportChartPainted.toString()})(${JSON.stringify(target.expected)});`;
  const { context, page } = await newPhonePage(browser, rate, { content: target.seed + report });
  try {
    const reported = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${target.label}: no chart painted in 60 s`)), 60_000);
      page.on("console", (message) => {
        const text = message.text();
        if (!text.startsWith("mb-benchmark ")) return;
        clearTimeout(timer);
        resolve(JSON.parse(text.slice("mb-benchmark ".length)));
      });
    });
    await page.goto(target.url, { waitUntil: "commit" });
    return await reported;
  } finally {
    await context.close();
  }
}

const browser = await launchBrowser();
const described = [];
const { servers, close } = await serveBuilds(builds, {
  [STATIC_PAGE]: () => staticPage(described[0].chart),
});
const results = new Map();
const bytes = new Map();
try {
  for (const server of servers) described.push(await describeChart(browser, server.origin));
  const expected = described[0].chart.map(({ path }) => path);
  const targets = [
    { label: "static page", url: `${servers[0].origin}${STATIC_PAGE}`, seed: "", expected },
    ...servers.map((server, index) => ({
      label: server.label,
      url: `${server.origin}/`,
      // As the last start left it: with its snapshot, when the build keeps one.
      seed: seed(described[index].snapshot === null ? {} : { [SNAPSHOT_KEY]: described[index].snapshot }),
      expected: described[index].chart.map(({ path }) => path),
    })),
  ];
  for (const rate of rates) {
    for (let run = 0; run < runs; run += 1) {
      // Alternating, so that a busy moment of the machine touches every target alike.
      for (const target of targets) {
        const key = `${rate}|${target.label}`;
        if (!results.has(key)) results.set(key, { painted: [], fcp: [] });
        const figures = await measure(browser, target, rate);
        results.get(key).painted.push(figures.painted);
        if (figures.fcp !== undefined) results.get(key).fcp.push(figures.fcp);
      }
    }
  }
  for (const server of servers) {
    const perLocale = [];
    for (const locale of FIRST_SCREEN_LOCALES)
      perLocale.push((await firstScreenBytes(browser, server.origin, server.directory, locale)).total);
    bytes.set(server.label, Math.max(...perLocale));
  }
} finally {
  await browser.close();
  await close();
}

console.log(
  `start-up, returning parent, ads off, ${RECORDED_TEETH} recorded teeth, ${runs} rounds, 390×844; painted: the last chart image (Element Timing)`,
);
const missed = [];
const underTest = builds[builds.length - 1].label;
for (const { label } of builds) {
  const total = bytes.get(label);
  const met = total <= FIRST_SCREEN_LIMIT;
  console.log(
    `${label}: first screen JS + CSS ${kilobytes(total)} gzip, largest of ${FIRST_SCREEN_LOCALES.join(", ")} (target ≤ ${kilobytes(FIRST_SCREEN_LIMIT)}: ${met ? "met" : "missed"})`,
  );
  if (!met && label === underTest) missed.push("first screen bytes");
}
for (const rate of rates) {
  const reference = results.get(`${rate}|static page`);
  console.log(
    `${rate}× CPU static page: painted ${summary(reference.painted)}, FCP ${summary(reference.fcp)}`,
  );
  for (const { label } of builds) {
    const { painted, fcp } = results.get(`${rate}|${label}`);
    const ratios = painted.map((time, round) => time / reference.painted[round]);
    const ratio = median(ratios);
    const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
    let line = `${rate}× CPU ${label}: painted ${summary(painted)}, FCP ${summary(fcp)}, ÷ static ${ratio.toFixed(2)} (${spread})`;
    if (rate === 4) {
      const met = ratio <= RATIO_TARGET;
      line += ` (target ≤ ${RATIO_TARGET}: ${met ? "met" : "missed"})`;
      if (!met && label === underTest) missed.push("chart painted");
    }
    console.log(line);
  }
}
if (missed.length > 0) {
  console.log(`${underTest}: missed ${missed.join(" and ")}`);
  process.exitCode = 1;
}
