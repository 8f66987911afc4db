import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "./fixtures";
import { seedStore, startAtHome, waitForStart } from "./support";

// Noon on 15 June 2025 in Shanghai.
const now = new Date("2025-06-15T12:00:00+08:00");
const midnight = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) - 8 * 3600_000;

/** A baby born 10 May 2022 with a few teeth in each state: erupted, shed, and shed with no eruption date. */
function babyWithTeeth(name: string) {
  const teeth = Array<number | null>(40).fill(null);
  const erupted: Record<number, number> = {
    4: midnight(2022, 11, 2),
    5: midnight(2022, 11, 20),
    14: midnight(2022, 10, 15),
    15: midnight(2022, 10, 16),
    3: midnight(2023, 2, 1),
    12: midnight(2023, 9, 9),
    0: midnight(2024, 7, 30),
    19: midnight(2024, 6, 1),
  };
  for (const [tooth, date] of Object.entries(erupted)) teeth[2 * Number(tooth)] = date;
  teeth[2 * 14 + 1] = midnight(2025, 5, 3);
  teeth[2 * 8 + 1] = midnight(2025, 6, 1);
  return [{ id: 1, name, date: midnight(2022, 5, 10), teeth }];
}

/** Every tooth erupted and shed, a day apart. */
function babyWithEveryTooth(name: string) {
  const teeth = Array.from({ length: 40 }, (_, slot) =>
    slot % 2 === 0 ? midnight(2023, 1, 1 + slot / 2) : midnight(2030, 3, 1 + (slot - 1) / 2),
  );
  return [{ id: 1, name, date: midnight(2022, 5, 10), teeth }];
}

/**
 * Opens the home page. Without `shareError`, the browser has no Web Share for files, and the
 * picture is downloaded; with it, Web Share takes files, records what it was given, and answers
 * with that DOMException name ("" for success).
 */
async function openAtHome(page: Page, babies: unknown[], shareError?: string) {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  await seedStore(page, { ALL_USERS_KEY: JSON.stringify(babies), SELECTED_USER_ID_KEY: "1" });
  await page.addInitScript((errorName) => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(Navigator.prototype, "canShare", {
      value: (data?: ShareData) => errorName !== undefined && (data?.files?.length ?? 0) > 0,
      configurable: true,
    });
    Object.defineProperty(Navigator.prototype, "share", {
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size });
        if (errorName) throw new DOMException("stubbed", errorName);
      },
      configurable: true,
    });
  }, shareError);
  await page.goto("/");
  await waitForStart(page);
}

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(file: Buffer): { width: number; height: number } {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(file.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

for (const { locale, name, menuItem } of [
  { locale: "en-US", name: "Mia", menuItem: "Share chart" },
  { locale: "zh-CN", name: "小米", menuItem: "分享牙齿图" },
  { locale: "zh-TW", name: "小米", menuItem: "分享牙齒圖" },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("Share chart downloads a print-size PNG of the chart", async ({ page }, testInfo) => {
      await page.clock.setFixedTime(now);
      await startAtHome(page);
      await seedStore(page, {
        ALL_USERS_KEY: JSON.stringify(babyWithTeeth(name)),
        SELECTED_USER_ID_KEY: "1",
      });
      // The download is the path of browsers without Web Share for files.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "canShare", { value: () => false, configurable: true });
      });
      await page.goto("/");
      await waitForStart(page);
      await page.locator(".mb-baby-selector").tap();
      await page.screenshot({ path: testInfo.outputPath(`menu-${locale}.png`) });
      const downloading = page.waitForEvent("download");
      const started = Date.now();
      await page.getByRole("menuitem", { name: menuItem }).tap();
      const download = await downloading;
      testInfo.annotations.push({ type: "made in ms", description: String(Date.now() - started) });
      expect(download.suggestedFilename()).toBe(`milkbud-chart-${name}-2025-06-15.png`);
      const path = testInfo.outputPath(`keepsake-${locale}.png`);
      await download.saveAs(path);
      const size = pngSize(await readFile(path));
      expect(Math.max(size.width, size.height)).toBeGreaterThanOrEqual(2000);
      expect(size).toEqual({ width: 2400, height: 3000 });
      // The progress card has gone, and no failure is shown.
      await expect(page.locator(".mb-keepsake-body")).toHaveCount(0);
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  });
}

test("a chart with every tooth recorded and a long name still makes the full picture", async ({
  page,
}, testInfo) => {
  const name = "Maximiliana Alexandrina Josephine";
  await openAtHome(page, babyWithEveryTooth(name));
  await page.locator(".mb-baby-selector").tap();
  const downloading = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "Share chart" }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("milkbud-chart-Maximiliana-Alexandrina-Josephine-2025-06-15.png");
  const path = testInfo.outputPath("keepsake-every-tooth.png");
  await download.saveAs(path);
  expect(pngSize(await readFile(path))).toEqual({ width: 2400, height: 3000 });
});

test("a picture that cannot be made says so, and the chart stays as it was", async ({ page }) => {
  await page.route("**/assets/images/home_top_05_s1.png", (route) => route.fulfill({ status: 404 }));
  await openAtHome(page, babyWithTeeth("Mia"));
  let downloads = 0;
  page.on("download", () => {
    downloads += 1;
  });
  await page.locator(".mb-baby-selector").tap();
  await page.getByRole("menuitem", { name: "Share chart" }).tap();
  await expect(page.getByRole("alert")).toHaveText(
    "The picture of the chart could not be made. Please try again.",
  );
  await page.getByRole("button", { name: "OK" }).tap();
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(downloads).toBe(0);
  await expect(page.locator(".mb-baby-selector")).toHaveText("Mia");
});

test.describe("with Web Share for files", () => {
  for (const { name, shareError } of [
    { name: "the picture goes to the share sheet", shareError: "" },
    { name: "closing the share sheet is no failure", shareError: "AbortError" },
  ]) {
    test(name, async ({ page }) => {
      await openAtHome(page, babyWithTeeth("Mia"), shareError);
      let downloads = 0;
      page.on("download", () => {
        downloads += 1;
      });
      await page.locator(".mb-baby-selector").tap();
      await page.getByRole("menuitem", { name: "Share chart" }).tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
        .toEqual([{ name: "milkbud-chart-Mia-2025-06-15.png", type: "image/png", size: expect.any(Number) }]);
      await expect(page.locator(".mb-keepsake-body")).toHaveCount(0);
      await expect(page.getByRole("alert")).toHaveCount(0);
      expect(downloads).toBe(0);
    });
  }
});

test("a browser that refuses the share downloads the picture instead", async ({ page }) => {
  await openAtHome(page, babyWithTeeth("Mia"), "NotAllowedError");
  await page.locator(".mb-baby-selector").tap();
  const downloading = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "Share chart" }).tap();
  expect((await downloading).suggestedFilename()).toBe("milkbud-chart-Mia-2025-06-15.png");
  await expect(page.getByRole("alert")).toHaveCount(0);
});
