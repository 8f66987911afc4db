import { describe, expect, it } from "vitest";
import { babyWithId, localMidnight } from "../model/fixtures";
import { revertListChange, revertsNothing } from "./revertListChange";

const mia = babyWithId(1, "Mia");
const leo = babyWithId(2, "Leo");
const ann = babyWithId(3, "Ann");
/** As a file brought them in: Leo with another name, Ivy new. */
const leoFromFile = leo.withDetails("Leo (file)", leo.date);
const ivy = babyWithId(4, "Ivy");
const tooth = localMidnight(2024, 1, 5);

const names = (babies: readonly { name: string }[]) => babies.map((baby) => baby.name);

describe("revertListChange", () => {
  it.each([
    {
      case: "nothing changed since: the list before",
      before: [mia, leo],
      after: [mia, leoFromFile, ivy],
      now: [mia, leoFromFile, ivy],
      reverted: ["Mia", "Leo"],
    },
    {
      case: "a restore's removed baby comes back where it was",
      before: [mia, leo, ann],
      after: [mia, ann],
      now: [mia, ann],
      reverted: ["Mia", "Leo", "Ann"],
    },
    {
      case: "a baby added since stays",
      before: [mia],
      after: [mia, ivy],
      now: [mia, ivy, ann],
      reverted: ["Mia", "Ann"],
    },
    {
      case: "a baby the change left alone keeps its later edit",
      before: [mia, leo],
      after: [mia, leoFromFile],
      now: [mia.withToothDate(0, "eruption", tooth), leoFromFile],
      reverted: ["Mia", "Leo"],
    },
    {
      case: "a replaced baby edited since stays as it is now",
      before: [mia, leo],
      after: [mia, leoFromFile],
      now: [mia, leoFromFile.withDetails("Leo again", leo.date)],
      reverted: ["Mia", "Leo again"],
    },
    {
      case: "an added baby given a date since stays",
      before: [mia],
      after: [mia, ivy],
      now: [mia, ivy.withToothDate(0, "eruption", tooth)],
      reverted: ["Mia", "Ivy"],
    },
    {
      case: "a baby deleted since stays deleted",
      before: [mia, leo],
      after: [mia, leoFromFile],
      now: [leoFromFile],
      reverted: ["Leo"],
    },
  ])("$case", ({ before, after, now, reverted }) => {
    const revert = revertListChange(before, after);
    expect(names(revert(now))).toEqual(reverted);
    // Nothing to take back is what the notice must say, rather than "Undone".
    expect(revertsNothing(revert, now)).toBe(names(now).join() === reverted.join());
  });

  it("keeps the later edits of the babies it leaves, record for record", () => {
    const edited = mia.withToothDate(0, "eruption", tooth);
    const [first] = revertListChange([mia, leo], [mia, leoFromFile])([edited, leoFromFile]);
    expect(first).toBe(edited);
  });
});
