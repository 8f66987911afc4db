import { afterEach, describe, expect, it } from "vitest";
import { MessageCatalogue } from "../l10n";
import { toothName, toothTips } from "./toothTips";

afterEach(async () => {
  await MessageCatalogue.current.load("en");
});

describe("toothTips", () => {
  it("gives tooth k the tip homeTip(k + 1), in the active language", async () => {
    const catalogue = MessageCatalogue.current;
    await catalogue.load("zh_Hant");
    const tips = toothTips(catalogue);
    expect(tips).toHaveLength(20);
    expect(tips[0]).toBe(catalogue.text("homeTip1"));
    expect(tips[9]).toBe(catalogue.text("homeTip10"));
    expect(tips[19]).toBe(catalogue.text("homeTip20"));
    expect(tips[0]).toMatch(/^上頜第二磨牙/);
  });
});

describe("toothName", () => {
  it.each([
    { tip: "Upper Second Molar: usually erupt.", toothIndex: 0, expected: "Upper Second Molar (1)" },
    { tip: "上颌第二磨牙：一般 25-33 个月萌出。", toothIndex: 9, expected: "上颌第二磨牙 (10)" },
    { tip: "No colon at all", toothIndex: 19, expected: "No colon at all (20)" },
  ])("of $expected", ({ tip, toothIndex, expected }) => {
    expect(toothName(tip, toothIndex)).toBe(expected);
  });
});
