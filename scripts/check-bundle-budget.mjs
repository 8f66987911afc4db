// Fails when the first screen's JS and CSS (gzip) pass their budget, in any of the app's languages.
// Deterministic: it counts bytes of the built files, never time. Run after a build (npm test does).
// Usage: node scripts/check-bundle-budget.mjs [--dist DIR]
import { resolve } from "node:path";
import { kilobytes, launchBrowser, serveDirectory } from "./benchmark-support.mjs";
import { FIRST_SCREEN_LIMIT, FIRST_SCREEN_LOCALES, firstScreenBytes } from "./first-screen-bytes.mjs";

const args = process.argv.slice(2);
const distIndex = args.indexOf("--dist");
const directory = resolve(distIndex === -1 ? "dist" : args[distIndex + 1]);
const server = await serveDirectory(directory, 0);
const browser = await launchBrowser();
let over = false;
try {
  for (const locale of FIRST_SCREEN_LOCALES) {
    const { files, total } = await firstScreenBytes(browser, server.origin, directory, locale);
    const verdict = total <= FIRST_SCREEN_LIMIT ? "within" : "OVER";
    console.log(
      `first screen, ${locale}: JS + CSS ${kilobytes(total)} gzip in ${files.length} files, ${verdict} ${kilobytes(FIRST_SCREEN_LIMIT)}`,
    );
    if (total > FIRST_SCREEN_LIMIT) {
      over = true;
      for (const file of files) console.log(`  ${kilobytes(file.gzip).padStart(9)}  ${file.name}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
if (over) process.exit(1);
