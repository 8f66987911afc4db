import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";
import type { StoreHarness } from "./storeHarnessEntry";

export type { StoreHarness };

/** Where the harness page is served, on the app's own origin, so that it shares the app's store. */
export const HARNESS_PATH = "/__store-harness/";

let bundle: Promise<string> | undefined;

/** The harness as one script, built once per test process (about a second). */
function harnessScript(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: "silent",
    // Library builds leave this to the bundler that uses them; the browser has no `process`.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL("./storeHarnessEntry.ts", import.meta.url)),
        formats: ["iife"],
        name: "milkbudStoreHarness",
      },
    },
  }).then((output) => {
    const [result] = Array.isArray(output) ? output : [output];
    if (!("output" in result)) throw new Error("the harness build gave no output");
    return result.output[0].code;
  });
  return bundle;
}

/** Serves the harness page to every page of the context, in place of the app at that address. */
export async function serveHarness(page: Page): Promise<void> {
  const script = await harnessScript();
  await page.context().route(`**${HARNESS_PATH}**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith(".js")) {
      return route.fulfill({ body: script, contentType: "text/javascript" });
    }
    return route.fulfill({
      body: `<!doctype html><meta charset="utf-8"><title>store harness</title><script src="${HARNESS_PATH}harness.js"></script>`,
      contentType: "text/html",
    });
  });
}
