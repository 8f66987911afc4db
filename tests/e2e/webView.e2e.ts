import { readFileSync } from "node:fs";
import { expect, type Page, test } from "./fixtures";
import { settled, startAtHome, waitForStart } from "./support";

// Test pages served in place of two documents: links to every kind of address, and a script.
const linksPage = readFileSync(new URL("./documents/links.html", import.meta.url), "utf8");
const firstPath = "/teeth-privacy-en/";
const secondPath = "/user-services-agreement-en/";

const frame = (page: Page) => page.frameLocator(".mb-web-page iframe");
const heading = (page: Page) => frame(page).locator("h1");

async function frameUrl(page: Page): Promise<string | undefined> {
  return page
    .frames()
    .find((candidate) => candidate !== page.mainFrame())
    ?.url();
}

async function openLinksPage(page: Page): Promise<void> {
  for (const [path, title] of [
    [firstPath, "First page"],
    [secondPath, "Second page"],
  ]) {
    await page
      .context()
      .route(`**${path}*`, (route) =>
        route.fulfill({ contentType: "text/html", body: linksPage.replace("HEADING", title) }),
      );
  }
  await startAtHome(page);
  await page.goto("/");
  await waitForStart(page);
  await page.getByRole("button", { name: "Setting" }).tap();
  await page.locator(".mb-settings").getByRole("button", { name: "Privacy Policy" }).tap();
  await expect(heading(page)).toHaveText("First page");
  await settled(page);
}

test("no script runs in a document, nor in a window it opens", async ({ page, context }) => {
  await openLinksPage(page);
  const popup = context.waitForEvent("page");
  await frame(page).getByRole("link", { name: "next page in a new window" }).tap();
  const opened = await popup;
  await expect(opened.locator("h1")).toHaveText("Second page");
  await expect(heading(page)).toHaveText("First page");
  expect(await page.evaluate(() => localStorage.getItem("script-ran"))).toBeNull();
});

test.describe("a link to an address that is not a web page", () => {
  for (const name of ["data link", "data link to a new window", "script link", "file link"]) {
    test(`(${name}) is not followed, on the first page or after a link`, async ({ page, context }) => {
      await openLinksPage(page);
      const windows = context.pages().length;
      for (const [title, path] of [
        ["First page", firstPath],
        ["Second page", secondPath],
      ]) {
        if (title === "Second page") {
          await frame(page).getByRole("link", { name: "next page", exact: true }).tap();
          await expect(heading(page)).toHaveText(title);
        }
        await frame(page).getByRole("link", { name, exact: true }).tap();
        // The document stays, in this window and with no other opened.
        await expect(heading(page)).toHaveText(title);
        expect(new URL((await frameUrl(page)) ?? "").pathname).toBe(path);
        expect(context.pages()).toHaveLength(windows);
        await expect(page.locator(".mb-web-page ion-title")).toHaveText("Privacy Policy");
      }
    });
  }
});
