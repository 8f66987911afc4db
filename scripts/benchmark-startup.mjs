// Measures a production build at phone size: the initial JS (gzip) and the time from navigation
// to the first paint of the tooth chart with all its images, over several cold loads.
// Usage: npm run build && node scripts/benchmark-startup.mjs [runs]
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const runs = Number(process.argv[2] ?? 10);
const port = 4179;
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

function initialScripts() {
  const html = readFileSync("dist/index.html", "utf8");
  const names = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  return names.map((name) => ({ name, gzip: gzipSync(readFileSync(join("dist", name))).length }));
}

function totalGzip(directory) {
  return readdirSync(directory)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(directory, name))).length, 0);
}

const server = spawn("npx", ["vite", "preview", "--port", String(port), "--strictPort"], { stdio: "ignore" });
await new Promise((resolve) => setTimeout(resolve, 1500));
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-background-networking"],
});
const times = [];
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: "en-US",
    });
    // Past the first-start declaration, as for a returning parent.
    // Math.random is fixed so that no splash ad is drawn.
    await context.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.WELCOME_VERSION_KEY", "true");
      Math.random = () => 0.99;
    });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
    const time = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const images = [...document.querySelectorAll(".tooth-chart img")];
            if (images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)) {
              requestAnimationFrame(() => resolve(performance.now()));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    times.push(time);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

times.sort((a, b) => a - b);
const scripts = initialScripts();
console.log(
  `initial JS (gzip): ${(scripts.reduce((sum, s) => sum + s.gzip, 0) / 1024).toFixed(1)} KB in ${scripts.length} files`,
);
console.log(`all JS (gzip): ${(totalGzip("dist/assets") / 1024).toFixed(1)} KB`);
console.log(
  `navigation → chart painted over ${runs} loads: median ${times[Math.floor(runs / 2)].toFixed(0)} ms, ` +
    `min ${times[0].toFixed(0)} ms, max ${times[runs - 1].toFixed(0)} ms`,
);
