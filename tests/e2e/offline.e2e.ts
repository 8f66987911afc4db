import type { BrowserContext, Request, Response } from "@playwright/test";
import { expect, type Page, test } from "./fixtures";
import { seedStore, settled, startAtHome, waitForStart } from "./support";

const nullTeeth = () => Array<number | null>(40).fill(null);
// Mia's first upper tooth has come in, so the chart shows a recorded state as well as empty ones.
const babies = [
  { id: 1, name: "Mia", date: 1683648000000, teeth: [1700000000000, ...nullTeeth().slice(1)] },
  { id: 2, name: "Leo", date: 1683648000000, teeth: nullTeeth() },
];

const backupText = JSON.stringify({
  format: "milkbud-backup",
  formatVersion: 1,
  appVersion: "1.0.0",
  exportedAt: "2025-06-14T02:00:00.000Z",
  babies: [{ id: 3, name: "Ann", date: 1683648000000, teeth: nullTeeth() }],
});

/** The pixel size a PNG's header gives. */
function pngSize(png: Buffer): string {
  expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test("the manifest is served and valid: the app's name, colours, standalone portrait, and its icons", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href ?? "", page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({
    name: "Milkbud",
    short_name: "Milkbud",
    display: "standalone",
    orientation: "portrait",
    // The top bar's white and the page's grey, from the theme.
    theme_color: "#ffffff",
    background_color: "#f2f2f2",
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL("/", page.url()).href);

  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await response.body()), icon.src).toBe(icon.sizes);
  }

  // Chromium's own reading of it: no errors, and the same name.
  const devtools = await page.context().newCDPSession(page);
  const { errors, manifest: read } = await devtools.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  expect(read.name).toBe("Milkbud");
  expect(read.icons).toHaveLength(3);
});

test("asks the browser to keep the data, and a refusal changes nothing for the parent", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.addInitScript(() => {
    const asked = window as unknown as { mbPersistAsked: number };
    asked.mbPersistAsked = 0;
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      asked.mbPersistAsked += 1;
      return false;
    };
  });
  await startAtHome(page);
  await page.goto("/");
  await waitForStart(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { mbPersistAsked: number }).mbPersistAsked))
    .toBe(1);
  await expect(page.getByRole("button", { name: "Add Baby" })).toBeVisible();
  expect(lines).toContain(
    "persistent storage refused: the browser may clear the data under storage pressure",
  );
});

