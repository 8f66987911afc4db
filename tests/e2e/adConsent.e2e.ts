import { createServer, type ViteDevServer } from "vite";
import { expect, type Page, test } from "./fixtures";
import { devServerCacheDir, fixRandom, seedStore, settled } from "./support";

// The simulation's settings come from the page's address, which only the dev server honours. Each
// worker runs one in its own process, on a port the system picks, so that workers never collide.
let server: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "silent",
    cacheDir: devServerCacheDir("ad-consent-test"),
    server: { host: "localhost", port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || typeof address !== "object") throw new Error("the dev server has no address");
  origin = `http://localhost:${address.port}`;
});

test.afterAll(async () => {
  await server?.close();
});

/** The app's log lines, as they arrive. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

const requests = (lines: string[]) => lines.filter((line) => /^ad simulation: .* requested/.test(line));
const form = (page: Page) => page.getByRole("dialog", { name: "Test consent form" });

test.describe("ad consent in the simulation", () => {
  test.setTimeout(60_000);
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { WELCOME_VERSION_KEY: "true" });
    // A draw of 0: the splash ad, so that the start requests ads at once.
    await fixRandom(page, 0);
  });

  for (const { answer, button, personalised } of [
    { answer: "given", button: "Consent", personalised: "personalised" },
    { answer: "refused", button: "Do not consent", personalised: "non-personalised" },
  ]) {
    test(`required, ${answer}: no ad is requested before the answer, then ${personalised} ones`, async ({
      page,
    }) => {
      const lines = logLines(page);
      await page.goto(`${origin}/?consent=required&adDelay=100`);
      await expect(form(page)).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(500);
      expect(requests(lines)).toEqual([]);
      await form(page).getByRole("button", { name: button, exact: true }).click();
      await expect(form(page)).toHaveCount(0);
      await expect.poll(() => requests(lines).length).toBeGreaterThan(0);
      expect(requests(lines).every((line) => line.endsWith(`, ${personalised}`))).toBe(true);

      // The answer is kept: the next start asks nothing.
      await page.reload();
      await expect.poll(() => requests(lines).length).toBeGreaterThan(1);
      await expect(form(page)).toHaveCount(0);
    });
  }

  test("not required: no form, and ads are requested as usual", async ({ page }) => {
    const lines = logLines(page);
    await page.goto(`${origin}/?consent=notRequired&adDelay=100`);
    await expect.poll(() => requests(lines).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect(form(page)).toHaveCount(0);
    expect(requests(lines).every((line) => line.endsWith(", personalised"))).toBe(true);
  });

  test("a splash ad that loads but cannot be shown goes on to the home page", async ({ page }) => {
    const lines = logLines(page);
    await page.goto(`${origin}/?pangleSplash=showfail&adDelay=100`);
    await page.locator("ion-nav .ion-page.mb-home").waitFor({ timeout: 30_000 });
    expect(lines.some((line) => line.startsWith("开屏广告展示失败"))).toBe(true);
    await expect(page.getByRole("region", { name: "Test ad" })).toHaveCount(0);
  });
});

test.describe("the privacy choices in Settings", () => {
  test.setTimeout(60_000);
  for (const { locale, setting, row } of [
    { locale: "en-US", setting: "Setting", row: "Privacy choices for ads" },
    { locale: "zh-CN", setting: "设置", row: "广告隐私选择" },
    { locale: "zh-TW", setting: "設置", row: "廣告隱私選擇" },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("offer the form again where consent is required, and only there", async ({ page }) => {
        await seedStore(page, { WELCOME_VERSION_KEY: "true" });
        // A high draw: no splash ad and no interstitial.
        await fixRandom(page, 0.99);
        const lines = logLines(page);
        await page.goto(`${origin}/?consent=required&consentAnswer=given`);
        await page.locator("ion-nav .ion-page.mb-home").waitFor({ timeout: 30_000 });
        await page.getByRole("button", { name: setting }).tap();
        const choices = page.locator(".mb-settings").getByRole("button", { name: row });
        await expect(choices).toBeVisible();
        await settled(page);
        await choices.tap();
        await expect(form(page)).toBeVisible();
        await form(page).getByRole("button", { name: "Do not consent" }).click();
        await expect(form(page)).toHaveCount(0);
        expect(lines).toContain("ad simulation: consent refused");

        await page.goto(`${origin}/?consent=notRequired`);
        await page.locator("ion-nav .ion-page.mb-home").waitFor({ timeout: 30_000 });
        await page.getByRole("button", { name: setting }).tap();
        await expect(page.locator(".mb-settings")).toBeVisible();
        await expect(page.locator(".mb-settings").getByRole("button", { name: row })).toHaveCount(0);
      });
    });
  }
});
