import { existsSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { CSSProperties } from "react";
import { build, loadEnv, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { earlyFrameStyles } from "./scripts/earlyFrameStyles.ts";
import { checkedInlineStyle, type InlineScript, inlineScript } from "./scripts/inlinePage.ts";
import { releaseProblems, WEB_AD_SETTINGS } from "./scripts/releaseSettings.mjs";
// The files themselves, not the folders' index: those read import.meta.env, which only the app's bundle has.
import { contentSecurityPolicy, type PolicyEnvironment } from "./src/config/contentSecurityPolicy.ts";
import { EARLY_PAGE } from "./src/firstPaint/earlyPage.ts";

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
function contentSecurityPolicyPlugin(inlineScriptSources: () => string[]): Plugin {
  let environment: PolicyEnvironment = {};
  return {
    name: "milkbud-content-security-policy",
    apply: "build",
    configResolved(config) {
      environment = loadEnv(config.mode, config.envDir || process.cwd(), "VITE_");
    },
    // After the early paint's script is built, whose hash the policy names.
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: contentSecurityPolicy(environment, inlineScriptSources()),
        },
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

const EARLY_PAINT_ENTRY = "src/firstPaint/earlyPaint.ts";
const EARLY_CHART_MODULE = "virtual:milkbud-early-chart";

/**
 * The chart's boxes as the home page places them (percentages of the chart, from its one layout table),
 * worked out here once, so that the early script carries the numbers rather than the layout's code. Read
 * through Vite's module runner, which resolves the app's imports as the app's build does.
 */
function earlyChartModule(): Plugin {
  const resolvedId = `\0${EARLY_CHART_MODULE}`;
  // As one declaration block each, which the early script sets in one go.
  const box = ({ left, top, width, height }: CSSProperties) =>
    `left:${left};top:${top};width:${width};height:${height}`;
  const earlyChart = async () => {
    const { module } = await runnerImport<typeof import("./src/home/chartStyles.ts")>(
      resolve("src/home/chartStyles.ts"),
      { configFile: false, logLevel: "warn" },
    );
    return {
      upperBackground: box(module.backgroundStyles.upper.style),
      lowerBackground: box(module.backgroundStyles.lower.style),
      teeth: module.imageStyles.map(box),
      upperLabelTop: String(module.labelStyles.upper.top),
      lowerLabelTop: String(module.labelStyles.lower.top),
    };
  };
  return {
    name: "milkbud-early-chart",
    resolveId: (id) => (id === EARLY_CHART_MODULE ? resolvedId : undefined),
    load: async (id) =>
      id === resolvedId ? `export default ${JSON.stringify(await earlyChart())};` : undefined,
  };
}

/** The early paint's script, built on its own as one small classic script: nothing for it to wait for. */
async function buildEarlyPaint(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    plugins: [earlyChartModule()],
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(EARLY_PAINT_ENTRY), formats: ["iife"], name: "milkbudEarlyPaint" },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!("output" in result)) throw new Error("the early paint's script was not built");
  // The page's policy allows this exact text by its hash: no trailing newline to lose on the way.
  return result.output[0].code.trim();
}

/**
 * Draws the last start's home screen before the app's modules have loaded: a classic script inline at the
 * start of the body, right after the app's root, so that it runs in the parser's own task with the early
 * frame's style sheet (inline too) already applied, and waits for nothing. The policy allows it by the hash
 * of its text (`scriptSources`). The dev server serves it as a module instead.
 */
function earlyPaint(): Plugin & { scriptSources: () => string[] } {
  let command: "build" | "serve" = "build";
  let script: InlineScript | undefined;
  return {
    name: "milkbud-early-paint",
    scriptSources: () => (script === undefined ? [] : [script.policySource]),
    configResolved(config) {
      command = config.command;
    },
    async buildStart() {
      if (command === "build") script = inlineScript(await buildEarlyPaint());
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        if (command !== "build" || script === undefined) {
          return [
            { tag: "script", attrs: { type: "module", src: `/${EARLY_PAINT_ENTRY}` }, injectTo: "body" },
          ];
        }
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html has no ${root} for the early paint to follow`);
        // A function, so that no `$&` in the script's text reads as a replacement pattern.
        const tags = `${root}${script.html}`;
        return html.replace(root, () => tags);
      },
    },
  };
}

/**
 * The early frame's style sheet, in index.html as a <style>: the rules of the first screen's sheet that may
 * apply to the early page, so that the early script finds it applied, waits for nothing and styles and lays
 * the page out against a few dozen rules. The whole sheet stays a file, which index.html only preloads
 * (`data-milkbud-styles`) and the early script applies when it starts the app.
 */
function earlyFrameStyleSheet(): Plugin {
  return {
    name: "milkbud-early-frame-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle }) => {
        const links = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g;
        const names = [...html.matchAll(links)].map(([, name]) => name ?? "");
        if (names.length === 0) throw new Error("index.html links no style sheet for the early frame");
        const css = names
          .map((name) => {
            const asset = bundle?.[name];
            if (asset?.type !== "asset") throw new Error(`the first screen's style sheet ${name} is missing`);
            return String(asset.source);
          })
          .join("\n");
        const early = checkedInlineStyle(earlyFrameStyles(css, EARLY_PAGE));
        return html
          .replace(
            links,
            (_link, name) =>
              `<link rel="preload" as="style" crossorigin href="/${name}" data-milkbud-styles>`,
          )
          .replace("</head>", () => `<style>${early}</style></head>`);
      },
    },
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

const earlyPaintPlugin = earlyPaint();

export default defineConfig({
  plugins: [
    react(),
    servePublicFolderIndexes(),
    earlyChartModule(),
    earlyPaintPlugin,
    earlyFrameStyleSheet(),
    entryRunByEarlyPaint(),
    webApp,
    contentSecurityPolicyPlugin(earlyPaintPlugin.scriptSources),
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
