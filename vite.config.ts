import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { releaseProblems, WEB_AD_SETTINGS } from "./scripts/releaseSettings.mjs";
import { firstChartImageNames } from "./src/chart/chartImages.ts";
// The files themselves, not the folders' index: those read import.meta.env, which only the app's bundle has.
import { contentSecurityPolicy } from "./src/config/contentSecurityPolicy.ts";

// @ionic/react and @ionic/core declare no `sideEffects`, so without this the bundler keeps every
// Ionic component. Their JS modules only register elements when imported by name, so treating
// them as side-effect free is safe; their CSS files are real side effects and stay.
function isIonicScript(id: string): boolean {
  return /[\\/]@ionic[\\/](react|core)[\\/]/.test(id) && !id.endsWith(".css");
}

/**
 * The app's own script modules only declare things: none is imported for what it does when it runs, bar the
 * entry. Saying so lets the bundler leave out of the first chunk what a folder's index re-exports only for
 * pages loaded later (the backup files, the merge plan).
 */
function isPlainAppModule(id: string): boolean {
  return /[\\/]src[\\/].+\.tsx?$/.test(id) && !/[\\/]src[\\/]main\.tsx$/.test(id);
}

/** The index.html of the public folder a path such as /folder/ names, if there is one. */
function publicFolderIndex(publicDir: string, path: string): string | undefined {
  if (path.length < 2 || !path.endsWith("/")) return undefined;
  let folder: string;
  try {
    folder = decodeURIComponent(path);
  } catch {
    return undefined; // malformed escapes: no folder has such a name
  }
  const index = resolve(publicDir, `.${folder}`, "index.html");
  // Only files inside the public folder: /../ must not reach outside it.
  if (relative(publicDir, index).startsWith("..")) return undefined;
  return existsSync(index) ? index : undefined;
}

/**
 * The built site answers /folder/ with folder/index.html, as static servers do, but the dev server answers
 * it with the app's own page. This hands such requests the public folder's index.html in the dev server too.
 */
