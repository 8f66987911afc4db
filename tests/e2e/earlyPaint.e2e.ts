import { allChartImageNames } from "../../src/chart/chartImages";
import { EARLY_PAGE } from "../../src/firstPaint/earlyPage";
import { type BrowserContext, expect, type Page, type Request, test } from "./fixtures";
import { iPhoneUserAgent, seedStore, startAtHome, waitForStart } from "./support";

const SNAPSHOT_KEY = "milkbud.firstPaint";
const day = Date.UTC(2024, 6, 1) - 8 * 3600_000;
// Teeth 3 to 6 came in, and tooth 5 fell out again; tooth 14 came in.
const teeth = Array<number | null>(40).fill(null);
for (const tooth of [3, 4, 5, 6, 14]) teeth[2 * tooth] = day;
teeth[2 * 5 + 1] = day + 86_400_000;

/** A returning parent with ads off and one baby with recorded teeth. */
async function seedReturningParent(page: Page, name = "Mia") {
  await startAtHome(page);
  const babies = [{ id: 1, name, date: Date.UTC(2024, 0, 10) - 8 * 3600_000, teeth }];
  await seedStore(page, {
    COMMON_SHOW_AD_KEY: "false",
    ALL_USERS_KEY: JSON.stringify(babies),
    SELECTED_USER_ID_KEY: "1",
  });
}

const earlyPage = (page: Page) => page.locator("#mb-early-paint");

/** The classes, tags and ids of the early page that EARLY_PAGE leaves out. */
function madeOf(page: Page) {
  return earlyPage(page).evaluate((root, known) => {
    const elements = [root, ...root.querySelectorAll("*")];
    const missing = (found: string[], listed: readonly string[]) =>
      [...new Set(found)].filter((name) => !listed.includes(name));
    return {
      classes: missing(
        elements.flatMap((element) => [...element.classList]),
        known.classes,
      ),
      tags: missing(
        elements.map((element) => element.localName),
        known.tags,
      ),
      ids: missing(
        elements.map((element) => element.id).filter((id) => id !== ""),
        known.ids,
      ),
    };
  }, EARLY_PAGE);
}

/**
 * A start in which the app's modules and its whole style sheet are held back until released: the early page
 * shows with the early frame's own style sheet, as at a start where they have not yet been applied.
 */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/[^/]+\.(js|css)$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Starts once so that the app keeps its snapshot, then starts again with the app held back. */
async function startAgainHeld(page: Page): Promise<() => void> {
  await page.goto("/");
  await waitForStart(page);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).not.toBeNull();
  const release = await holdApp(page);
  await page.reload({ waitUntil: "commit" });
  // The early script runs while the document is parsed, before its end.
  await page.waitForFunction(() => document.readyState !== "loading");
  return release;
}

async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll("img")].every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * Notes, at the moment the early page goes, whether the app's home page is there to be seen in its place:
 * drawn at its size, not hidden by the page stack, every image decoded.
 */
async function watchTakeOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((records, observer) => {
      const gone = records.some((record) =>
        [...record.removedNodes].some((node) => (node as Element).id === "mb-early-paint"),
      );
      if (!gone) return;
      observer.disconnect();
      const home = document.querySelector("#root .mb-home");
      const images = [...(home?.querySelectorAll("img") ?? [])];
      (window as unknown as { mbTakeOver: unknown }).mbTakeOver = {
        home: home !== null && home.closest(".ion-page-invisible, .ion-page-hidden") === null,
        chartImages: home?.querySelectorAll(".tooth-chart__image").length ?? 0,
        chartWidth: Math.round(
          home?.querySelector(".tooth-chart__chart")?.getBoundingClientRect().width ?? 0,
        ),
        decoded: images.every((image) => image.complete && image.naturalWidth > 0),
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many pixels of two screenshots differ, counted in a blank page of the same context. */
async function differingPixels(context: BrowserContext, first: Buffer, second: Buffer): Promise<number> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
          const drawing = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
          drawing.drawImage(image, 0, 0);
          return drawing.getImageData(0, 0, image.naturalWidth, image.naturalHeight).data;
        };
        const [one, two] = await Promise.all([pixels(a), pixels(b)]);
        if (one.length !== two.length) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let index = 0; index < one.length; index += 4) {
          if (
            one[index] !== two[index] ||
            one[index + 1] !== two[index + 1] ||
            one[index + 2] !== two[index + 2]
          )
            differing += 1;
        }
        return differing;
      },
      [first.toString("base64"), second.toString("base64")],
    );
  } finally {
    await blank.close();
  }
}

