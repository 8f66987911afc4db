// The first screen's JS and CSS: every script and style sheet that a returning parent's start fetches
// before the home chart is in the app's page, and the ones index.html holds inline, each gzip-compressed as
// a server would send it. Counted in the browser, so that what the start loads on demand (its language's
// messages) counts too; the same build always gives the same figure.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { newPhonePage, returningParentSeed } from "./benchmark-support.mjs";

export const FIRST_SCREEN_LIMIT = 110 * 1024;
export const FIRST_SCREEN_LOCALES = ["en-US", "zh-CN", "zh-TW"];

/** Notes the moment the app's own home chart has all its images, before any idle work can start. */
function markChartInApp() {
  new MutationObserver((_records, observer) => {
    if (document.querySelectorAll("#root .mb-home .tooth-chart__image").length < 22) return;
    observer.disconnect();
    performance.mark("mb-chart-in-app");
  }).observe(document, { childList: true, subtree: true });
}

/** The scripts and style sheets written into the page itself, as `{ name, gzip }`. */
function inlineParts(directory) {
  const html = readFileSync(join(directory, "index.html"), "utf8");
  const parts = [
    ...[...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((found) => [
      "script",
      found[1],
    ]),
    ...[...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((found) => ["style", found[1]]),
  ];
  return parts.map(([tag, text], index) => ({
    name: `index.html <${tag}> ${index + 1}`,
    gzip: gzipSync(text).length,
  }));
}

/** `{ files: [{ name, gzip }], total }` for one start of the build served at `origin` from `directory`. */
export async function firstScreenBytes(browser, origin, directory, locale) {
  const seed = `(${returningParentSeed.toString()})({ babyCount: 1, recordedTeeth: 8 });`;
  const { context, page } = await newPhonePage(browser, 1, {
    content: `${seed}(${markChartInApp.toString()})();`,
  });
  await context.setExtraHTTPHeaders({ "accept-language": locale });
  try {
    await page.addInitScript(
      (languages) => {
        Object.defineProperty(navigator, "languages", { get: () => languages });
      },
      [locale],
    );
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName("mb-chart-in-app").length > 0, null, {
      timeout: 60_000,
    });
    const paths = await page.evaluate(() => {
      const [mark] = performance.getEntriesByName("mb-chart-in-app");
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= mark.startTime)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path));
    });
    const files = [
      ...inlineParts(directory),
      ...[...new Set(paths)].sort().map((path) => ({
        name: path.slice(1),
        gzip: gzipSync(readFileSync(join(directory, path))).length,
      })),
    ];
    return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) };
  } finally {
    await context.close();
  }
}