function servePublicFolderIndexes(): Plugin {
  return {
    name: "milkbud-public-folder-indexes",
    apply: "serve",
    configureServer(server) {
      const publicDir = server.config.publicDir;
      server.middlewares.use((request, _response, next) => {
        const url = request.url ?? "";
        const queryStart = url.search(/[?#]/);
        const path = queryStart === -1 ? url : url.slice(0, queryStart);
        if (publicDir && publicFolderIndex(publicDir, path) !== undefined) {
          request.url = `${path}index.html${queryStart === -1 ? "" : url.slice(queryStart)}`;
        }
        next();
      });
    },
  };
}

/** The built page's policy, from the same build variables the app reads. Not in dev: Vite's client needs inline script. */
function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "milkbud-content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), "VITE_"));
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * `vite build --mode release` (`npm run build:release`) refuses Google's sample AdMob units and the
 * Pangle placeholders, and marks the build as a release for the native builds' own check.
 */
function releaseSettingsPlugin(): Plugin {
  let release = false;
  return {
    name: "milkbud-release-settings",
    apply: "build",
    configResolved(config) {
      release = config.mode === "release";
      if (!release) return;
      const env = { ...loadEnv(config.mode, config.envDir || process.cwd(), "VITE_"), ...process.env };
      const problems = releaseProblems(env, WEB_AD_SETTINGS);
      if (problems.length > 0) {
        throw new Error(
          `A release build needs the real ad ids:\n${problems.map((line) => `  - ${line}`).join("\n")}\nSet them in the environment or in .env.release (see the README's Release builds).`,
        );
      }
    },
    generateBundle() {
      if (release)
        this.emitFile({ type: "asset", fileName: "release-build.json", source: '{ "mode": "release" }\n' });
    },
  };
}

/** A colour of the app's theme, so that the installed app's colours have the same home as the screens'. */
function themeColour(variable: string): string {
  const theme = readFileSync(new URL("./src/app/theme.css", import.meta.url), "utf8");
  const found = new RegExp(`${variable}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(theme);
  if (found === null) throw new Error(`src/app/theme.css has no colour ${variable}`);
  return found[1];
}

// Installable and offline. The worker precaches the app, every image and the six documents. A new
// version waits until every window of the app has closed (no skipWaiting, no clientsClaim), so it
// never replaces the app under a parent's edit; only the first install takes over the page that
// installed it (public/sw-first-install.js), which runs that same version. src/platform registers it.
const webApp = VitePWA({
  injectRegister: null,
  registerType: "prompt",
  manifest: {
    name: "Milkbud",
    short_name: "Milkbud",
    description: "Record when each of your baby's milk teeth came in and fell out.",
    start_url: ".",
    scope: ".",
    display: "standalone",
    orientation: "portrait",
    theme_color: themeColour("--mb-top-bar-background"),
    background_color: themeColour("--mb-page-background"),
    icons: [
      { src: "icons/web-app-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/web-app-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/web-app-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,png,svg,woff2,webmanifest}"],
    // The app is one page: any start address, with or without a query, opens it from the cache.
    navigateFallback: "index.html",
    // Workbox matches the path and the query together.
    navigateFallbackAllowlist: [/^\/(?:\?|$)/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    importScripts: ["sw-first-install.js"],
  },
});

/**
 * The first chart's images are requested with the page, before the scripts that show them have run, and
 * as urgently as the scripts: the early paint shows them before the app's modules have arrived.
 */
function preloadFirstChartImages(): Plugin {
  return {
    name: "milkbud-preload-first-chart-images",
    transformIndexHtml: () =>
      firstChartImageNames().map((href) => ({
        tag: "link",
        attrs: { rel: "preload", as: "image", href, fetchpriority: "high" },
        injectTo: "head",
      })),
  };
}

const EARLY_PAINT_ENTRY = "src/firstPaint/earlyPaint.ts";

/** The early paint's script, built on its own as one small classic script: nothing for it to wait for. */
async function buildEarlyPaint(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(EARLY_PAINT_ENTRY), formats: ["iife"], name: "milkbudEarlyPaint" },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!("output" in result)) throw new Error("the early paint's script was not built");
  return result.output[0].code;
}

/**
 * Draws the last start's home screen before the app's modules have loaded. A classic script at the end of
 * the body, after the app's style sheet (which it waits for) and before any module runs; `script-src
 * 'self'` allows it, as it is a file of the site. The dev server serves it as a module instead.
 */
function earlyPaint(): Plugin {
  let command: "build" | "serve" = "build";
  let fileName = "";
  return {
    name: "milkbud-early-paint",
    configResolved(config) {
      command = config.command;
    },
    async buildStart() {
      if (command !== "build") return;
      const source = await buildEarlyPaint();
      const hash = createHash("sha256").update(source).digest("hex").slice(0, 8);
      fileName = `assets/early-paint-${hash}.js`;
      this.emitFile({ type: "asset", fileName, source });
    },
    transformIndexHtml: () =>
      command === "build"
        ? [
            // Fetched first: a script at the end of the body is otherwise requested after everything above.
            {
              tag: "link",
              attrs: { rel: "preload", as: "script", href: `/${fileName}` },
              injectTo: "head-prepend",
            },
            { tag: "script", attrs: { src: `/${fileName}` }, injectTo: "body" },
          ]
        : [{ tag: "script", attrs: { type: "module", src: `/${EARLY_PAINT_ENTRY}` }, injectTo: "body" }],
  };
}

/**
 * In the built page the app's entry modules are only preloaded, not run: the early paint's script runs
 * them, after the early page's first frame, so that their evaluation does not hold that frame back.
 */
function entryRunByEarlyPaint(): Plugin {
  return {
    name: "milkbud-entry-run-by-early-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const entries = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
        if (!entries.test(html)) throw new Error("index.html has no entry module for the early paint to run");
        return html.replace(entries, '<link rel="modulepreload" crossorigin href="$1" data-milkbud-entry>');
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    servePublicFolderIndexes(),
    preloadFirstChartImages(),
    earlyPaint(),
    entryRunByEarlyPaint(),
    webApp,
    contentSecurityPolicyPlugin(),
    releaseSettingsPlugin(),
  ],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !isIonicScript(id) && !isPlainAppModule(id),
      },
      output: {
        // Fewer, larger chunks: every module the first screen loads in one chunk beside the entry, and the
        // toolkit's shared internals (its runtime, animations, gestures, helpers) in one, rather than a
        // request for each small piece.
        codeSplitting: {
          groups: [
            { name: "first-screen", tags: ["$initial"], priority: 2 },
            { name: "toolkit", test: /[\\/]@ionic[\\/]core[\\/]components[\\/]p-/, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: "node",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
          exclude: ["src/**/*.dst.test.ts"],
          // A zone without daylight saving, so local midnights are exactly 24 hours apart.
          env: { TZ: "Asia/Shanghai" },
        },
      },
      {
        extends: true,
        test: {
          name: "relay",
          include: ["relay/**/*.test.ts"],
          // Each file starts relays (and Redis) of its own on loopback; they take a moment to start and stop.
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dst",
          include: ["src/**/*.dst.test.ts"],
          env: { TZ: "America/New_York" },
        },
      },
    ],
  },
});
