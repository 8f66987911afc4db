import { expect, type Locator, type Page, test } from "./fixtures";
import { fixRandom, iPhoneUserAgent, seedStore, setRandom, storedText, waitForStart } from "./support";

/** A draw of 2 out of 0..2: no splash ad, no interstitial. */
const NO_AD = 0.99;
/** A draw of 0: the splash ad, or an interstitial where one is loaded. */
const AD = 0;

const sheet = (page: Page) => page.locator("ion-modal.mb-privacy-sheet");
const agree = (page: Page) => sheet(page).getByRole("button", { name: "Agree and continue" });
const exit = (page: Page) => sheet(page).getByRole("button", { name: "Exit" });
const home = (page: Page) => page.locator(".mb-home");
const splashAd = (page: Page) => page.getByRole("region", { name: "Test ad" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });

/** Collects the app's log lines. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

type Box = Awaited<ReturnType<Locator["boundingBox"]>>;

/** The box of an element once it has stopped moving. */
async function settledBox(locator: Locator): Promise<Box> {
  let last: Box = null;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const still = box !== null && JSON.stringify(box) === JSON.stringify(last);
      last = box;
      return still;
    })
    .toBe(true);
  // Assigned by the poll above, which TypeScript cannot see.
  return last as Box;
}

/** A finger drag of 400 down from (x, y), as the touch screen reports it. */
async function dragDown(page: Page, x: number, y: number) {
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 40 }],
    });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

const accepted = (page: Page) => seedStore(page, { WELCOME_VERSION_KEY: "true" });

