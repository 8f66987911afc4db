import { describe, expect, it } from "vitest";
import { BabyRecord } from "../model";
import { differingTeeth, recordedTeeth } from "./backupTexts";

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
