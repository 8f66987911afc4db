// The import review of a backup file whose one baby has a name of 20 million characters (words, so
// that the page can wrap it), at phone size and 1× CPU: from the pick to the review drawn, and the
// longest task meanwhile.
// Usage: npm run benchmark:review [-- --runs 3] [-- --compare DIR]   (DIR: another build, as "before")
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  launchBrowser,
  newPhonePage,
  readOptions,
  returningParentSeed,
  serveBuilds,
  summary,
} from "./benchmark-support.mjs";

const { runs, builds } = readOptions(3);
const NAME_LENGTH = 20_000_000;

function backupFile() {
  const teeth = Array(40).fill(null);
  const baby = { id: 7, name: "Mia ".repeat(NAME_LENGTH / 4), date: new Date(2023, 4, 10).getTime(), teeth };
  return JSON.stringify({
    format: "milkbud-backup",
    formatVersion: 1,
    appVersion: "1.0.0",
    exportedAt: "2025-06-14T02:00:00.000Z",
    babies: [baby],
  });
}

async function measure(browser, origin, file) {
  const { context, page } = await newPhonePage(browser, 1, returningParentSeed, { babyCount: 1 });
  try {
    await page.goto(`${origin}/`);
    await page.locator(".mb-home-settings").click();
    await page.locator(".mb-backup-section").waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const seen = { longestTask: 0, start: 0 };
      /** @type {any} */ (window).__seen = seen;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries())
          seen.longestTask = Math.max(seen.longestTask, entry.duration);
      }).observe({ type: "longtask" });
      document.querySelector(".mb-backup-section input[type=file]")?.addEventListener(
        "change",
        () => {
          seen.start = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.locator(".mb-backup-section input[type=file]").setInputFiles(file);
    await page.locator(".mb-review .mb-review-name").first().waitFor({ timeout: 120_000 });
    return await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => {
            const { longestTask, start } = /** @type {any} */ (window).__seen;
            done({ review: performance.now() - start, longestTask });
          }),
        ),
    );
  } finally {
    await context.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), "milkbud-review-"));
const file = join(folder, "long-name-backup.json");
writeFileSync(file, backupFile());
const { servers, close } = await serveBuilds(builds, {});
const browser = await launchBrowser();
/** @type {Map<string, { review: number[], longestTask: number[] }>} */
const results = new Map(servers.map(({ label }) => [label, { review: [], longestTask: [] }]));
try {
  for (let run = 0; run < runs; run += 1) {
    for (const server of servers) {
      const figures = await measure(browser, server.origin, file);
      const figuresOfBuild = /** @type {{ review: number[], longestTask: number[] }} */ (
        results.get(server.label)
      );
      figuresOfBuild.review.push(figures.review);
      figuresOfBuild.longestTask.push(figures.longestTask);
    }
  }
} finally {
  await browser.close();
  await close();
  rmSync(folder, { recursive: true, force: true });
}

console.log(`import review of a file with a ${NAME_LENGTH / 1e6} M-character name, 1× CPU, ${runs} runs`);
for (const [label, { review, longestTask }] of results) {
  console.log(`${label}: pick → review drawn ${summary(review)}; longest task ${summary(longestTask)}`);
}
