/*
 * Checks how a record's dates become per-tooth rows, how two versions of a record are compared,
 * and how the summary line reads in three locales. The tooth cases share one sample record, so
 * changing its slots changes the expected rows of both.
 */
import { describe, expect, it } from "vitest";
import { type LocaleName, MessageCatalogue } from "../l10n";
import { BabyRecord } from "../model";
import { differingTeeth, holdsText, recordedTeeth } from "./backupTexts";

/**
 * Slots not named in `dates` stay null, which the rows report as undefined; object keys come back
 * as strings, hence `Number(slot)`.
 */
function record(dates: Record<number, number>): BabyRecord {
  const teeth = Array<number | null>(40).fill(null);
  for (const [slot, day] of Object.entries(dates)) teeth[Number(slot)] = day;
  return BabyRecord.fromMap({ id: 1, name: "Mia", date: 0, teeth });
}

describe("the dates of a record by tooth", () => {
  // Slot 2k is tooth k's eruption, 2k + 1 its shedding: a swap would show each date in the other column.
  const here = record({ 6: 100, 7: 200, 20: 300 });

  it("lists the recorded teeth in chart order with each date in its column", () => {
    expect(recordedTeeth(here)).toEqual([
      { tooth: 3, eruption: 100, shedding: 200 },
      { tooth: 10, eruption: 300, shedding: undefined },
    ]);
  });

  it("compares only the teeth whose dates differ", () => {
    // Slot 39 is 2 × 19 + 1, so tooth 19 is listed though only the other version dates it; tooth
    // 10 has 300 in both and drops out.
    expect(differingTeeth(here, record({ 6: 100, 7: 250, 20: 300, 39: 400 }))).toEqual([
      {
        here: { tooth: 3, eruption: 100, shedding: 200 },
        theirs: { tooth: 3, eruption: 100, shedding: 250 },
      },
      {
        here: { tooth: 19, eruption: undefined, shedding: undefined },
        theirs: { tooth: 19, eruption: undefined, shedding: 400 },
      },
    ]);
  });
});

describe("holdsText", () => {
  it.each<{ locale: LocaleName; babies: number; dates: number; text: string }>([
    { locale: "en", babies: 1, dates: 1, text: "1 baby, 1 date" },
    { locale: "en", babies: 2, dates: 0, text: "2 babies, 0 dates" },
    { locale: "zh_Hans", babies: 1, dates: 3, text: "1 个宝宝，3 个日期" },
    { locale: "zh_Hant", babies: 2, dates: 1, text: "2 個寶寶，1 個日期" },
  ])("of $babies and $dates in $locale", async ({ locale, babies, dates, text }) => {
    const messages = new MessageCatalogue();
    // `holdsText` looks its texts up synchronously, so the locale is loaded first.
    await messages.load(locale);
    expect(holdsText(messages, babies, dates)).toBe(text);
  });
});
