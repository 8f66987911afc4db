import { describe, expect, it } from "vitest";
import { BabyRecord } from "../model";
import { nextHeaderBaby } from "./headerBaby";

const mia = new BabyRecord(1, "Mia", 1683648000000);
const miaWithTooth = mia.withToothDate(1, "shedding", 1696089600000);
const renamed = mia.withDetails("Mia Rose", mia.date);
const leo = new BabyRecord(2, "Leo", 1683648000000);

describe("nextHeaderBaby", () => {
  it.each([
    { name: "none to none keeps none", previous: undefined, current: undefined, kept: true },
    {
      name: "an equal copy keeps the old one",
      previous: mia,
      current: mia.withDetails("Mia", mia.date),
      kept: true,
    },
    { name: "the first baby replaces none", previous: undefined, current: mia, kept: false },
    { name: "none replaces a deleted baby", previous: mia, current: undefined, kept: false },
    { name: "a rename replaces it", previous: mia, current: renamed, kept: false },
    { name: "a recorded tooth replaces it", previous: mia, current: miaWithTooth, kept: false },
    { name: "another baby replaces it", previous: mia, current: leo, kept: false },
  ])("$name", ({ previous, current, kept }) => {
    expect(nextHeaderBaby(previous, current)).toBe(kept ? previous : current);
  });
});
