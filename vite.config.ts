import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { firstChartImageNames } from "./src/home/chartImages";

// @ionic/react and @ionic/core declare no `sideEffects`, so without this the bundler keeps every
// Ionic component. Their JS modules only register elements when imported by name, so treating
// them as side-effect free is safe; their CSS files are real side effects and stay.
function isIonicScript(id: string): boolean {
  return /[\\/]@ionic[\\/](react|core)[\\/]/.test(id) && !id.endsWith(".css");
}

/** The first chart's images are requested with the page, before the scripts that show them have run. */
function preloadFirstChartImages(): Plugin {
  return {
    name: "milkbud-preload-first-chart-images",
    transformIndexHtml: () =>
      firstChartImageNames().map((href) => ({
        tag: "link",
        attrs: { rel: "preload", as: "image", href },
        injectTo: "head",
      })),
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstChartImages()],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !isIonicScript(id),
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
          include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
          exclude: ["src/**/*.dst.test.ts"],
          // A zone without daylight saving, so local midnights are exactly 24 hours apart.
          env: { TZ: "Asia/Shanghai" },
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
