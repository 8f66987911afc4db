// Start-up at phone size: a returning parent with ads off, from navigation to the tooth chart painted
// with its 22 first images, against a static page that shows the same images, alternating in one run,
// at 1× and 4× CPU. Also prints FCP and the initial and total JS (gzip).
// Usage: npm run benchmark:startup [-- --runs 10] [-- --compare DIR]   (DIR: another build, as "before")
import {
  initialScripts,
  kilobytes,
  launchBrowser,
  median,
  newPhonePage,
  readOptions,
  returningParentSeed,
  serveBuilds,
  summary,
  totalScriptGzip,
} from "./benchmark-support.mjs";

const { runs, builds } = readOptions(10);
const rates = [1, 4];
const STATIC_PAGE = "/benchmark-static-chart.html";
const INITIAL_JS_LIMIT = 140 * 1024;
const FADE_MS = 300;

const chartImages = [
  "home_top_background",
  "home_bottom_background",
  ...["top", "bottom"].flatMap((jaw) =>
    Array.from({ length: 10 }, (_, index) => `home_${jaw}_${String(index + 1).padStart(2, "0")}_s0`),
  ),
].map((name) => `/assets/images/${name}.png`);

const staticPage = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#f2f2f2}.static-chart{display:flex;flex-wrap:wrap;gap:4px;padding:60px 8px}
.static-chart img{width:56px;height:56px}.static-chart img:nth-child(-n+2){width:150px;height:110px}</style>
</head><body><div class="static-chart">${chartImages.map((src) => `<img src="${src}" alt="">`).join("")}</div></body></html>`;

/** Installed before the page's own scripts: notes the frame after every chart image has loaded. */
function watchChart() {
  const check = () => {
    const images = [...document.querySelectorAll(".tooth-chart img, .static-chart img")];
    if (images.length >= 22 && images.every((image) => image.complete && image.naturalWidth > 0)) {
      requestAnimationFrame(() => {
        window.__chartPainted = performance.now();
      });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser, url, rate, seeded) {
  const seedSource = `(${returningParentSeed.toString()})({ babyCount: 1 });`;
  const watchSource = `(${watchChart.toString()})();`;
  const { context, page } = await newPhonePage(browser, rate);
  await context.addInitScript({ content: (seeded ? seedSource : "") + watchSource });
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__chartPainted !== undefined, null, { timeout: 60_000 });
    // The paint entry is queued a little after its frame.
    const fcp = await page.evaluate(
      () =>
        new Promise((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry !== undefined) done(entry.startTime);
          }).observe({ type: "paint", buffered: true });
          setTimeout(() => done(undefined), 2000);
        }),
    );
    return { painted: await page.evaluate(() => window.__chartPainted), fcp };
  } finally {
    await context.close();
  }
}

const { servers, close } = await serveBuilds(builds, { [STATIC_PAGE]: staticPage });
const browser = await launchBrowser();
const targets = [
  { label: "static page", url: `${servers[0].origin}${STATIC_PAGE}`, seeded: false },
  ...servers.map((server) => ({ label: server.label, url: `${server.origin}/`, seeded: true })),
];
const results = new Map();
try {
  for (const rate of rates) {
    for (let run = 0; run < runs; run += 1) {
      // Alternating, so that a busy moment of the machine touches every target alike.
      for (const target of targets) {
        const key = `${rate}|${target.label}`;
        const figures = await measure(browser, target.url, rate, target.seeded);
        if (!results.has(key)) results.set(key, { painted: [], fcp: [] });
        results.get(key).painted.push(figures.painted);
        if (figures.fcp !== undefined) results.get(key).fcp.push(figures.fcp);
      }
    }
  }
} finally {
  await browser.close();
  await close();
}

console.log(`start-up, returning parent, ads off, ${runs} loads per target, 390×844`);
for (const { label, directory } of builds) {
  const scripts = initialScripts(directory);
  const initial = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const verdict = initial <= INITIAL_JS_LIMIT ? "within" : "over";
  console.log(
    `${label}: initial JS ${kilobytes(initial)} gzip in ${scripts.length} files (${verdict} ${kilobytes(INITIAL_JS_LIMIT)}); ` +
      `all JS ${kilobytes(totalScriptGzip(directory))} gzip`,
  );
}
for (const rate of rates) {
  const reference = results.get(`${rate}|static page`);
  for (const target of targets) {
    const { painted, fcp } = results.get(`${rate}|${target.label}`);
    let line = `${rate}× CPU ${target.label}: chart painted ${summary(painted)}, FCP ${summary(fcp)}`;
    if (target.seeded) {
      const ratio = median(painted) / median(reference.painted);
      const limit = 2.5 * median(reference.painted) + FADE_MS;
      line += `, ratio ${ratio.toFixed(2)}`;
      if (rate === 4)
        line += ` (target ≤ ${limit.toFixed(0)} ms: ${median(painted) <= limit ? "met" : "missed"})`;
    }
    console.log(line);
  }
}
