import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { seedStore, settled, startAtHome, storedText, waitForStart } from "./support";

/** Phones for the family sharing tests: browser contexts at phone size, each with a store of its own. */

export const midnight = (day: string) => new Date(`${day}T00:00:00+08:00`).getTime();

export interface Phone {
  context: BrowserContext;
  page: Page;
  link: RelayLink;
}

export interface StoredBaby {
  id: number;
  name: string;
  date: number;
  teeth: (number | null)[];
  teethDays?: (string | null)[];
  syncId?: string;
  [member: string]: unknown;
}

export function baby(id: number, name: string, born: string, dates: Record<number, string> = {}): StoredBaby {
  const teeth = Array<number | null>(40).fill(null);
  for (const [slot, day] of Object.entries(dates)) teeth[Number(slot)] = midnight(day);
  return { id, name, date: midnight(born), teeth };
}

const appOrigin = `http://localhost:${process.env.MILKBUD_E2E_PORT ?? 4173}`;

export interface PhoneOptions {
  babies?: StoredBaby[];
  locale?: string;
  /** Another relay than the build's, which the phone's traffic is led to. */
  relay?: { url: string; httpUrl: string };
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? "en-US",
    timezoneId: "Asia/Shanghai",
  });
  const link = await linkContext(context, options.relay);
  const page = await context.newPage();
  await startAtHome(page);
  const babies = options.babies ?? [];
  if (babies.length > 0) {
    await seedStore(page, {
      ALL_USERS_KEY: JSON.stringify(babies),
      SELECTED_USER_ID_KEY: String(babies[0]?.id),
    });
  }
  await page.goto("/");
  await waitForStart(page);
  return { context, page, link };
}

export const sharingSection = (page: Page) => page.locator("section.mb-sharing");

export async function openSettings(page: Page, buttonName = "Setting"): Promise<void> {
  await page.bringToFront();
  await page.getByRole("button", { name: buttonName }).tap();
  await expect(page.locator(".mb-settings")).toBeVisible();
  await settled(page);
  await sharingSection(page).waitFor();
}

/** Starts sharing from the settings page and returns the code it shows. */
export async function startSharing(page: Page): Promise<string> {
  await openSettings(page);
  await sharingSection(page).getByRole("button", { name: "Start sharing" }).tap();
  await sharingSection(page).getByRole("button", { name: "Go on" }).tap();
  const code = await sharingSection(page).getByTestId("family-code").textContent();
  await expect(syncStatus(page)).toHaveAttribute("data-state", "synced");
  return code ?? "";
}

/** Joins with the code from the settings page; resolves when the join has been answered. */
export async function joinFamily(page: Page, code: string): Promise<void> {
  await openSettings(page);
  await sharingSection(page).getByRole("button", { name: "Join a family" }).tap();
  await sharingSection(page).getByRole("textbox").fill(code);
  await sharingSection(page).getByRole("button", { name: "Join", exact: true }).tap();
}

export const syncStatus = (page: Page) => sharingSection(page).locator(".mb-sharing-status");

export async function storedBabies(page: Page): Promise<StoredBaby[]> {
  return JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]");
}

/** A change another window makes: one baby's date set (or cleared with null), or every baby deleted. */
export type StoredEdit = { name: string; slot: number; day: string | null } | "delete every baby";

/**
 * Changes the stored list as another window of the app on the same phone would: the store changes
 * and the page hears of it, and takes it in through the list's merge. The list is read and written
 * in one step, so that nothing the page stores comes in between.
 */
