import { createHash } from "node:crypto";
import { expect, test } from "./fixtures";
import { startAtHome, waitForStart } from "./support";

/** The built page's policy's directives, by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe("the page's policy", () => {
  test("runs the page's one inline script by its hash, and no other inline script", async ({ page }) => {
    const response = await page.request.get("/");
    const html = await response.text();
    const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1] ?? "");
    expect(inlineScripts).toHaveLength(1);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    const scripts = directives(policy.replaceAll("&#39;", "'"))["script-src"];
    const hash = createHash("sha256")
      .update(inlineScripts[0] ?? "")
      .digest("base64");
    expect(scripts).toEqual(["'self'", `'sha256-${hash}'`]);
    // The early frame's style sheet is in the page; the whole one is only preloaded, so that no style sheet
    // holds the early script back.
    expect(html).toMatch(/<style>[\s\S]+<\/style>/);
    expect(html).not.toMatch(/rel="stylesheet"/);
    expect(html).toMatch(/<link rel="preload" as="style" [^>]*href="\/assets\/first-screen-[^"]+\.css"/);
  });

  test("still refuses an inline script of another text, and the browser tests hear of it", async ({
    page,
    policyViolations,
  }) => {
    await startAtHome(page);
    await page.goto("/");
    await waitForStart(page);
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.mbInjected = true;";
      document.body.appendChild(script);
    });
    // Heard both ways: by the page's event and by the console.
    await expect
      .poll(() => [...new Set(policyViolations.map(({ directive }) => directive))].sort())
      .toEqual(["console", "script-src-elem"]);
    expect(await page.evaluate(() => "mbInjected" in window)).toBe(false);
    // This test's own violation, not the app's.
    policyViolations.length = 0;
  });
});
