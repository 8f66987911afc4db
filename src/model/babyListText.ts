import { BabyRecord } from "./BabyRecord";
import type { ChunkPause } from "./backupFile";
import { timeSlices } from "./timeSlices";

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

/** One more than the largest id, so that no order of the list can give a new baby a used id. */
export function nextBabyId(babies: readonly BabyRecord[]): number {
  return babies.reduce((largest, baby) => Math.max(largest, baby.id), 0) + 1;
}

export interface DecodedBabyList {
  babies: BabyRecord[];
  /** False when the text, or any element of it, could not be read in full. */
  complete: boolean;
  /** How many babies got fresh ids because their id was taken (or no id): then the list differs from the text. */
  renumbered: number;
}

// Some editors and sync tools put a byte-order mark in front of a text; JSON does not allow it.
const byteOrderMark = "\uFEFF";

/** Reads the stored list, keeping every element that decodes. */
export function decodeBabyList(text: string): DecodedBabyList {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.startsWith(byteOrderMark) ? text.slice(byteOrderMark.length) : text);
  } catch (error) {
    if (error instanceof SyntaxError) return { babies: [], complete: false, renumbered: 0 };
    throw error;
  }
  if (!Array.isArray(decoded)) return { babies: [], complete: false, renumbered: 0 };
  const read: BabyRecord[] = [];
  let complete = true;
  for (const element of decoded) {
    try {
      const { record, complete: recordComplete } = BabyRecord.read(element);
      read.push(record);
      complete &&= recordComplete;
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      complete = false;
    }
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
  return { babies, complete, renumbered };
}
