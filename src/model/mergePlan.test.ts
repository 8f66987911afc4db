import { describe, expect, it } from "vitest";
import { BabyRecord } from "./BabyRecord";
import { LARGEST_BABY_ID } from "./babyListText";
import { localMidnight } from "./fixtures";
import { applyMergePlan, type MergeChoice, planMerge, planMergeInSlices } from "./mergePlan";

const born = localMidnight(2023, 5, 10);
const otherBirthday = localMidnight(2024, 2, 1);
const day = localMidnight(2024, 3, 3);

/** A record with the first tooth's eruption date set when `erupted` is given. */
function baby(id: number, name: string, date = born, erupted?: number, extra: object = {}): BabyRecord {
  return BabyRecord.fromMap({ ...stored(id, name, date, erupted), ...extra });
}

function stored(id: number, name: string, date = born, erupted?: number) {
  const teeth: (number | null)[] = Array(40).fill(null);
  if (erupted !== undefined) teeth[0] = erupted;
  return { id, name, date, teeth };
}

function incoming(element: ReturnType<typeof stored> & object): BabyRecord {
  return BabyRecord.fromMap(element);
}

const summary = (current: BabyRecord[], file: BabyRecord[]) =>
  planMerge(current, file).steps.map((step) =>
    step.kind === "add" ? `add ${step.incoming.name} as ${step.id}` : `${step.kind} ${step.current.name}`,
  );

describe("planMerge", () => {
  it.each([
    {
      name: "a new baby keeps its id when it is free",
      current: [baby(1, "Mia")],
      file: [incoming(stored(5, "Leo"))],
      expected: ["add Leo as 5"],
    },
    {
      name: "a new baby whose id another baby has gets one more than the largest",
      current: [baby(1, "Mia"), baby(7, "Ada")],
      file: [incoming(stored(1, "Leo", otherBirthday))],
      expected: ["add Leo as 8"],
    },
    {
      name: "the same baby with other dates is for the parent to choose",
      current: [baby(1, "Mia")],
      file: [incoming(stored(1, "Mia", born, day))],
      expected: ["choose Mia"],
    },
    {
      name: "the same baby under another name is for the parent to choose",
      current: [baby(1, "Mia")],
      file: [incoming(stored(1, "Mia Li"))],
      expected: ["choose Mia"],
    },
    {
      name: "an identical baby is left as it is",
      current: [baby(1, "Mia", born, day)],
      file: [incoming(stored(1, "Mia", born, day))],
      expected: ["unchanged Mia"],
    },
    {
      name: "new ids given in the file never collide with each other",
      current: [baby(2, "Mia")],
      file: [incoming(stored(2, "Leo", otherBirthday)), incoming(stored(3, "Ada"))],
      expected: ["add Leo as 3", "add Ada as 4"],
    },
    {
      name: "an id of 0 or less, which no stored baby has, gets a fresh one",
      current: [],
      file: [incoming(stored(0, "Leo")), incoming(stored(-4, "Ada"))],
      expected: ["add Leo as 1", "add Ada as 2"],
    },
    {
      name: "babies whose ids were past the bound are new babies, even two with one birthday",
      current: [baby(1, "Mia")],
      file: [incoming(stored(0, "Leo")), incoming(stored(0, "Ada"))],
      expected: ["add Leo as 2", "add Ada as 3"],
    },
    {
      name: "at the largest id, a new baby takes the smallest free one",
      current: [baby(LARGEST_BABY_ID, "Mia"), baby(1, "Ada")],
      file: [incoming(stored(1, "Leo", otherBirthday))],
      expected: ["add Leo as 2"],
    },
    {
      name: "two babies of one id with different birthdays are two babies",
      current: [],
      file: [incoming(stored(1, "Leo")), incoming(stored(1, "Ada", otherBirthday))],
      expected: ["add Leo as 1", "add Ada as 2"],
    },
  ])("$name", ({ current, file, expected }) => {
    expect(summary(current, file)).toEqual(expected);
  });

  it("uses the first of the babies listed twice in the file and reports the others", () => {
    const first = incoming(stored(3, "Leo", born, day));
    const again = incoming(stored(3, "Leo"));
    const plan = planMerge([], [first, again, incoming(stored(3, "Leo", born, day))]);
    expect(plan.steps).toEqual([{ kind: "add", incoming: first, id: 3 }]);
    expect(plan.leftOut).toHaveLength(2);
    expect(plan.leftOut[0]).toBe(again);
  });
});

describe("applyMergePlan", () => {
  const mia = baby(1, "Mia");
  const ada = baby(2, "Ada");
  const current = [mia, ada];
  const file = [
    incoming(stored(2, "Ada", born, day)),
    incoming({ ...stored(1, "Mia", born, day), ...{ nickname: "Mimi" } }),
    incoming(stored(2, "Leo", otherBirthday)),
  ];
  const plan = planMerge(current, file);

  it.each<{ name: string; choices: [number, MergeChoice][]; names: string[]; replaced: number }>([
    {
      name: "keeps the babies here when no choice is given",
      choices: [],
      names: ["Mia", "Ada"],
      replaced: 0,
    },
    {
      name: "takes the file's version in the place of the baby here",
      choices: [
        [1, "takeTheirs"],
        [2, "keepMine"],
      ],
      names: ["Mia", "Ada"],
      replaced: 1,
    },
  ])("$name, and appends the new ones", ({ choices, names, replaced }) => {
    const result = applyMergePlan(current, plan, new Map(choices));
    expect(result.babies.map((record) => [record.id, record.name])).toEqual([
      [1, names[0]],
      [2, names[1]],
      [3, "Leo"],
    ]);
    expect(result.added).toBe(1);
    expect(result.replaced).toBe(replaced);
    const takenMia = result.babies[0];
    expect(takenMia === mia).toBe(replaced === 0);
    expect(result.babies[1]).toBe(ada);
  });

  it("takes a baby from the file with the members this version does not know, under the planned id", () => {
    const result = applyMergePlan(current, plan, new Map([[1, "takeTheirs"]]));
    expect(result.babies[0].toMap()).toMatchObject({ id: 1, nickname: "Mimi" });
    expect(result.babies[0].toothDates(0).eruption).toBe(day);
    expect(result.babies[2].toMap()).toMatchObject({ id: 3, name: "Leo", date: otherBirthday });
  });
});

describe("planMergeInSlices", () => {
  it("makes the same plan as planMerge, pausing on the way through a long file", async () => {
    const current = [baby(1, "Mia"), baby(3, "Ada", born, day)];
    const file = [
      ...Array.from({ length: 3000 }, (_, index) => incoming(stored(index + 1, `Baby ${index + 1}`))),
      incoming(stored(3, "Ada", born, day)),
      incoming(stored(1, "Mia", born, day)),
      incoming(stored(1, "Mia", born, day)),
    ];
    let pauses = 0;
    const sliced = await planMergeInSlices(current, file, async () => {
      pauses += 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(sliced).toEqual(planMerge(current, file));
    expect(pauses).toBeGreaterThanOrEqual(1);
  });
});
