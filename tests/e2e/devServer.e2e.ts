import { expect, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { devServerCacheDir } from "./support";

// `npm start` must show the documents under public/ at the addresses the built site gives them. The dev
// server runs in this test's own process; MILKBUD_E2E_DEV_PORT can fix its port, else the system picks a free one.
const devPort = Number(process.env.MILKBUD_E2E_DEV_PORT ?? 0);

// One worker runs this file's tests in turn: with the config's parallel workers each would start a
// server of its own, and with a fixed port the second would find it taken.
test.describe.configure({ mode: "default" });

let server: ViteDevServer;
let devOrigin: string;

test.beforeAll(async () => {
  server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "silent",
    // Its cache kept out of node_modules, and no dependency scan: only static files are asked for.
    cacheDir: devServerCacheDir("dev-server-test"),
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: "localhost", port: devPort, strictPort: devPort !== 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || typeof address !== "object") throw new Error("the dev server has no address");
  devOrigin = `http://localhost:${address.port}`;
});

test.afterAll(async () => {
  await server?.close();
});

test.describe("the dev server serves a public folder's index.html as the build does", () => {
  for (const { path, title } of [
    { path: "/teeth-privacy-en/", title: "<title>Privacy Policy</title>" },
    { path: "/user-services-agreement-zh-hant/", title: "<title>" },
    { path: "/teeth-privacy-zh-hans/?lang=zh", title: "<title>" },
  ]) {
    test(path, async ({ request }) => {
      const dev = await request.get(devOrigin + path);
      expect(dev.status()).toBe(200);
      const text = await dev.text();
      expect(text).toContain(title);
      expect(text).not.toContain('<div id="root">');
      // The build on the preview server gives the very same file.
      expect(text).toBe(await (await request.get(path)).text());
    });
  }

  test("and still answers other paths with the app", async ({ request }) => {
    for (const path of ["/", "/no-such-folder/", "/..%2F/"]) {
      const response = await request.get(devOrigin + path);
      expect(await response.text(), path).toContain('<div id="root">');
    }
    // A malformed escape is the dev server's own business; it must not break the server.
    const malformed = await request.get(`${devOrigin}/%E0%A4%A/`);
    expect(malformed.status()).toBeLessThan(500);
    expect((await request.get(`${devOrigin}/teeth-privacy-en/`)).status()).toBe(200);
  });
});