/** The worker registration's state, as its workers see it: with no window open, no page can ask. */
async function registrationState(context: BrowserContext): Promise<{ waiting: boolean; active?: string }> {
  for (const worker of context.serviceWorkers()) {
    const state = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return { waiting: registration.waiting !== null, active: registration.active?.state };
      })
      // A worker the browser has just stopped or restarted cannot answer; another one may, or a later poll.
      .catch(() => undefined);
    if (state !== undefined) return state;
  }
  return { waiting: true };
}

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });
  // Each test caches the whole app (1.6 MB) at least once and starts it two or three times.
  test.describe.configure({ timeout: 90_000 });

  /** The first start: the app is shown, and the worker has cached it. */
  async function firstStart(page: Page): Promise<void> {
    await startAtHome(page);
    await seedStore(page, { ALL_USERS_KEY: JSON.stringify(babies), SELECTED_USER_ID_KEY: "1" });
    await page.goto("/");
    await waitForStart(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  /** Every request that failed or was refused from now on. */
  function failedRequests(context: BrowserContext): string[] {
    const failed: string[] = [];
    context.on("requestfailed", (request: Request) =>
      failed.push(`${request.url()}: ${request.failure()?.errorText}`),
    );
    context.on("response", (response: Response) => {
      if (response.status() >= 400) failed.push(`${response.url()}: HTTP ${response.status()}`);
    });
    return failed;
  }

  test("a second start with no network shows the chart, the stored babies and the documents", async ({
    page,
    context,
  }) => {
    await firstStart(page);
    const failed = failedRequests(context);
    await context.setOffline(true);
    // From a link that carries a query, as shared and home-screen links may.
    await page.goto("/?ref=home-screen");
    await waitForStart(page);

    await expect(page.locator(".mb-baby-selector")).toHaveText("Mia");
    await expect(page.getByRole("button", { name: /^Upper/ })).toHaveCount(10);
    const images = page.locator("img");
    expect(await images.count()).toBeGreaterThan(20);
    for (const image of await images.all()) {
      expect(
        await image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0),
      ).toBe(true);
    }
    await page.locator(".mb-baby-selector").tap();
    await expect(page.getByText("Leo")).toBeVisible();
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Setting" }).tap();
    await page.locator(".mb-settings").getByRole("button", { name: "Privacy Policy" }).tap();
    await expect(page.frameLocator(".mb-web-page iframe").locator("h1")).toHaveText("Privacy Policy");
    expect(failed).toEqual([]);
  });

  test("a first visit that then goes offline still opens Settings, goes back and reads a backup file", async ({
    page,
    context,
  }) => {
    await firstStart(page);
    // Only what the first visit itself fetched: the worker has cached the app, and then the network went.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Setting" }).tap();
    await expect(page.locator(".mb-settings")).toBeVisible();
    await settled(page);
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    await expect(page.locator(".mb-settings")).toHaveCount(0);
    await expect(page.locator(".mb-baby-selector")).toHaveText("Mia");

    await page.getByRole("button", { name: "Setting" }).tap();
    await settled(page);
    await page
      .locator(".mb-backup-section input[type=file]")
      .setInputFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(backupText) });
    await expect(page.locator(".mb-review")).toBeVisible();
    await expect(page.locator(".mb-review")).toContainText("1 baby, 0 dates");
  });

  test("a new version waits while the app is open, even mid-edit, and is taken at the next start", async ({
    page,
    context,
    request,
  }) => {
    // The app starts with a version that the server has since replaced. (The worker's own update
    // checks bypass the browser tests' routing, so the older version is the one served by a route.)
    const current = await (await request.get("/sw.js")).text();
    await context.route("**/sw.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: `${current}\n// the version before\n` }),
    );
    await firstStart(page);
    await context.unroute("**/sw.js");
    await page.reload();
    await waitForStart(page);
    // A parent halfway through an edit.
    await page.locator(".mb-baby-selector").tap();
    await page.getByRole("menuitem", { name: "Edit" }).tap();
    const name = page.locator("ion-modal.mb-dialog").last().getByLabel("Name");
    await name.fill("Mia Rose");
    await page.evaluate(() => {
      const marks = window as unknown as { mbFirstWorker: ServiceWorker | null };
      marks.mbFirstWorker = navigator.serviceWorker.controller;
    });

    const update = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing ?? registration?.waiting;
        while (next !== null && next !== undefined && next.state === "installing") {
          await new Promise((settled) => next.addEventListener("statechange", settled, { once: true }));
        }
        const marks = window as unknown as { mbFirstWorker?: ServiceWorker | null };
        return {
          next: next?.state,
          waiting: registration?.waiting === next,
          sameWorker:
            marks.mbFirstWorker === undefined || navigator.serviceWorker.controller === marks.mbFirstWorker,
        };
      });
    expect(await update()).toEqual({ next: "installed", waiting: true, sameWorker: true });
    // Nothing reloaded or replaced the page: the edit is still there.
    await expect(name).toHaveValue("Mia Rose");

    // A reload is not a new start while a window of the app is open: the new version still waits.
    await page.reload();
    await waitForStart(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe("installed");

    // Once every window has closed, the new version takes over, and the next start runs it.
    await page.close();
    await expect.poll(() => registrationState(context)).toEqual({ waiting: false, active: "activated" });
    const next = await context.newPage();
    await startAtHome(next);
    await next.goto("/");
    await waitForStart(next);
    expect(
      await next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return navigator.serviceWorker.controller?.scriptURL === registration?.active?.scriptURL;
      }),
    ).toBe(true);
  });
});

test("a part of the app that cannot be fetched says the app is offline, not that the file is damaged", async ({
  page,
  context,
}) => {
  await startAtHome(page);
  await page.goto("/");
  await waitForStart(page);
  await context.route(/\/assets\/(backupFlow|BackupReviewPage)-[^/]*\.js$/, (route) =>
    route.abort("internetdisconnected"),
  );
  await page.getByRole("button", { name: "Setting" }).tap();
  await settled(page);
  await page
    .locator(".mb-backup-section input[type=file]")
    .setInputFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(backupText) });
  const alert = page.locator(".mb-backup-section").getByRole("alert");
  await expect(alert).toHaveText(
    "This part of Milkbud could not be loaded: the phone seems to be offline. Connect to the internet and try again. Nothing was changed.",
  );
});
