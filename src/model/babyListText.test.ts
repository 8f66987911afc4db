import { describe, expect, it } from "vitest";
import { BabyRecord } from "./BabyRecord";
import { decodeBabyList, encodeBabyList, prepareBabyListText } from "./babyListText";
import { babyWithId } from "./fixtures";

describe("encodeBabyList", () => {
  // A later version's members, unusual names and an empty list are written as JSON.stringify writes them.
  const withExtras = BabyRecord.fromMap({ ...babyWithId(2).toMap(), later: { nested: [1, "two"] } });
  const oddName = BabyRecord.fromMap({ ...babyWithId(3).toMap(), name: 'Zoë "\\" \u2028 😀' });
  it.each([
    { name: "no babies", babies: [] },
    { name: "babies with later members and odd names", babies: [babyWithId(1), withExtras, oddName] },
  ])("writes $name as JSON.stringify of the records' maps", async ({ babies }) => {
    const expected = JSON.stringify(babies.map((baby) => baby.toMap()));
    expect(encodeBabyList(babies)).toBe(expected);
    await prepareBabyListText(babies, () => Promise.resolve());
    expect(encodeBabyList(babies)).toBe(expected);
    expect(decodeBabyList(expected).babies.map((baby) => baby.toJson())).toEqual(
      babies.map((baby) => baby.toJson()),
    );
  });
});
