import { existsSync } from "node:fs";
import { relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

// @ionic/react and @ionic/core declare no `sideEffects`, so without this the bundler keeps every
// Ionic component. Their JS modules only register elements when imported by name, so treating
// them as side-effect free is safe; their CSS files are real side effects and stay.
function isIonicScript(id: string): boolean {
  return /[\\/]@ionic[\\/](react|core)[\\/]/.test(id) && !id.endsWith(".css");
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

export default defineConfig({
  plugins: [react(), servePublicFolderIndexes()],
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
