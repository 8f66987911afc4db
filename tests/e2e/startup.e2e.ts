import { expect, type Page, test } from "./fixtures";
import { seedStore, startAtHome, storedText, waitForStart } from "./support";

const nullTeeth = `[${Array(40).fill("null").join(",")}]`;

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test.describe("language at start", () => {
  for (const { locale, title, lang, addBaby } of [
    { locale: "en-US", title: "Milkbud", lang: "en", addBaby: "Add Baby" },
    { locale: "fr-FR", title: "Milkbud", lang: "en", addBaby: "Add Baby" },
    { locale: "zh-CN", title: "乳芽", lang: "zh-Hans", addBaby: "添加宝宝" },
    // A browser reports Taiwan and Hong Kong without a script; their script is Traditional.
    { locale: "zh-TW", title: "乳芽", lang: "zh-Hant", addBaby: "添加寶寶" },
    { locale: "zh-HK", title: "乳芽", lang: "zh-Hant", addBaby: "添加寶寶" },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${title} in ${lang}`, async ({ page }) => {
        await page.goto("/");
        await waitForStart(page);
        await expect(page).toHaveTitle(title);
        await expect(page.locator("html")).toHaveAttribute("lang", lang);
        await expect(page.getByRole("button", { name: addBaby })).toBeVisible();
      });
    });
  }

  for (const { locale, table } of [
    { locale: "en-US", table: "messages.en" },
    { locale: "zh-CN", table: "messages.zh-Hans" },
    { locale: "zh-TW", table: "messages.zh-Hant" },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`fetches the ${table} table and no other`, async ({ page }) => {
        const tables: string[] = [];
        page.on("request", (request) => {
          const found = /\/(messages\.(?:en|zh-Hans|zh-Hant))-[\w-]+\.js$/.exec(
            new URL(request.url()).pathname,
          );
          if (found?.[1] !== undefined) tables.push(found[1]);
        });
        await page.goto("/");
        await waitForStart(page);
        expect(tables).toEqual([table]);
      });
    });
  }

  test("follows a change of the device's languages while running", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "languages", {
        get: () => (window as unknown as { testLanguages?: string[] }).testLanguages ?? ["en-US"],
      });
    });
    await page.goto("/");
    await waitForStart(page);
    await expect(page).toHaveTitle("Milkbud");
    await page.evaluate(() => {
      (window as unknown as { testLanguages: string[] }).testLanguages = ["zh-TW"];
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(page).toHaveTitle("乳芽");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hant");
    await expect(page.getByRole("button", { name: "添加寶寶" })).toBeVisible();
  });
});

test.describe("stored data at start", () => {
  test("is read without being written back", async ({ page }) => {
    const stored = `[{"id":1,"name":"Mia","date":1683648000000,"teeth":${nullTeeth},"extra":1}]`;
    await seedStore(page, { ALL_USERS_KEY: stored, SELECTED_USER_ID_KEY: "5" });
    await page.goto("/");
    await waitForStart(page);
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(stored);
    expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("5");
    expect(await storedText(page, "ALL_USERS_BACKUP_KEY")).toBeNull();
  });

  test("that cannot be read is backed up before the app goes on", async ({ page }) => {
    const unreadable = `[{"id":1,"name":"Mia","date":1683648000000,"teeth":${nullTeeth}},{"id":"x"}`;
    await seedStore(page, { ALL_USERS_KEY: unreadable });
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.clock.setFixedTime(new Date("2026-03-01T10:00:00+08:00"));
    await page.goto("/");
    await waitForStart(page);
    const backupKey = `ALL_USERS_BACKUP_${Date.parse("2026-03-01T10:00:00+08:00")}_KEY`;
    expect(await storedText(page, backupKey)).toBe(unreadable);
    expect(await storedText(page, "ALL_USERS_KEY")).toBe(unreadable);
    expect(lines).toContain(
      `stored baby list could not be read in full: kept 0 babies, saved the text under ${backupKey}`,
    );
  });
});

test.describe("blocked storage", () => {
  test("starts anyway and tells the user that nothing will be kept", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.goto("/");
    const notice = page.getByRole("alert");
    await expect(notice).toContainText("What you record will be lost when the app closes.");
    // Nothing can be kept, not even the acceptance, so the declaration comes at every start; the
    // notice at the top leaves its buttons free.
    await page.getByRole("button", { name: "Agree and continue" }).tap();
    await waitForStart(page);
    // Nothing of this run is kept, so the notice stays, with a way to take the records along.
    await expect(notice).toBeVisible();
    await expect(notice.getByRole("button", { name: "Export" })).toBeVisible();
    await notice.locator("p").first().tap();
    await expect(notice).toBeVisible();
  });
});

/** The toolkit's elements in the document that are not defined, and so would draw nothing. */
function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...new Set([...document.querySelectorAll("*")].map((element) => element.localName))]
      .filter((name) => name.startsWith("ion-"))
      .filter((name) => customElements.get(name) === undefined),
  );
}

test("every Ionic element is defined, on the first screen and in each part loaded on demand", async ({
  page,
}) => {
  await page.goto("/");
  await waitForStart(page);
  // The frame's elements (the app, the page stack) are defined just after the first paint.
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);

  // A dialog and, from it, the calendar.
  await page.locator(".mb-home-header").getByText("Add Baby").tap();
  const dialog = page.locator("ion-modal.mb-dialog");
  await dialog.getByRole("button", { name: "Birthday" }).tap();
  await expect(page.locator("ion-datetime.datetime-ready")).toBeVisible();
  expect(await undefinedIonicElements(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);

  // The settings page and a document page.
  await page.getByRole("button", { name: "Setting" }).tap();
  const settings = page.locator(".mb-settings");
  await expect(settings.getByRole("switch", { name: "Do not show ads" })).toBeVisible();
  expect(await undefinedIonicElements(page)).toEqual([]);
  await settings.getByRole("button", { name: "User Service Agreement" }).tap();
  await expect(page.locator(".mb-web-page iframe")).toBeVisible();
  expect(await undefinedIonicElements(page)).toEqual([]);
});

test("the declaration's elements are defined, and Tab stays inside the sheet", async ({ browser }) => {
  // A first start: nothing seeded.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto("/");
  const sheet = page.locator("ion-modal.mb-privacy-sheet");
  await expect(sheet.getByRole("button", { name: "Agree and continue" })).toBeVisible();
  expect(await undefinedIonicElements(page)).toEqual([]);
  // Two links and two buttons, so ten presses go round twice and more, both ways.
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let press = 0; press < 10; press += 1) {
      await page.keyboard.press(key);
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
  }
  await context.close();
});
