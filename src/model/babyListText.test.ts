import { describe, expect, it } from "vitest";
import { BabyRecord } from "./BabyRecord";
import {
  decodeBabyList,
  decodeStoredList,
  encodeBabyList,
  LARGEST_BABY_ID,
  prepareBabyListText,
} from "./babyListText";
import { babyWithId, nullTeethJson } from "./fixtures";

const element = (id: number | string, name = "Mia") =>
  `{"id":${id},"name":"${name}","date":1683648000000,"teeth":${nullTeethJson}}`;
const goodElement = element(1);
const otherElement = element(3, "Leo");

describe("decodeBabyList", () => {
  it.each([
    { text: "[]", ids: [], complete: true, shape: "list" },
    { text: `[${goodElement},${otherElement}]`, ids: [1, 3], complete: true, shape: "list" },
    { text: `\uFEFF[${goodElement}]`, ids: [1], complete: true, shape: "list" },
    {
      text: `[${goodElement},{"id":2,"name":"Bad"},${otherElement}]`,
      ids: [1, 3],
      complete: false,
      shape: "list",
    },
    { text: `[${goodElement},7,null]`, ids: [1], complete: false, shape: "list" },
    {
      text: `[{"id":1,"name":"A","date":0,"teeth":["2023-01-01"]}]`,
      ids: [1],
      complete: false,
      shape: "list",
    },
    { text: `[${element('"1"')}]`, ids: [], complete: false, shape: "list" },
    // A later version's layout: nothing is read from it, and it must be left as it is.
    { text: `{"version":2,"babies":[${goodElement}]}`, ids: [], complete: false, shape: "foreign" },
    { text: "null", ids: [], complete: false, shape: "damaged" },
    { text: "42", ids: [], complete: false, shape: "damaged" },
    { text: `[${goodElement}`, ids: [], complete: false, shape: "damaged" },
    { text: "", ids: [], complete: false, shape: "damaged" },
  ])("$text", ({ text, ids, complete, shape }) => {
    const decoded = decodeBabyList(text);
    expect(decoded.babies.map((baby) => baby.id)).toEqual(ids);
    expect(decoded.complete).toBe(complete);
    expect(decoded.shape).toBe(shape);
    expect(decoded.renumbered).toBe(0);
  });

  it.each([
    { stored: [1, 1], ids: [1, 2], renumbered: 1 },
    { stored: [5, 2, 5, 2], ids: [5, 2, 6, 7], renumbered: 2 },
    { stored: [0, 3], ids: [4, 3], renumbered: 1 },
    // Ids past the bound would make the next id collide (2^53 + 1 is 2^53) or overflow.
    { stored: [1e300, 2], ids: [3, 2], renumbered: 1 },
    { stored: [2 ** 53 - 1, 2 ** 53 - 1, 4], ids: [5, 6, 4], renumbered: 2 },
    {
      stored: [LARGEST_BABY_ID, LARGEST_BABY_ID + 1],
      ids: [LARGEST_BABY_ID, 1],
      renumbered: 1,
    },
    { stored: [-4, 1], ids: [2, 1], renumbered: 1 },
  ])("gives a baby whose id is taken or no baby id a fresh one: $stored", ({ stored, ids, renumbered }) => {
    const decoded = decodeBabyList(`[${stored.map((id) => element(id)).join(",")}]`);
    expect(decoded.babies.map((baby) => baby.id)).toEqual(ids);
    expect(decoded.renumbered).toBe(renumbered);
    expect(decoded.complete).toBe(true);
  });
});

describe("decodeStoredList, as a kept copy or a file's list is read", () => {
  it("reads with the same rules, marking ids past the bound 0 for the merge to renumber", async () => {
    const decoded = await decodeStoredList(`\uFEFF[${element(1e300)},7,${element(2)}]`);
    expect(decoded?.babies.map((baby) => baby.id)).toEqual([0, 2]);
    expect(decoded?.damagedPositions).toEqual([1]);
  });

  it.each(["{}", "null", "[", ""])("answers undefined for %j, which is no list", async (text) => {
    expect(await decodeStoredList(text)).toBeUndefined();
  });
});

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
