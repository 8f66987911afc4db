import { isDateMilliseconds } from "../datetime";

/** Twenty teeth, two dates each. */
export const TOOTH_COUNT = 20;
const TOOTH_SLOT_COUNT = TOOTH_COUNT * 2;

/** Which of a tooth's two dates. */
export type ToothDateKind = "eruption" | "shedding";

/** A tooth's two dates, local-midnight milliseconds, each undefined while not recorded. */
export interface ToothDates {
  readonly eruption: number | undefined;
  readonly shedding: number | undefined;
}

/**
 * One element of the stored JSON array, with its members in the stored order; members that this
 * version does not know (a later version's) follow, as they were read.
 */
export interface BabyRecordMap {
  id: number;
  name: string;
  date: number;
  teeth: (number | null)[];
  [member: string]: unknown;
}

const knownMembers = new Set(["id", "name", "date", "teeth"]);

/** A record read from its stored element, and whether anything in it had to be left out. */
export interface ReadBabyRecord {
  record: BabyRecord;
  /** False when tooth entries were dropped: ones that are no day, or dates beyond the 40th entry. */
  complete: boolean;
}

function checkToothIndex(tooth: number): void {
  if (!Number.isInteger(tooth) || tooth < 0 || tooth >= TOOTH_COUNT) {
    throw new RangeError(`a tooth index lies between 0 and ${TOOTH_COUNT - 1}, but was ${tooth}`);
  }
}

function checkDay(what: string, day: number): void {
  if (!isDateMilliseconds(day)) throw new RangeError(`${what} must be a day a Date can hold, but was ${day}`);
}

/**
 * Where a tooth's date lies in the stored "teeth" array: entry 2k is tooth k's eruption date,
 * entry 2k + 1 its shedding date. The one place that knows the layout.
 */
function slotOf(tooth: number, kind: ToothDateKind): number {
  checkToothIndex(tooth);
  return kind === "eruption" ? 2 * tooth : 2 * tooth + 1;
}

const noTeeth: readonly (number | null)[] = Object.freeze(
  Array.from({ length: TOOTH_SLOT_COUNT }, () => null),
);

/**
 * One baby, immutable: every change gives a new record, so a record that a screen holds never
 * changes under it. `id` is 0 until the list stores the record, then 1 or more.
 */
export class BabyRecord {
  readonly id: number;
  readonly name: string;
  /** Birth date, local-midnight milliseconds. */
  readonly date: number;
  private readonly teeth: readonly (number | null)[];
  /** Members of the stored element that this version does not know, written back unchanged. */
  private readonly otherMembers: Readonly<Record<string, unknown>>;

  /** `teeth` in the stored layout; missing entries are not recorded. */
  constructor(
    id: number,
    name: string,
    date: number,
    teeth: readonly (number | null)[] = noTeeth,
    otherMembers: Readonly<Record<string, unknown>> = {},
  ) {
    checkDay("a birth date", date);
    this.id = id;
    this.name = name;
    this.date = date;
    this.teeth =
      teeth === noTeeth
        ? noTeeth
        : Object.freeze(Array.from({ length: TOOTH_SLOT_COUNT }, (_, slot) => teeth[slot] ?? null));
    this.otherMembers = Object.freeze({ ...otherMembers });
    Object.freeze(this);
  }

  /** Builds a record from one decoded element of the stored array, as `read` does. */
  static fromMap(map: unknown): BabyRecord {
    return BabyRecord.read(map).record;
  }

  /**
   * Reads one decoded element of the stored array. Throws a TypeError when "id", "name", "date" or
   * "teeth" is missing or of the wrong type, or "date" is no day a Date can hold. The app writes
   * exactly 40 tooth entries; a shorter array reads as not recorded for the missing teeth, and
   * entries that are no such day, or lie beyond the 40th, are left out and make the read incomplete,
   * so that a damaged record still opens and the caller can keep the original. Other members are
   * kept as they are.
   */
  static read(map: unknown): ReadBabyRecord {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError("a stored baby must be a JSON object");
    }
    const { id, name, date, teeth } = map as Record<string, unknown>;
    if (!Number.isInteger(id)) throw new TypeError('a stored baby\'s "id" must be an integer');
    if (typeof name !== "string") throw new TypeError('a stored baby\'s "name" must be a string');
    if (!isDateMilliseconds(date)) throw new TypeError('a stored baby\'s "date" must be an integer day');
    if (!Array.isArray(teeth)) throw new TypeError('a stored baby\'s "teeth" must be an array');
    const slots = Array.from({ length: TOOTH_SLOT_COUNT }, (_, slot) => {
      const entry: unknown = teeth[slot];
      return isDateMilliseconds(entry) ? entry : null;
    });
    const complete = teeth.every((entry: unknown, slot) =>
      slot < TOOTH_SLOT_COUNT
        ? entry === null || entry === undefined || isDateMilliseconds(entry)
        : entry === null,
    );
    const otherMembers = Object.fromEntries(
      Object.entries(map).filter(([member]) => !knownMembers.has(member)),
    );
    return { record: new BabyRecord(id as number, name, date, slots, otherMembers), complete };
  }

  /** The tooth's two dates. */
  toothDates(tooth: number): ToothDates {
    return {
      eruption: this.teeth[slotOf(tooth, "eruption")] ?? undefined,
      shedding: this.teeth[slotOf(tooth, "shedding")] ?? undefined,
    };
  }

  /** This record with one tooth date set to `day` (local-midnight milliseconds), or cleared with null. */
  withToothDate(tooth: number, kind: ToothDateKind, day: number | null): BabyRecord {
    if (day !== null) checkDay("a tooth date", day);
    const teeth = this.teeth.with(slotOf(tooth, kind), day);
    return new BabyRecord(this.id, this.name, this.date, teeth, this.otherMembers);
  }

  /** This record with a new name and birth date; its tooth dates stay. */
  withDetails(name: string, date: number): BabyRecord {
    return new BabyRecord(this.id, name, date, this.teeth, this.otherMembers);
  }

  /** This record under another id, as the list gives it when it stores the record. */
  withId(id: number): BabyRecord {
    return new BabyRecord(id, this.name, this.date, this.teeth, this.otherMembers);
  }

  toMap(): BabyRecordMap {
    return { id: this.id, name: this.name, date: this.date, teeth: [...this.teeth], ...this.otherMembers };
  }

  /** The stored JSON text of this record. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
