import { chromium } from "@playwright/test";

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
page.on("console", (m) => console.log("PAGE", m.text()));
page.on("pageerror", (e) => console.log("ERR", e.message));
await page.addInitScript(() => {
  localStorage.setItem("CapacitorStorage.WELCOME_VERSION_KEY", "true");
  localStorage.setItem("CapacitorStorage.COMMON_SHOW_AD_KEY", "false");
  Math.random = () => 0.99;
});
await page.goto("http://localhost:4260/");
await page.locator(".mb-home").waitFor();
await page.waitForTimeout(1500);
console.log(
  await page.evaluate(() => ({
    defined: !!customElements.get("ion-nav"),
    cls: document.querySelector("ion-nav")?.className,
    kids: [...document.querySelector("ion-nav").children].map((e) => e.className),
    htmlcls: document.documentElement.className,
  })),
);
await page.locator(".mb-home-settings").tap();
await page.waitForTimeout(1500);
console.log(
  await page.evaluate(() => [...document.querySelector("ion-nav").children].map((e) => e.className)),
);
await browser.close();