export async function editAsAnotherWindow(page: Page, edit: StoredEdit): Promise<void> {
  await page.evaluate((change) => {
    const key = "CapacitorStorage.ALL_USERS_KEY";
    const oldValue = localStorage.getItem(key);
    const babies: StoredBaby[] = JSON.parse(oldValue ?? "[]");
    const edited =
      change === "delete every baby"
        ? []
        : babies.map((entry) => {
            if (entry.name !== change.name) return entry;
            const teeth = [...entry.teeth];
            const teethDays = [...(entry.teethDays ?? Array(40).fill(null))];
            teeth[change.slot] =
              change.day === null ? null : new Date(`${change.day}T00:00:00+08:00`).getTime();
            teethDays[change.slot] = change.day;
            return { ...entry, teeth, teethDays };
          });
    const newValue = JSON.stringify(edited);
    // Another window of this version writes, beside the list, which windows' changes it holds: the
    // ones the list held before and its own one change. (A list without it reads as written by an
    // older version, over which a window makes all its changes again.)
    const versionKey = "CapacitorStorage.ALL_USERS_VERSION_KEY";
    let windows: Record<string, number> = {};
    try {
      windows = JSON.parse(localStorage.getItem(versionKey) ?? "{}").windows ?? {};
    } catch {
      windows = {};
    }
    let hash = 0x811c9dc5;
    for (let index = 0; index < newValue.length; index += 1) {
      hash ^= newValue.charCodeAt(index);
      hash = Math.imul(hash, 0x01000193);
    }
    const list = `${newValue.length.toString(36)}.${(hash >>> 0).toString(36)}`;
    const otherWindow = `zzzzzzzzz-${Math.random().toString(36).slice(2, 8)}`;
    localStorage.setItem(versionKey, JSON.stringify({ list, windows: { ...windows, [otherWindow]: 1 } }));
    localStorage.setItem(key, newValue);
    window.dispatchEvent(new StorageEvent("storage", { key, oldValue, newValue, storageArea: localStorage }));
  }, edit);
}

/** Waits until the phone's stored baby `name` has `day` (or nothing) in `slot`. */
export async function expectDate(page: Page, name: string, slot: number, day: string | null): Promise<void> {
  await expect
    .poll(
      async () => (await storedBabies(page)).find((entry) => entry.name === name)?.teethDays?.[slot] ?? null,
    )
    .toBe(day);
}

/** One at a time: contexts closed together could garble their traces. */
export async function closeAll(...phones: Phone[]): Promise<void> {
  for (const phone of phones) await phone.context.close();
}

/** The relay address the tests' build carries, which every phone's traffic goes to. */
const builtRelay = `127.0.0.1:${process.env.MILKBUD_E2E_RELAY_PORT ?? 4176}`;

/**
 * The phone's connection to a relay, as a cable the test can pull. By default it leads to the
 * build's relay; `to` leads it to another real relay (its WebSocket and its pairing API), which the
 * test may stop and start, or put behind Redis. Nothing is answered in the relay's place: each
 * frame and request goes to the relay and back unchanged.
 */
export interface RelayLink {
  /** Cuts the phone off, as when it goes offline: open connections drop, new ones fail. */
  cut(): Promise<void>;
  restore(): void;
}

async function linkContext(
  context: BrowserContext,
  to?: { url: string; httpUrl: string },
): Promise<RelayLink> {
  const { default: WebSocket } = await import("ws");
  const target = to ?? { url: `ws://${builtRelay}`, httpUrl: `http://${builtRelay}` };
  const origin = appOrigin;
  let connected = true;
  const open = new Set<{ close(): void }>();
  await context.route(`http://${builtRelay}/**`, async (route) => {
    if (!connected) return route.abort("internetdisconnected");
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${target.httpUrl}${url.pathname}${url.search}` });
    return route.fulfill({ response });
  });
  await context.routeWebSocket(
    (url) => url.host === builtRelay,
    (page) => {
      if (!connected) {
        page.close({ code: 1006, reason: "offline" });
        return;
      }
      const relay = new WebSocket(`${target.url}${new URL(page.url()).pathname}`, { origin });
      const pending: (string | Buffer)[] = [];
      const link = {
        close: () => {
          relay.terminate();
          page.close({ code: 4000, reason: "offline" }).catch(() => undefined);
        },
      };
      open.add(link);
      page.onMessage((message) => {
        if (relay.readyState === WebSocket.OPEN) relay.send(message);
        else pending.push(message);
      });
      page.onClose(() => {
        open.delete(link);
        relay.terminate();
      });
      relay.on("open", () => {
        for (const message of pending.splice(0)) relay.send(message);
      });
      relay.on("message", (data, isBinary) => page.send(isBinary ? (data as Buffer) : data.toString()));
      relay.on("close", (code, reason) => {
        open.delete(link);
        const closeCode = code === 1005 || code === 1006 ? 4000 : code;
        page.close({ code: closeCode, reason: reason.toString() }).catch(() => undefined);
      });
      relay.on("error", () => link.close());
    },
  );
  return {
    async cut() {
      connected = false;
      for (const link of [...open]) link.close();
    },
    restore() {
      connected = true;
    },
  };
}
