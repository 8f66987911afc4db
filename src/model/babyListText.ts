import { BabyRecord, type ReadBabyRecord } from "./BabyRecord";
import { type ChunkPause, timeSlices } from "./timeSlices";

/**
 * The one home of the list's text: the stored list, the kept copies and a backup file's babies are
 * all read here, with one byte-order-mark rule and one element decoder.
 */

/**
 * The largest id a baby keeps. Ids are counted up from 1, so no list reaches it; a larger one (or
 * one that is no safe integer) came from a damaged or hand-made text, and adding one to it would
 * give the next baby the same id.
 */
export const LARGEST_BABY_ID = 999_999_999;

export function isBabyId(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= LARGEST_BABY_ID;
}

/** Each record's JSON text, kept while the record lives: records never change, so neither does it. */
const recordTexts = new WeakMap<BabyRecord, string>();

function recordText(baby: BabyRecord): string {
  let text = recordTexts.get(baby);
  if (text === undefined) {
    text = baby.toJson();
    recordTexts.set(baby, text);
  }
  return text;
}

/**
 * The stored JSON text of the list: the same text as JSON.stringify of the records' maps, made of
 * each record's own text, so that a record written before is not encoded again.
 */
export function encodeBabyList(babies: readonly BabyRecord[]): string {
  return `[${babies.map(recordText).join(",")}]`;
}

/**
 * Encodes the records of a long list ahead, in slices with pauses between them, so that writing
 * the list afterwards only joins texts that are ready.
 */
export async function prepareBabyListText(babies: readonly BabyRecord[], pause: ChunkPause): Promise<void> {
  const due = timeSlices(pause);
  for (let index = 0; index < babies.length; index += 1) {
    recordText(babies[index]);
    const waiting = due(index + 1, babies.length);
    if (waiting !== undefined) await waiting;
  }
}

/**
 * One more than the largest id, so that no order of the list can give a new baby a used id; at the
 * bound, the smallest id no baby has.
 */
export function nextBabyId(babies: readonly BabyRecord[]): number {
  const largest = babies.reduce((found, baby) => Math.max(found, baby.id), 0);
  if (largest < LARGEST_BABY_ID) return largest + 1;
  const taken = new Set(babies.map((baby) => baby.id));
  let id = 1;
  while (taken.has(id)) id += 1;
  return id;
}

// Some editors and sync tools put a byte-order mark in front of a text; JSON does not allow it.
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * What a list's text holds: a list, a JSON value of another shape (an object, as a later version
 * might store), or no JSON at all.
 */
export type ParsedList =
  | { shape: "list"; elements: unknown[] }
  | { shape: "foreign" }
  | { shape: "damaged"; reason: string };

export type ParsedJson = { shape: "json"; value: unknown } | { shape: "damaged"; reason: string };

export function damagedJson(error: unknown): ParsedJson {
  if (error instanceof SyntaxError) return { shape: "damaged", reason: error.message };
  throw error;
}

/** Parses a stored or shared JSON text, a byte-order mark in front of it allowed. */
export function parseJsonText(text: string): ParsedJson {
  try {
    return { shape: "json", value: JSON.parse(withoutByteOrderMark(text)) };
  } catch (error) {
    return damagedJson(error);
  }
}

export function parseListText(text: string): ParsedList {
  const json = parseJsonText(text);
  if (json.shape === "damaged") return json;
  const parsed = json.value;
  if (Array.isArray(parsed)) return { shape: "list", elements: parsed };
  return typeof parsed === "object" && parsed !== null
    ? { shape: "foreign" }
    : { shape: "damaged", reason: `a ${typeof parsed}, not a list` };
}

/**
 * Reads one element of a list, or undefined when it is no baby. An id that is a number but no
 * baby id (too large, not a safe integer, 0 or less) reads as 0: the baby has to get a fresh one.
 */
export function decodeElement(element: unknown): ReadBabyRecord | undefined {
  let map = element;
  if (typeof element === "object" && element !== null && !Array.isArray(element)) {
    const { id } = element as { id?: unknown };
    if (typeof id === "number" && !isBabyId(id)) map = { ...element, id: 0 };
  }
  try {
    return BabyRecord.read(map);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

export interface DecodedBabyList {
  babies: BabyRecord[];
  /** False when the text, or any element of it, could not be read in full. */
  complete: boolean;
  /** How many babies got fresh ids (taken, missing or out of range): then the list differs from the text. */
  renumbered: number;
  /** "foreign" for JSON that is no list: a later version's layout, to be left as it is. */
  shape: ParsedList["shape"];
}

/** Reads the stored list, keeping every element that decodes, each under an id of its own. */
export function decodeBabyList(text: string): DecodedBabyList {
  const parsed = parseListText(text);
  if (parsed.shape !== "list") return { babies: [], complete: false, renumbered: 0, shape: parsed.shape };
  const read: BabyRecord[] = [];
  let complete = true;
  for (const element of parsed.elements) {
    const decoded = decodeElement(element);
    if (decoded !== undefined) read.push(decoded.record);
    complete &&= decoded?.complete === true;
  }
  // Two babies under one id cannot both be reached; the first keeps it, the later ones get new ids.
  const seen = new Set<number>();
  let nextId = nextBabyId(read);
  const babies = read.map((baby) => {
    if (!seen.has(baby.id) && baby.id > 0) {
      seen.add(baby.id);
      return baby;
    }
    const renumbered = baby.withId(nextId);
    nextId += 1;
    return renumbered;
  });
  const renumbered = babies.filter((baby, index) => baby !== read[index]).length;
  return { babies, complete, renumbered, shape: "list" };
}

const goOn: ChunkPause = () => Promise.resolve();

export interface DecodedElements {
  /** Babies whose id was no baby id have id 0, for the merge to give them a fresh one. */
  babies: BabyRecord[];
  damagedPositions: number[];
  /** Tooth entries of the babies that read which are no day, and so are left out. */
  unreadableToothEntries: number;
}

/**
 * Reads a file's or a copy's elements in time slices, keeping those that read and the positions of
 * those that do not.
 */
export async function decodeElements(
  elements: readonly unknown[],
  pause: ChunkPause = goOn,
): Promise<DecodedElements> {
  const babies: BabyRecord[] = [];
  const damagedPositions: number[] = [];
  let unreadableToothEntries = 0;
  const due = timeSlices(pause);
  for (let position = 0; position < elements.length; position += 1) {
    const decoded = decodeElement(elements[position]);
    if (decoded === undefined) {
      damagedPositions.push(position);
    } else {
      babies.push(decoded.record);
      unreadableToothEntries += decoded.droppedToothEntries;
    }
    const waiting = due(position + 1, elements.length);
    if (waiting !== undefined) await waiting;
  }
  return { babies, damagedPositions, unreadableToothEntries };
}

/** A stored list's text, as the app keeps it in its copies: undefined when it is not a JSON array. */
export async function decodeStoredList(
  text: string,
  pause: ChunkPause = goOn,
): Promise<DecodedElements | undefined> {
  const parsed = parseListText(text);
  return parsed.shape === "list" ? decodeElements(parsed.elements, pause) : undefined;
}
