import { afterAll, describe, expect, it } from "vitest";
import { scaledChart, toothImageName } from "../chart";
import { MessageCatalogue } from "../l10n";
import { BabyRecord } from "../model";
import { hasLoneSurrogate, measure } from "./fixtures";
import { keepsakeContent } from "./keepsakeContent";
import type { KeepsakeItem } from "./keepsakeItems";
import { layoutKeepsake } from "./keepsakeLayout";
import { KEEPSAKE_HEIGHT, KEEPSAKE_WIDTH } from "./keepsakePage";

const palette = { paper: "#fff", page: "#f2f2f2", accent: "#00c4fc", text: "#333", secondaryText: "#999" };
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();
const birth = day(2022, 5, 10);

function record(name: string, dates: Record<number, [number | null, number | null]>): BabyRecord {
  return Object.entries(dates).reduce(
    (baby, [tooth, [eruption, shedding]]) =>
      baby
        .withToothDate(Number(tooth), "eruption", eruption)
        .withToothDate(Number(tooth), "shedding", shedding),
    new BabyRecord(1, name, birth),
  );
}

const everyTooth = Object.fromEntries(
  Array.from({ length: 20 }, (_, tooth) => [tooth, [day(2023, 1, 1 + tooth), day(2029, 3, 1 + tooth)]]),
) as Record<number, [number, number]>;

type TextItem = Extract<KeepsakeItem, { kind: "text" }>;
type LineItem = Extract<KeepsakeItem, { kind: "line" }>;

function horizontalExtent({ text, font, x, align }: TextItem): [number, number] {
  const width = measure(text, font);
  const left = align === "left" ? x : align === "right" ? x - width : x - width / 2;
  return [left, left + width];
}

afterAll(() => MessageCatalogue.current.load("en"));