test.describe("the privacy declaration", () => {
  test.beforeEach(async ({ page }) => {
    await fixRandom(page, NO_AD);
  });

  test("shows on the first start; Agree stores the acceptance, then home; no sheet at the next start", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(sheet(page).getByRole("heading")).toHaveText("Declaration and Terms");
    await expect(exit(page)).toBeVisible();
    await agree(page).tap();
    await waitForStart(page);
    expect(await storedText(page, "WELCOME_VERSION_KEY")).toBe("true");
    await expect(sheet(page)).toHaveCount(0);

    await page.reload();
    await waitForStart(page);
    await expect(sheet(page)).toHaveCount(0);
  });

  test.describe("on iOS", () => {
    test.use({ userAgent: iPhoneUserAgent });
    test("offers only Agree, across the row", async ({ page }) => {
      await page.goto("/");
      await expect(agree(page)).toBeVisible();
      await expect(exit(page)).toHaveCount(0);
      const row = await sheet(page).locator(".mb-privacy-buttons").boundingBox();
      const button = await agree(page).boundingBox();
      expect(button?.width).toBe(row?.width);
      await agree(page).tap();
      await waitForStart(page);
    });
  });

  test("Exit writes nothing and leaves a note in place of the app; its button starts the app again", async ({
    page,
  }) => {
    await page.goto("/");
    await exit(page).tap();
    await expect(page.locator("body > *")).toHaveCount(1);
    await expect(page.locator(".mb-left-app")).toContainText("You can close this page now.");
    expect(await storedText(page, "WELCOME_VERSION_KEY")).toBeNull();
    await page.getByRole("button", { name: "Back to Milkbud" }).tap();
    await expect(agree(page)).toBeVisible();
  });

  test("stays after a tap outside it, a drag down and the back action", async ({ page }) => {
    await page.goto("/");
    const title = sheet(page).getByRole("heading");
    await expect(title).toBeVisible();
    const before = await settledBox(title);
    if (before === null) throw new Error("no title");

    await sheet(page)
      .locator("ion-backdrop")
      .tap({ position: { x: 20, y: 100 } });
    await dragDown(page, before.x + 10, before.y + 10);
    await page.keyboard.press("Escape");

    expect(await settledBox(title)).toEqual(before);
    await expect(home(page)).toHaveCount(0);
    expect(await storedText(page, "WELCOME_VERSION_KEY")).toBeNull();
  });

  for (const { link, back } of [
    { link: "User Service Agreement", back: (page: Page) => page.keyboard.press("Escape") },
    {
      link: "Privacy Policy",
      back: (page: Page) => page.locator(".mb-web-page").getByRole("button", { name: "Back" }).tap(),
    },
  ]) {
    test(`the ${link} link opens its document, the sheet stepping aside; back brings the sheet back`, async ({
      page,
    }) => {
      await page.goto("/");
      await sheet(page).getByRole("link", { name: link }).tap();
      const documentPage = page.locator(".mb-web-page");
      await expect(documentPage.locator("ion-title")).toHaveText(link);
      await expect(page.frameLocator(".mb-web-page iframe").locator("h1")).toHaveText(link);
      await expect(sheet(page)).toBeHidden();

      await back(page);
      await expect(documentPage).toHaveCount(0);
      await expect(agree(page)).toBeVisible();
      expect(await storedText(page, "WELCOME_VERSION_KEY")).toBeNull();
      await agree(page).tap();
      await waitForStart(page);
    });
  }

  test("goes on for this run when the acceptance cannot be stored, says so, and stores it once it can", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        const broken = (window as unknown as { storeBroken?: boolean }).storeBroken ?? true;
        if (broken && key.endsWith("WELCOME_VERSION_KEY"))
          throw new DOMException("full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    });
    const lines = logLines(page);
    await page.goto("/");
    await agree(page).tap();
    await waitForStart(page);
    expect(lines.some((line) => line.startsWith("store write failed: WELCOME_VERSION_KEY"))).toBe(true);
    await expect(page.getByRole("alert")).toContainText("could not be saved");
    expect(await storedText(page, "WELCOME_VERSION_KEY")).toBeNull();

    // Coming back to the app tries the write again.
    await page.evaluate(() => {
      (window as unknown as { storeBroken: boolean }).storeBroken = false;
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => storedText(page, "WELCOME_VERSION_KEY")).toBe("true");
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});

test.describe("the splash ad", () => {
  test.beforeEach(async ({ page }) => {
    await accepted(page);
    await fixRandom(page, AD);
  });

  test("counts down, and Skip leads to the home page once; a click first changes nothing on Android", async ({
    page,
  }) => {
    const lines = logLines(page);
    await page.goto("/");
    const seconds = splashAd(page).getByRole("timer", { name: "Seconds left" });
    await expect(seconds).toHaveText("5");
    await expect(seconds).toHaveText("4");
    await splashAd(page)
      .getByRole("button", { name: /Test ad/ })
      .tap();
    await expect.poll(() => lines).toContain("开屏广告被点击");
    await expect(home(page)).toHaveCount(0);

    await splashAd(page).getByRole("button", { name: "Skip" }).tap();
    await waitForStart(page);
    await expect(splashAd(page)).toHaveCount(0);
    await expect.poll(() => storedText(page, "APP_LAUNCH_TIMES_KEY")).toBe("2");
    // Past the rest of the countdown: nothing more is reported and no second home page is built.
    await page.waitForTimeout(4500);
    expect(lines.filter((line) => line.startsWith("开屏广告"))).toEqual([
      "开屏广告展示",
      "开屏广告被点击",
      "开屏广告跳过",
    ]);
    expect(lines.filter((line) => line === "已经初始化完毕 Admob 广告")).toHaveLength(1);
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  });

  test.describe("on iOS", () => {
    test.use({ userAgent: iPhoneUserAgent });
    test("a click leads to the home page", async ({ page }) => {
      await page.goto("/");
      await splashAd(page)
        .getByRole("button", { name: /Test ad/ })
        .tap();
      await waitForStart(page);
      await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
    });
  });
});

test.describe("interstitials", () => {
  const mia = {
    id: 1,
    name: "Mia",
    date: Date.UTC(2024, 4, 10) - 8 * 3600_000,
    teeth: Array<null>(40).fill(null),
  };

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date("2025-06-15T12:00:00+08:00"));
    await seedStore(page, {
      WELCOME_VERSION_KEY: "true",
      ALL_USERS_KEY: JSON.stringify([mia]),
      SELECTED_USER_ID_KEY: "1",
    });
    await fixRandom(page, NO_AD);
  });

  /** Opens the home page and waits for the AdMob test interstitial, which loads whether ads are on or off. */
  async function startWithLoadedAd(page: Page, lines: string[]) {
    await page.goto("/");
    await waitForStart(page);
    await expect.poll(() => lines).toContain("InterstitialAd load success");
  }

  async function editEruptionDate(page: Page) {
    await page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
    await page
      .locator(".mb-home-panel-container")
      .getByRole("button", { name: /Eruption Date/ })
      .tap();
  }

  test("before a date edit: the picker opens once the ad is closed", async ({ page }) => {
    const lines = logLines(page);
    await startWithLoadedAd(page, lines);
    await setRandom(page, AD);
    await editEruptionDate(page);
    await expect(interstitial(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator("ion-datetime")).toHaveCount(0);

    await interstitial(page).getByRole("button", { name: "Close ad" }).tap();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.locator("ion-datetime.datetime-ready")).toBeVisible();
    expect(lines).toContain("ad onAdShowedFullScreenContent.");
  });

  test("switched off in the settings: no ad on the next edit or at the next start", async ({ page }) => {
    const lines = logLines(page);
    await startWithLoadedAd(page, lines);
    await page.getByRole("button", { name: "Setting" }).tap();
    await page.getByRole("switch", { name: "Do not show ads" }).tap();
    await expect.poll(() => storedText(page, "COMMON_SHOW_AD_KEY")).toBe("false");
    await page.keyboard.press("Escape");
    await expect(page.locator(".mb-settings")).toHaveCount(0);

    await setRandom(page, AD);
    await editEruptionDate(page);
    await expect(page.locator("ion-datetime.datetime-ready")).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);

    lines.length = 0;
    await page.reload();
    await waitForStart(page);
    // The registration is still made, in the background; only the ad is left out.
    await expect.poll(() => lines).toContain("已经初始化完毕 Pangle 广告");
    expect(lines.filter((line) => line.startsWith("开屏广告"))).toEqual([]);
    await expect(splashAd(page)).toHaveCount(0);
  });
});

test("each start is counted: APP_LAUNCH_TIMES_KEY goes from absent (1) to 2, then 3", async ({ page }) => {
  await accepted(page);
  await fixRandom(page, NO_AD);
  await page.goto("/");
  await waitForStart(page);
  await expect.poll(() => storedText(page, "APP_LAUNCH_TIMES_KEY")).toBe("2");
  await page.reload();
  await waitForStart(page);
  await expect.poll(() => storedText(page, "APP_LAUNCH_TIMES_KEY")).toBe("3");
});
