import { expect, type Page, test } from "./fixtures.ts";

// The relay the browser tests share, as a page of the app's origin and a page of another reach it: the
// pairing API through CORS (with its preflight) and the WebSocket, which checks the page's origin itself.
const relayHttpUrl = process.env.MILKBUD_E2E_RELAY_HTTP_URL ?? "";
const relayUrl = process.env.MILKBUD_E2E_RELAY_URL ?? "";

/**
 * A page of the preview server without the app's policy (one of its images), from which the test calls the
 * relay. A real page, since Chromium lets only pages it loaded from loopback reach a loopback address.
 */
async function openPlainPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/icons/web-app-192.png`);
}

/** Creates a family and opens a WebSocket to the relay from the page; says how far it got. */
function reachRelay({
  httpUrl,
  url,
}: {
  httpUrl: string;
  url: string;
}): Promise<{ created: string; socket: string }> {
  return (async () => {
    let created: string;
    try {
      const response = await fetch(`${httpUrl}/v1/families`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ deviceName: "Browser" }),
      });
      const body = await response.json();
      created =
        response.status === 201 && typeof body.familyCode === "string"
          ? "created"
          : `status ${response.status}`;
    } catch (error) {
      created = `refused: ${(error as Error).name}`;
    }
    const socket = await new Promise<string>((resolve) => {
      const webSocket = new WebSocket(url);
      webSocket.onopen = () => {
        resolve("open");
        webSocket.close();
      };
      webSocket.onerror = () => resolve("error");
    });
    return { created, socket };
  })();
}

test.describe("the browser tests' relay", () => {
  test("lets a page of the app's origin create a family and open a socket", async ({ page, baseURL }) => {
    expect(relayUrl, "the global setup starts the relay").not.toBe("");
    await openPlainPage(page, baseURL ?? "");
    expect(await page.evaluate(reachRelay, { httpUrl: relayHttpUrl, url: relayUrl })).toEqual({
      created: "created",
      socket: "open",
    });
  });

  test("refuses a page of another origin, over HTTP and on the socket", async ({ page, baseURL }) => {
    // The same server under its address rather than its name: another origin, which the relay does not serve.
    await openPlainPage(page, (baseURL ?? "").replace("localhost", "127.0.0.1"));
    expect(await page.evaluate(reachRelay, { httpUrl: relayHttpUrl, url: relayUrl })).toEqual({
      created: "refused: TypeError",
      socket: "error",
    });
  });
});
