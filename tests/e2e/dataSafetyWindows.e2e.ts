import { expect, type Page, test } from "./fixtures";
import { HARNESS_PATH, type StoreHarness, serveHarness } from "./harness/storeHarness";

// Several windows of the app over one store, saving at nearly the same moment. The windows run the
// real model over the browser's real localStorage and storage events, driven directly rather than
// through the screens, which could never tap within the same task or 5 ms apart.

type HarnessWindow = Window & { storeHarness: StoreHarness };
const LIST_KEY = "CapacitorStorage.ALL_USERS_KEY";
const nullTeeth = Array(40).fill(null);
const element = (id: number, name: string) => ({
  id,
  name,
  date: Date.UTC(2024, 4, 9, 16),
  teeth: nullTeeth,
});

/** Opens the harness over a store that holds `babies`, in the page and in `frames` frames of it. */
async function openHarness(page: Page, babies: object[], frames = 0): Promise<void> {
  await serveHarness(page);
  await page.goto(HARNESS_PATH);
  await page.evaluate(
    async ({ key, text, frames, path }) => {
      localStorage.clear();
      localStorage.setItem(key, text);
      for (let frame = 0; frame < frames; frame += 1) {
        const iframe = document.createElement("iframe");
        iframe.src = path;
        const loaded = new Promise((resolve) => iframe.addEventListener("load", resolve));
        document.body.append(iframe);
        await loaded;
        await (iframe.contentWindow as HarnessWindow).storeHarness.open();
      }
    },
    { key: LIST_KEY, text: JSON.stringify(babies), frames, path: HARNESS_PATH },
  );
}

/**
 * Waits until every window holds what the store holds, and that stays so for longer than a window
 * waits for a list's version (a second).
 */
async function untilQuiet(read: () => Promise<string[]>): Promise<string> {
  let last = "";
  let steady = 0;
  await expect
    .poll(
      async () => {
        const texts = await read();
        const agreed = texts.every((text) => text === texts[0]) ? texts[0] : "";
        steady = agreed !== "" && agreed === last ? steady + 1 : 0;
        last = agreed;
        return steady >= 15;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  return last;
}

const framesAndStore = (page: Page) =>
  page.evaluate((key) => {
    const texts = [...document.querySelectorAll("iframe")].map((frame) =>
      (frame.contentWindow as HarnessWindow).storeHarness.listText(),
    );
    return [...texts, localStorage.getItem(key) ?? ""];
  }, LIST_KEY);

test.describe("two windows saving at once keep both changes", () => {
  for (const { when, gap } of [
    { when: "in the same task", gap: -1 },
    { when: "in the next task", gap: 0 },
    { when: "5 ms apart", gap: 5 },
  ]) {
    test(when, async ({ page }) => {
      await openHarness(page, [element(1, "Mia"), element(2, "Leo")], 2);
      const day = await page.evaluate(async (gap) => {
        const [a, b] = [...document.querySelectorAll("iframe")].map(
          (frame) => (frame.contentWindow as HarnessWindow).storeHarness,
        );
        const day = new Date(2025, 0, 2).getTime();
        const first = () => {
          const list = a.models().babyList;
          void list.saveBaby(list.findBaby(1)?.withDetails("Mia A", list.findBaby(1)?.date ?? 0) as never);
          void list.saveBaby(new a.BabyRecord(0, "Zoe A", day));
        };
        const second = () => {
          const list = b.models().babyList;
          void list.saveBaby(list.findBaby(1)?.withToothDate(4, "eruption", day) as never);
          void list.saveBaby(new b.BabyRecord(0, "Kai B", day));
          void list.deleteBaby(2);
        };
        first();
        if (gap < 0) second();
        else await new Promise((resolve) => setTimeout(() => resolve(second()), gap));
        return day;
      }, gap);
      const stored = JSON.parse(await untilQuiet(() => framesAndStore(page))) as {
        id: number;
        name: string;
        teeth: (number | null)[];
      }[];
      expect(stored.map((baby) => baby.name).sort()).toEqual(["Kai B", "Mia A", "Zoe A"]);
      expect(new Set(stored.map((baby) => baby.id)).size).toBe(3);
      expect(stored.find((baby) => baby.name === "Mia A")?.teeth[8]).toBe(day);
    });
  }
});

/**
 * Three windows edit at random, each its own teeth of the shared babies and its own babies, with
 * 0–30 ms pauses; afterwards the store must hold every window's last word. Seeded, so that a run
 * that fails can be run again: MILKBUD_WINDOWS_SEEDS (default "1,2") and MILKBUD_WINDOWS_EDITS
 * (default 40 a window; the full run is 200, about 15 s a seed).
 */
const seeds = (process.env.MILKBUD_WINDOWS_SEEDS ?? "1,2").split(",").map(Number);
const editsPerWindow = Number(process.env.MILKBUD_WINDOWS_EDITS ?? 40);

interface Expected {
  /** "babyId:slot" → the stored milliseconds, or null for cleared. */
  teeth: Record<string, number | null>;
  /** The names of this window's own babies that must be there. */
  names: string[];
  /** The prefix of every name this window gave. */
  prefix: string;
}

/** One window's random edits, run in its page; resolves to what the store must hold of them. */
function editAtRandom({
  seed,
  window,
  edits,
}: {
  seed: number;
  window: number;
  edits: number;
}): Promise<Expected> {
  const harness = (globalThis as unknown as HarnessWindow).storeHarness;
  const list = harness.models().babyList;
  // mulberry32: small, and the same sequence in every browser.
  let state = seed * 7919 + window;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const prefix = `w${window}-`;
  const expected: Expected = { teeth: {}, names: [], prefix };
  const ownTeeth = Array.from({ length: 20 }, (_, tooth) => tooth).filter((tooth) => tooth % 3 === window);
  let made = 0;
  const run = async () => {
    for (let edit = 0; edit < edits; edit += 1) {
      const draw = random();
      const own = list.babies.filter((baby) => baby.name.startsWith(prefix));
      if (draw < 0.55 || own.length === 0) {
        const shared = pick(list.babies.filter((baby) => baby.id <= 3));
        const tooth = pick(ownTeeth);
        const kind = random() < 0.5 ? "eruption" : "shedding";
        const day = random() < 0.1 ? null : new Date(2024, 0, 1 + Math.floor(random() * 300)).getTime();
        if (draw < 0.55) {
          void list.saveBaby(shared.withToothDate(tooth, kind, day));
          expected.teeth[`${shared.id}:${2 * tooth + (kind === "shedding" ? 1 : 0)}`] = day;
        } else {
          made += 1;
          void list.saveBaby(new harness.BabyRecord(0, `${prefix}${made}`, new Date(2023, 5, 1).getTime()));
        }
      } else if (draw < 0.75) {
        made += 1;
        void list.saveBaby(new harness.BabyRecord(0, `${prefix}${made}`, new Date(2023, 5, 1).getTime()));
      } else if (draw < 0.87) {
        const baby = pick(own);
        void list.saveBaby(baby.withDetails(`${baby.name}r`, baby.date));
      } else {
        void list.deleteBaby(pick(own).id);
      }
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 31)));
    }
    // This window's own babies as it sees them last are what must stay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expected.names = list.babies.filter((baby) => baby.name.startsWith(prefix)).map((baby) => baby.name);
    return expected;
  };
  return run();
}

