import { calendarDayOf, isDateMilliseconds, localDayText, localMidnightOfDay } from "../datetime";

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
 * One element of the stored JSON array, with its members in the stored order. "date" and "teeth"
 * are what every version reads; "dateDay" and "teethDays" hold the same dates as YYYY-MM-DD, so
 * that a day stays that day after the phone moves to another time zone. Members that this version
 * does not know (a later version's) follow, as they were read.
 */
export interface BabyRecordMap {
  id: number;
  name: string;
  date: number;
  teeth: (number | null)[];
  dateDay: string;
  teethDays: (string | null)[];
  [member: string]: unknown;
}

const knownMembers = new Set(["id", "name", "date", "teeth", "dateDay", "teethDays"]);

/** A record read from its stored element, and whether anything in it had to be left out. */
export interface ReadBabyRecord {
  record: BabyRecord;
  /** False when tooth entries were dropped: ones that are no day, or dates beyond the 40th entry. */
  complete: boolean;
  /** How many tooth entries were dropped, for a review to say. */
  droppedToothEntries: number;
}

/**
 * A stored date: the milliseconds as stored, which older versions read, the calendar day they
 * stand for, and that day as this version shows it, in the phone's time zone now.
 */
interface StoredDay {
  readonly milliseconds: number;
  readonly day: string;
  readonly shown: number;
}

/**
 * The stored milliseconds while they still fall on the day, as they do until the phone moves to
 * another time zone; after that the day's local midnight there.
 */
function storedDay(milliseconds: number, day: string): StoredDay {
  const shown =
    localDayText(new Date(milliseconds)) === day ? milliseconds : (localMidnightOfDay(day) ?? milliseconds);
  return { milliseconds, day, shown };
}

/** What a record keeps beyond its id and name. */
interface StoredParts {
  readonly birthDay: StoredDay;
  readonly teeth: readonly (StoredDay | null)[];
  readonly otherMembers: Readonly<Record<string, unknown>>;
}

function checkToothIndex(tooth: number): void {
  if (!Number.isInteger(tooth) || tooth < 0 || tooth >= TOOTH_COUNT) {
    throw new RangeError(`a tooth index lies between 0 and ${TOOTH_COUNT - 1}, but was ${tooth}`);
  }
}

/** A picked day, local-midnight milliseconds, as a stored date. */
function pickedDay(what: string, milliseconds: number): StoredDay {
  if (!isDateMilliseconds(milliseconds)) {
    throw new RangeError(`${what} must be a day a Date can hold, but was ${milliseconds}`);
  }
  return storedDay(milliseconds, localDayText(new Date(milliseconds)));
}

/**
 * Where a tooth's date lies in the stored "teeth" array: entry 2k is tooth k's eruption date,
 * entry 2k + 1 its shedding date. The one place that knows the layout.
 */
function slotOf(tooth: number, kind: ToothDateKind): number {
  checkToothIndex(tooth);
  return kind === "eruption" ? 2 * tooth : 2 * tooth + 1;
}

const noTeeth: readonly (StoredDay | null)[] = Object.freeze(
  Array.from({ length: TOOTH_SLOT_COUNT }, () => null),
);

/**
 * One baby, immutable: every change gives a new record, so a record that a screen holds never
 * changes under it. `id` is 0 until the list stores the record, then 1 or more.
 */
export class BabyRecord {
  readonly id: number;
  readonly name: string;
  /** Birth date: the local midnight, in the phone's time zone now, of the recorded birthday. */
  readonly date: number;
  private readonly birthDay: StoredDay;
  private readonly teeth: readonly (StoredDay | null)[];
  /** Members of the stored element that this version does not know, written back unchanged. */
  private readonly otherMembers: Readonly<Record<string, unknown>>;

  /**
   * A baby with no tooth dates recorded yet; `date` is the birthday's local midnight. `stored`
   * is for this class itself: the parts of a record read or changed.
   */
  constructor(id: number, name: string, date: number, stored?: StoredParts) {
    this.id = id;
    this.name = name;
    this.birthDay = stored?.birthDay ?? pickedDay("a birth date", date);
    this.date = this.birthDay.shown;
    this.teeth = stored === undefined ? noTeeth : Object.freeze([...stored.teeth]);
    this.otherMembers = Object.freeze({ ...stored?.otherMembers });
    Object.freeze(this);
  }

  private static build(id: number, name: string, stored: StoredParts): BabyRecord {
    return new BabyRecord(id, name, stored.birthDay.milliseconds, stored);
  }

  private parts(changes: Partial<StoredParts>): StoredParts {
    return { birthDay: this.birthDay, teeth: this.teeth, otherMembers: this.otherMembers, ...changes };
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
   * so that a damaged record still opens and the caller can keep the original. A date's day text
   * counts where it fits the milliseconds; without one the day is read as earlier versions did.
   * Other members are kept as they are.
   */
  static read(map: unknown): ReadBabyRecord {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError("a stored baby must be a JSON object");
    }
    const { id, name, date, teeth, dateDay, teethDays } = map as Record<string, unknown>;
    if (!Number.isInteger(id)) throw new TypeError('a stored baby\'s "id" must be an integer');
    if (typeof name !== "string") throw new TypeError('a stored baby\'s "name" must be a string');
    if (!isDateMilliseconds(date)) throw new TypeError('a stored baby\'s "date" must be an integer day');
    if (!Array.isArray(teeth)) throw new TypeError('a stored baby\'s "teeth" must be an array');
    const days: unknown[] = Array.isArray(teethDays) ? teethDays : [];
    const slots = Array.from({ length: TOOTH_SLOT_COUNT }, (_, slot): StoredDay | null => {
      const entry: unknown = teeth[slot];
      return isDateMilliseconds(entry) ? storedDay(entry, calendarDayOf(entry, days[slot])) : null;
    });
    const droppedToothEntries = teeth.filter(
      (entry: unknown, slot) =>
        !(slot < TOOTH_SLOT_COUNT
          ? entry === null || entry === undefined || isDateMilliseconds(entry)
          : entry === null),
    ).length;
    const otherMembers = Object.fromEntries(
      Object.entries(map).filter(([member]) => !knownMembers.has(member)),
    );
    const birthDay = storedDay(date, calendarDayOf(date, dateDay));
    return {
      record: BabyRecord.build(id as number, name, { birthDay, teeth: slots, otherMembers }),
      complete: droppedToothEntries === 0,
      droppedToothEntries,
    };
  }

  /** The tooth's two dates. */
  toothDates(tooth: number): ToothDates {
    const eruption = this.teeth[slotOf(tooth, "eruption")];
    const shedding = this.teeth[slotOf(tooth, "shedding")];
    return {
      eruption: eruption?.shown,
      shedding: shedding?.shown,
    };
  }

  /**
   * This record with one tooth date set to `day` (local-midnight milliseconds), or cleared with null.
   * Setting the day it already has keeps the stored date as it is.
   */
  withToothDate(tooth: number, kind: ToothDateKind, day: number | null): BabyRecord {
    const slot = slotOf(tooth, kind);
    const entry = day === null ? null : pickedDay("a tooth date", day);
    const kept = entry !== null && this.teeth[slot]?.day === entry.day ? this.teeth[slot] : entry;
    return BabyRecord.build(this.id, this.name, this.parts({ teeth: this.teeth.with(slot, kept) }));
  }

  /** This record with a new name and birth date; its tooth dates stay. */
  withDetails(name: string, date: number): BabyRecord {
    const picked = pickedDay("a birth date", date);
    const birthDay = picked.day === this.birthDay.day ? this.birthDay : picked;
    return BabyRecord.build(this.id, name, this.parts({ birthDay }));
  }

  /**
   * The id that family sharing knows this baby by on every phone, undefined until it is shared. It
   * is kept as a member of the stored element, which earlier versions write back as it is.
   */
  get syncId(): string | undefined {
    const value = this.otherMembers.syncId;
    return typeof value === "string" && value !== "" ? value : undefined;
  }

  /** This record under a sharing id. */
  withSyncId(syncId: string): BabyRecord {
    return BabyRecord.build(
      this.id,
      this.name,
      this.parts({ otherMembers: { ...this.otherMembers, syncId } }),
    );
  }

  /** This record under another id, as the list gives it when it stores the record. */
  withId(id: number): BabyRecord {
    return BabyRecord.build(id, this.name, this.parts({}));
  }

  toMap(): BabyRecordMap {
    return {
      id: this.id,
      name: this.name,
      date: this.birthDay.milliseconds,
      teeth: this.teeth.map((entry) => entry?.milliseconds ?? null),
      dateDay: this.birthDay.day,
      teethDays: this.teeth.map((entry) => entry?.day ?? null),
      ...this.otherMembers,
    };
  }

  /** The stored JSON text of this record. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
