/** Twenty teeth, two dates each. */
export const TOOTH_COUNT = 20;
export const TOOTH_SLOT_COUNT = TOOTH_COUNT * 2;

/**
 * Entry 2k is tooth k's eruption date, entry 2k + 1 its shedding date: local-midnight milliseconds,
 * or null while not recorded.
 */
export type ToothSlots = (number | null)[];

/** One element of the stored JSON array, with its members in the stored order. */
export interface BabyRecordMap {
  id: number;
  name: string;
  date: number;
  teeth: (number | null)[];
}

/** The largest distance from the epoch that a Date can hold, in milliseconds. */
const LARGEST_DATE_MILLISECONDS = 8_640_000_000_000_000;

/** A value that can stand for a stored day: an integer a Date can hold. */
export function isStoredDate(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= LARGEST_DATE_MILLISECONDS;
}

export function emptyToothSlots(): ToothSlots {
  return Array.from({ length: TOOTH_SLOT_COUNT }, () => null);
}

/** One baby. `id` is 0 until the list stores the record, then 1 or more. */
export class BabyRecord {
  constructor(
    public id: number,
    public name: string,
    /** Birth date, local-midnight milliseconds. */
    public date: number,
    public teeth: ToothSlots = emptyToothSlots(),
  ) {}

  /**
   * Builds a record from one decoded element of the stored array. Throws a TypeError when "id",
   * "name", "date" or "teeth" is missing or of the wrong type, or "date" is no day a Date can hold.
   * The app writes exactly 40 tooth entries; a shorter array reads as not recorded for the missing
   * teeth, and extra entries and entries that are not such days are dropped, so that a damaged
   * record still opens.
   */
  static fromMap(map: unknown): BabyRecord {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError("a stored baby must be a JSON object");
    }
    const { id, name, date, teeth } = map as Record<string, unknown>;
    if (!Number.isInteger(id)) throw new TypeError('a stored baby\'s "id" must be an integer');
    if (typeof name !== "string") throw new TypeError('a stored baby\'s "name" must be a string');
    if (!isStoredDate(date)) throw new TypeError('a stored baby\'s "date" must be an integer day');
    if (!Array.isArray(teeth)) throw new TypeError('a stored baby\'s "teeth" must be an array');
    const slots = emptyToothSlots().map((_, index) => {
      const entry: unknown = teeth[index];
      return isStoredDate(entry) ? entry : null;
    });
    return new BabyRecord(id as number, name, date as number, slots);
  }

  toMap(): BabyRecordMap {
    return { id: this.id, name: this.name, date: this.date, teeth: [...this.teeth] };
  }

  /** The stored JSON text of this record. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** An independent copy, made through the stored JSON text so that it is exactly what a reload gives. */
  copy(): BabyRecord {
    return BabyRecord.fromMap(JSON.parse(this.toJson()));
  }
}