test.describe("three windows editing at random lose nothing", () => {
  for (const seed of seeds) {
    test(`seed ${seed}, ${editsPerWindow} edits a window`, async ({ page }) => {
      test.slow();
      const shared = [element(1, "Mia"), element(2, "Leo"), element(3, "Ann")];
      await openHarness(page, shared);
      const windows = [page, await page.context().newPage(), await page.context().newPage()];
      for (const window of windows) {
        if (window !== page) await window.goto(HARNESS_PATH);
        await window.evaluate(() => (window as unknown as HarnessWindow).storeHarness.open());
      }
      const expectations = await Promise.all(
        windows.map((window, index) =>
          window.evaluate(editAtRandom, { seed, window: index, edits: editsPerWindow }),
        ),
      );
      const text = await untilQuiet(async () => [
        ...(await Promise.all(
          windows.map((window) =>
            window.evaluate(() => (window as unknown as HarnessWindow).storeHarness.listText()),
          ),
        )),
        (await page.evaluate((key) => localStorage.getItem(key), LIST_KEY)) ?? "",
      ]);
      const stored = JSON.parse(text) as { id: number; name: string; teeth: (number | null)[] }[];
      expect(new Set(stored.map((baby) => baby.id)).size).toBe(stored.length);
      for (const { teeth, names, prefix } of expectations) {
        const storedTeeth = Object.fromEntries(
          Object.keys(teeth).map((at) => {
            const [id, slot] = at.split(":").map(Number);
            return [at, stored.find((baby) => baby.id === id)?.teeth[slot] ?? null];
          }),
        );
        expect(storedTeeth, prefix).toEqual(teeth);
        expect(
          stored
            .filter((baby) => baby.name.startsWith(prefix))
            .map((baby) => baby.name)
            .sort(),
          prefix,
        ).toEqual([...names].sort());
      }
    });
  }
});
