import { readFileSync } from "node:fs";
import { expect, type Page, type Route, test } from "./fixtures";
import { settled, startAtHome, storedText, waitForStart } from "./support";

const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
const buildNumber = process.env.VITE_BUILD_NUMBER?.trim() || "1";

const agreementPath = "/user-services-agreement-en/";
const privacyPath = "/teeth-privacy-en/";

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

async function openSettings(page: Page, buttonName = "Setting"): Promise<void> {
  await page.goto("/");
  await waitForStart(page);
  await page.getByRole("button", { name: buttonName }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
  await settled(page);
}

const settingsPage = (page: Page) => page.locator(".mb-settings");
const documentPage = (page: Page) => page.locator(".mb-web-page");
const frame = (page: Page) => page.frameLocator(".mb-web-page iframe");

async function openDocument(page: Page, rowName: string, heading: string): Promise<void> {
  await settingsPage(page).getByRole("button", { name: rowName }).tap();
  await expect(frame(page).locator("h1")).toHaveText(heading);
  await settled(page);
}

/** The agreement's footer links to the privacy policy. */
async function followPrivacyLink(page: Page): Promise<void> {
  await frame(page).locator("footer").getByRole("link", { name: "Privacy Policy" }).tap();
}

/** Holds every request for `path` until the returned release runs. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe("the ad switch", () => {
  test("is off by default, stores that ads are off, and keeps the choice after a restart", async ({
    page,
  }) => {
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Do not show ads" });
    await expect(toggle).not.toBeChecked();
    await toggle.tap();
    await expect(toggle).toBeChecked();
    await expect.poll(() => storedText(page, "COMMON_SHOW_AD_KEY")).toBe("false");

    await page.reload();
    await waitForStart(page);
    await page.getByRole("button", { name: "Setting" }).tap();
    await expect(toggle).toBeChecked();
    // Tapping the row's title toggles too, and turns ads back on.
    await page.getByText("Do not show ads").tap();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => storedText(page, "COMMON_SHOW_AD_KEY")).toBe("true");
  });
});

test("the version row shows its placeholders, then the answer", async ({ page }) => {
  // Every text the row ever showed, since the browser's answer comes too fast to watch on screen.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { versionTexts: string[] }).versionTexts = shown;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(".mb-settings-version")) {
        const text = element.textContent ?? "";
        if (shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openSettings(page);
  const answer = `V ${version} (${buildNumber})`;
  await expect(page.locator(".mb-settings-version")).toHaveText(answer);
  const shown = await page.evaluate(() => (window as unknown as { versionTexts: string[] }).versionTexts);
  expect(shown).toEqual(["V -.-.- (-)", answer]);
});

for (const { locale, settingTitle, documents } of [
  {
    locale: "en-US",
    settingTitle: "Setting",
    documents: [
      { title: "User Service Agreement", path: "/user-services-agreement-en/" },
      { title: "Privacy Policy", path: "/teeth-privacy-en/" },
    ],
  },
  {
    locale: "zh-CN",
    settingTitle: "设置",
    documents: [
      { title: "用户服务协议", path: "/user-services-agreement-zh-hans/" },
      { title: "隐私保护政策", path: "/teeth-privacy-zh-hans/" },
    ],
  },
  {
    locale: "zh-TW",
    settingTitle: "設置",
    documents: [
      { title: "用戶服務協議", path: "/user-services-agreement-zh-hant/" },
      { title: "隱私保護政策", path: "/teeth-privacy-zh-hant/" },
    ],
  },
]) {
  test.describe(locale, () => {
    test.use({ locale });
    test("opens each document at its own language's address, under its title", async ({ page, baseURL }) => {
      await openSettings(page, settingTitle);
      for (const { title, path } of documents) {
        await openDocument(page, title, title);
        await expect(documentPage(page).locator("ion-title")).toHaveText(title);
        await expect(documentPage(page).locator("iframe")).toHaveAttribute("src", `${baseURL}${path}`);
        await page.keyboard.press("Escape");
        await expect(documentPage(page)).toHaveCount(0);
      }
    });
  });
}

test("the progress bar shows while a page loads, also after a link, and goes when it has finished", async ({
  page,
}) => {
  await openSettings(page);
  const progressBar = documentPage(page).getByRole("progressbar");
  const releaseAgreement = await holdRequests(page, agreementPath);
  await settingsPage(page).getByRole("button", { name: "User Service Agreement" }).tap();
  await expect(progressBar).toBeVisible();
  releaseAgreement();
  await expect(frame(page).locator("h1")).toHaveText("User Service Agreement");
  await expect(progressBar).toHaveCount(0);

  const releasePrivacy = await holdRequests(page, privacyPath);
  await settled(page);
  await followPrivacyLink(page);
  await expect(progressBar).toBeVisible();
  releasePrivacy();
  await expect(frame(page).locator("h1")).toHaveText("Privacy Policy");
  await expect(progressBar).toHaveCount(0);
});

const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: "answers 500", fail: (route) => route.fulfill({ status: 500, body: "Internal Server Error" }) },
  { name: "cannot be reached", fail: (route) => route.abort("connectionrefused") },
];

test.describe("a loading error", () => {
  for (const { name, fail } of failures) {
    test(`when the document ${name}, leaves only the title bar with reload, which recovers`, async ({
      page,
    }) => {
      await page.route(`**${agreementPath}`, fail);
      await openSettings(page);
      await settingsPage(page).getByRole("button", { name: "User Service Agreement" }).tap();
      const reload = documentPage(page).getByRole("button", { name: "Reload" });
      await expect(reload).toBeVisible();
      await expect(documentPage(page).locator("ion-title")).toHaveText("User Service Agreement");
      await expect(documentPage(page).locator("iframe")).toHaveCount(0);
      await expect(documentPage(page).getByRole("progressbar")).toHaveCount(0);

      // Still failing: any number of reloads may follow.
      await reload.tap();
      await expect(reload).toBeVisible();

      await page.unroute(`**${agreementPath}`);
      await reload.tap();
      await expect(frame(page).locator("h1")).toHaveText("User Service Agreement");
      await expect(reload).toHaveCount(0);
    });

    test(`when a linked page ${name}, shows reload, which starts again from the document`, async ({
      page,
    }) => {
      await openSettings(page);
      await openDocument(page, "User Service Agreement", "User Service Agreement");
      await page.route(`**${privacyPath}`, fail);
      await followPrivacyLink(page);
      const reload = documentPage(page).getByRole("button", { name: "Reload" });
      await expect(reload).toBeVisible();
      await expect(documentPage(page).locator("iframe")).toHaveCount(0);

      await page.unroute(`**${privacyPath}`);
      await reload.tap();
      await expect(frame(page).locator("h1")).toHaveText("User Service Agreement");
    });
  }
});

test.describe("back", () => {
  for (const { name, back } of [
    { name: "the back action", back: (page: Page) => page.keyboard.press("Escape") },
    {
      name: "the back button",
      back: (page: Page) => page.getByRole("button", { name: "Back", exact: true }).tap(),
    },
  ]) {
    test(`${name} leaves a document in one step after a link was followed, then returns home`, async ({
      page,
    }) => {
      await openSettings(page);
      const historyLength = await page.evaluate(() => history.length);
      await openDocument(page, "User Service Agreement", "User Service Agreement");
      await followPrivacyLink(page);
      await expect(frame(page).locator("h1")).toHaveText("Privacy Policy");
      // Pages followed inside the document leave no steps behind in the browser's history.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);

      await back(page);
      await expect(documentPage(page)).toHaveCount(0);
      await expect(settingsPage(page)).toBeVisible();
      await back(page);
      await expect(settingsPage(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Setting" })).toBeVisible();
    });
  }
});