describe("layoutKeepsake", () => {
  const chart = scaledChart(3);

  it.each([
    { name: "no tooth recorded", locale: "en", baby: record("Mia", {}), recorded: [] },
    {
      name: "some teeth, one only shed",
      locale: "en",
      baby: record("Mia", {
        0: [day(2024, 7, 30), null],
        4: [day(2022, 11, 2), day(2028, 5, 3)],
        17: [null, day(2029, 1, 1)],
      }),
      recorded: [0, 4, 17],
    },
    {
      name: "all twenty with both dates",
      locale: "en",
      baby: record("Mia", everyTooth),
      recorded: Array.from({ length: 20 }, (_, tooth) => tooth),
    },
    {
      name: "a very long name",
      locale: "en",
      baby: record("Maximiliana Alexandrina Josephine Wilhelmina-Fortunata", { 9: [day(2024, 1, 2), null] }),
      recorded: [9],
    },
    {
      name: "a name too long for one line even when small",
      locale: "en",
      baby: record("Wilhelmina ".repeat(8), {}),
      recorded: [],
    },
    {
      name: "an emoji name cut on the picture",
      locale: "en",
      baby: record("👶🏻🍼".repeat(40), {
        3: [day(2023, 2, 1), null],
        14: [day(2023, 3, 1), day(2029, 1, 1)],
      }),
      recorded: [3, 14],
    },
    {
      name: "Chinese, every tooth",
      locale: "zh_Hans",
      baby: record("小米粒儿", everyTooth),
      recorded: Array.from({ length: 20 }, (_, tooth) => tooth),
    },
  ] as const)("$name", async ({ locale, baby, recorded }) => {
    await MessageCatalogue.current.load(locale);
    const content = keepsakeContent(baby, MessageCatalogue.current);
    const layout = layoutKeepsake(content, palette, measure);
    expect([layout.width, layout.height]).toEqual([KEEPSAKE_WIDTH, KEEPSAKE_HEIGHT]);
    const texts = layout.items.filter((item): item is TextItem => item.kind === "text");
    const leaders = layout.items.filter(
      (item): item is LineItem => item.kind === "line" && item.from.y !== item.to.y,
    );

    // Every text stays on the card, inside its margins.
    for (const text of texts) {
      const [left, right] = horizontalExtent(text);
      expect(left, text.text).toBeGreaterThanOrEqual(150 - 0.01);
      expect(right, text.text).toBeLessThanOrEqual(2250 + 0.01);
      expect(text.y - text.font.size / 2).toBeGreaterThan(60);
      expect(text.y + text.font.size / 2).toBeLessThan(KEEPSAKE_HEIGHT - 60);
    }

    // The header: title, the name (whole, or cut with an ellipsis), the birthday.
    const messages = MessageCatalogue.current;
    expect(texts.slice(0, 3).map(({ text }) => text)).toEqual([
      messages.text("keepsakeTitle"),
      measure(baby.name, { size: 64, weight: 700 }) <= 2100 ? baby.name : expect.stringMatching(/…$/),
      `${messages.text("homeAddBirthDay")} 2022-05-10`,
    ]);

    // One line per recorded tooth, from its dates to the middle of the tooth drawn in the chart.
    const images = layout.items.filter((item) => item.kind === "image");
    const drawnCentre = (tooth: number) => {
      const drawn = images.find(({ source }) => source === toothImageName(tooth, 1));
      if (drawn === undefined) throw new Error(`tooth ${tooth} is not drawn as recorded`);
      expect([drawn.box.width, drawn.box.height]).toEqual([
        chart.teeth[tooth].image.width,
        chart.teeth[tooth].image.height,
      ]);
      return { x: drawn.box.left + drawn.box.width / 2, y: drawn.box.top + drawn.box.height / 2 };
    };
    expect(leaders.map(({ to }) => to).sort((a, b) => a.x - b.x || a.y - b.y)).toEqual(
      recorded.map(drawnCentre).sort((a, b) => a.x - b.x || a.y - b.y),
    );
    // Lines start beside the jaws: teeth of the left half on the left, of the right half on the right.
    for (const { from, to } of leaders) expect(Math.sign(from.x - 1200)).toBe(Math.sign(to.x - 1200));
    // Each line leads from its own tooth's block: it starts level with that block's icons, beside them.
    for (const tooth of recorded) {
      const centre = drawnCentre(tooth);
      const own = leaders.filter(({ to }) => to.x === centre.x && to.y === centre.y);
      expect(own, `tooth ${tooth}`).toHaveLength(1);
      const icons = images.filter(
        ({ source, box }) =>
          source === toothImageName(tooth, 1) && box.height !== chart.teeth[tooth].image.height,
      );
      expect(icons.length, `tooth ${tooth}`).toBeGreaterThan(0);
      const top = Math.min(...icons.map(({ box }) => box.top));
      const bottom = Math.max(...icons.map(({ box }) => box.top + box.height));
      const { from } = own[0];
      expect(from.y, `tooth ${tooth}`).toBeGreaterThanOrEqual(top);
      expect(from.y, `tooth ${tooth}`).toBeLessThanOrEqual(bottom);
      const iconX = icons[0].box.left + icons[0].box.width / 2;
      expect(Math.sign(from.x - iconX), `tooth ${tooth}`).toBe(Math.sign(1200 - from.x));
      expect(Math.abs(from.x - iconX), `tooth ${tooth}`).toBeLessThan(100);
    }
    // A name cut to fit never ends on half of a character.
    for (const text of texts) expect(hasLoneSurrogate(text.text), text.text).toBe(false);

    // Each date and its age are written, and date blocks never overlap one another.
    const written = texts.map(({ text }) => text);
    for (const tooth of recorded) {
      for (const date of [content.entries[tooth].eruption, content.entries[tooth].shedding]) {
        if (date === undefined) continue;
        expect(written).toContain(date.date);
        expect(written).toContain(date.age);
      }
    }
    const dateLines = texts
      .filter(({ text }) => /^\d{4}-\d\d-\d\d$/.test(text))
      .map((text) => ({
        side: Math.sign(text.x - 1200),
        top: text.y - text.font.size / 2,
        bottom: text.y + text.font.size / 2,
      }));
    for (const a of dateLines) {
      for (const b of dateLines) {
        if (a !== b && a.side === b.side) expect(a.bottom <= b.top || b.bottom <= a.top).toBe(true);
      }
    }
    // Dates stay readable, even with every tooth recorded.
    for (const text of texts) expect(text.font.size).toBeGreaterThanOrEqual(22);

    // The chart's own images: every tooth's base image, in the state its dates give it.
    const sources = layout.items.flatMap((item) => (item.kind === "image" ? [item.source] : []));
    for (let tooth = 0; tooth < 20; tooth += 1) {
      expect(sources).toContain(
        toothImageName(tooth, (recorded as readonly number[]).includes(tooth) ? 1 : 0),
      );
    }
    expect(sources).toContain("assets/images/common_logo.png");
  });
});