test.describe("the early paint", () => {
  for (const look of [
    { name: "Android", userAgent: undefined },
    { name: "iOS", userAgent: iPhoneUserAgent },
  ]) {
    for (const { locale, name } of [
      { locale: "en-US", name: "Mia" },
      { locale: "zh-CN", name: "小米" },
      { locale: "zh-TW", name: "小米" },
    ]) {
      test.describe(`${look.name}, ${locale}`, () => {
        test.use({ locale, ...(look.userAgent === undefined ? {} : { userAgent: look.userAgent }) });

        test("draws the last chart before the app, which takes over without a visible change", async ({
          page,
          context,
        }, testInfo) => {
          await seedReturningParent(page, name);
          await watchTakeOver(page);
          const release = await startAgainHeld(page);
          await expect(earlyPage(page)).toBeVisible();
          await expect(page.locator("#root")).toBeEmpty();
          await imagesLoaded(page);
          const early = await page.screenshot();
          // Made only of what the early frame's style sheet is cut for.
          expect(await madeOf(page)).toEqual({ classes: [], tags: [], ids: [] });
          release();
          await expect(earlyPage(page)).toHaveCount(0);
          expect(
            await page.evaluate(() => (window as unknown as { mbTakeOver: unknown }).mbTakeOver),
          ).toEqual({
            home: true,
            chartImages: 23,
            chartWidth: 390,
            decoded: true,
          });
          await waitForStart(page);
          await imagesLoaded(page);
          const app = await page.screenshot();
          await testInfo.attach("early", { body: early, contentType: "image/png" });
          await testInfo.attach("app", { body: app, contentType: "image/png" });
          expect(await differingPixels(context, early, app)).toBe(0);
        });
      });
    }
  }

  test("keeps a tap made before the app is ready and hands it to the app", async ({ page }) => {
    await seedReturningParent(page);
    const release = await startAgainHeld(page);
    // Tooth 14, recorded.
    const tooth = earlyPage(page).locator('.tooth-chart__image[src$="home_bottom_05_s1.png"]');
    await expect(tooth).toBeVisible();
    const box = await tooth.boundingBox();
    if (box === null) throw new Error("the early tooth has no box");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await expect(earlyPage(page)).toHaveCount(0);
    await expect(page.locator('.tooth-chart__hit[aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator(".mb-home-panel-container")).toHaveAttribute("data-open", "true");
    const pressed = page.locator(".tooth-chart__hit").nth(14);
    await expect(pressed).toHaveAttribute("aria-pressed", "true");
  });

  test.describe("asks for the chart's images", () => {
    /**
     * The chart images that the next document asks for, by file name: not the ones the page before it asks
     * for until it goes (the other chart images, fetched once idle).
     */
    const chartRequests = (page: Page) => {
      const names: string[] = [];
      let next = false;
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame()) next = true;
      });
      page.on("request", (request) => {
        const name = new URL(request.url()).pathname.split("/").pop() ?? "";
        if (next && name.startsWith("home_")) names.push(name);
      });
      return names;
    };
    const sorted = (names: string[]) => [...new Set(names)].sort();

    test("that it draws, the recorded teeth's among them, and no others", async ({ page }) => {
      await seedReturningParent(page);
      // The first start fetches every chart image: those it shows, then the others once idle. Only once
      // they have all come is no request of it still to be seen.
      const fetched = new Set<string>();
      const done = (request: Request) => {
        const name = new URL(request.url()).pathname.split("/").pop() ?? "";
        if (name.startsWith("home_")) fetched.add(name);
      };
      page.on("requestfinished", done);
      page.on("requestfailed", done);
      await page.goto("/");
      await waitForStart(page);
      await expect.poll(() => fetched.size).toBe(allChartImageNames().length);
      const requested = chartRequests(page);
      const release = await holdApp(page);
      await page.reload({ waitUntil: "commit" });
      await expect(earlyPage(page)).toBeVisible();
      await imagesLoaded(page);
      const drawn = await earlyPage(page)
        .locator(".tooth-chart__image")
        .evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).src.split("/").pop() ?? ""),
        );
      expect(drawn).toContain("home_top_04_s1.png");
      expect(drawn).toContain("home_top_06_s2.png");
      expect(sorted(requested)).toEqual(sorted(drawn));
      release();
      await waitForStart(page);
    });

    test("of the first chart when it draws nothing", async ({ page }) => {
      await seedReturningParent(page);
      const requested = chartRequests(page);
      // No snapshot yet: a first start at home.
      const release = await holdApp(page);
      await page.goto("/", { waitUntil: "commit" });
      await page.waitForFunction(() => document.readyState !== "loading");
      await expect(earlyPage(page)).toHaveCount(0);
      await expect.poll(() => sorted(requested)).toHaveLength(22);
      expect(sorted(requested).filter((name) => !name.endsWith("_s0.png"))).toEqual([
        "home_bottom_background.png",
        "home_top_background.png",
      ]);
      release();
      await waitForStart(page);
    });
  });

  test("applies the first screen's whole style sheet once, which the parts loaded later find", async ({
    page,
  }) => {
    await seedReturningParent(page);
    const sheetRequests: string[] = [];
    page.on("request", (request) => {
      if (/\/first-screen-[\w-]+\.css$/.test(request.url())) sheetRequests.push(request.url());
    });
    await page.goto("/");
    await waitForStart(page);
    // A part with a style sheet of its own, which lists the first screen's among what it needs.
    await page.getByRole("button", { name: "Setting" }).tap();
    await expect(page.locator(".mb-settings")).toBeVisible();
    expect(sheetRequests).toHaveLength(1);
    await expect(page.locator('link[rel="stylesheet"][href*="/first-screen-"]')).toHaveCount(1);
  });

  test("starts the app, and hands over, though an image of the early page never arrives", async ({
    page,
  }) => {
    await seedReturningParent(page);
    await page.goto("/");
    await waitForStart(page);
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    await page.route(/home_bottom_05_s1\.png$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await page.reload({ waitUntil: "commit" });
    await expect(earlyPage(page)).toBeVisible();
    await expect(earlyPage(page)).toHaveCount(0);
    await waitForStart(page);
    await expect(page.locator(".tooth-chart__hit").first()).toBeVisible();
    arrive();
  });

  test.describe("skips", () => {
    const tamper = (page: Page, change: Record<string, unknown>) =>
      page.evaluate(
        ({ key, change }) => {
          const snapshot = JSON.parse(localStorage.getItem(key) ?? "{}");
          const screen = { ...snapshot.screen, ...(change.screen as object) };
          localStorage.setItem(key, JSON.stringify({ ...snapshot, ...change, screen }));
        },
        { key: SNAPSHOT_KEY, change },
      );
    for (const { name, prepare } of [
      {
        name: "when a splash ad may show",
        prepare: (page: Page) => tamper(page, { adsOff: false }),
      },
      {
        name: "when the declaration is still due",
        prepare: (page: Page) => tamper(page, { declarationAccepted: false }),
      },
      {
        name: "on another screen size",
        prepare: (page: Page) => page.setViewportSize({ width: 844, height: 390 }),
      },
      {
        name: "at another text size",
        prepare: (page: Page) => tamper(page, { screen: { labelHeight: 31 } }),
      },
      {
        name: "in another language",
        prepare: (page: Page) =>
          page.addInitScript(() => Object.defineProperty(navigator, "languages", { get: () => ["zh-TW"] })),
      },
      {
        name: "without a snapshot",
        prepare: (page: Page) => page.evaluate((key) => localStorage.removeItem(key), SNAPSHOT_KEY),
      },
      {
        name: "with a damaged snapshot",
        prepare: (page: Page) => tamper(page, { teeth: [1, 2, 3] }),
      },
    ]) {
      test(name, async ({ page }) => {
        await seedReturningParent(page);
        await page.goto("/");
        await waitForStart(page);
        await expect
          .poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))
          .not.toBeNull();
        await prepare(page);
        const release = await holdApp(page);
        await page.reload({ waitUntil: "commit" });
        await page.waitForFunction(() => document.readyState !== "loading");
        await expect(earlyPage(page)).toHaveCount(0);
        release();
        await waitForStart(page);
      });
    }

    test("when the ads were on at the last start", async ({ page }) => {
      await seedReturningParent(page);
      await seedStore(page, { COMMON_SHOW_AD_KEY: "true" });
      const release = await startAgainHeld(page);
      await expect(earlyPage(page)).toHaveCount(0);
      release();
      await waitForStart(page);
    });
  });
});
