import { damagedJson, type ParsedJson, withoutByteOrderMark } from "./babyListText";
import { type ChunkPause, timeSlices } from "./timeSlices";

/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 16_384;

interface TopLevelArray {
  /** The member's name as JSON text, quotes included. */
  key: string;
  /** Where the array's "[" and "]" are. */
  open: number;
  close: number;
  /** Each element's text as [start, end). */
  elements: [number, number][];
}

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function nextNonSpace(text: string, from: number): number {
  let index = from;
  while (index < text.length && isSpace(text.charCodeAt(index))) index += 1;
  return index;
}

/**
 * Finds the arrays that are members of a top-level object and where their elements lie, in slices.
 * Undefined when the text is not shaped so (not an object, unbalanced, a member named twice): the
 * caller then parses it whole, which also gives malformed JSON its usual error.
 */
async function findTopLevelArrays(
  text: string,
  due: (done: number, total: number) => Promise<void> | undefined,
): Promise<TopLevelArray[] | undefined> {
  const start = nextNonSpace(text, 0);
  if (text.charCodeAt(start) !== 0x7b /* { */) return undefined;
  const arrays: TopLevelArray[] = [];
  const keys = new Set<string>();
  let depth = 0;
  let lastKey: string | undefined;
  let current: TopLevelArray | undefined;
  let elementStart = -1;
  let index = start;
  while (index < text.length) {
    const stepEnd = Math.min(text.length, index + SCAN_STEP);
    for (; index < stepEnd; index += 1) {
      const code = text.charCodeAt(index);
      if (code === 0x22 /* " */) {
        const stringStart = index;
        index += 1;
        while (index < text.length) {
          const inner = text.charCodeAt(index);
          if (inner === 0x5c /* \ */) index += 2;
          else if (inner === 0x22) break;
          else index += 1;
        }
        if (index >= text.length) return undefined;
        if (depth === 1 && text.charCodeAt(nextNonSpace(text, index + 1)) === 0x3a /* : */) {
          const raw = text.slice(stringStart, index + 1);
          let name: string;
          try {
            name = JSON.parse(raw) as string;
          } catch (error) {
            if (error instanceof SyntaxError) return undefined;
            throw error;
          }
          if (keys.has(name)) return undefined;
          keys.add(name);
          lastKey = raw;
        }
        if (depth === 2 && current !== undefined && elementStart < 0) elementStart = stringStart;
        continue;
      }
      if (isSpace(code)) continue;
      if (depth === 2 && current !== undefined && elementStart < 0 && code !== 0x5d && code !== 0x2c) {
        elementStart = index;
      }
      if (code === 0x7b || code === 0x5b /* { [ */) {
        depth += 1;
        if (depth === 2 && code === 0x5b) {
          if (lastKey === undefined) return undefined;
          current = { key: lastKey, open: index, close: -1, elements: [] };
          elementStart = -1;
        }
      } else if (code === 0x7d || code === 0x5d /* } ] */) {
        if (depth === 2 && current !== undefined) {
          // An array closed by "}" is not JSON; the whole parse says so.
          if (code !== 0x5d) return undefined;
          // After a comma an element must follow: "[1,]" keeps an empty one, whose parse fails.
          if (elementStart >= 0 || current.elements.length > 0) {
            current.elements.push([elementStart < 0 ? index : elementStart, index]);
          }
          current.close = index;
          arrays.push(current);
          current = undefined;
        }
        depth -= 1;
        if (depth < 0) return undefined;
      } else if (code === 0x2c /* , */ && depth === 2 && current !== undefined) {
        // An empty element (",,") is kept as empty text, so that parsing it fails as the whole would.
        current.elements.push([elementStart < 0 ? index : elementStart, index]);
        elementStart = -1;
      }
    }
    const waiting = due(index, text.length);
    if (waiting !== undefined) await waiting;
  }
  return depth === 0 ? arrays : undefined;
}

/**
 * `JSON.parse` of a large object without one long task: the arrays among its members (a backup
 * file's list of babies) are found in slices and parsed element by element, with pauses between
 * slices. Malformed text throws the same `SyntaxError` as `JSON.parse` would.
 */
export async function parseJsonInSlices(text: string, pause: ChunkPause): Promise<unknown> {
  // Scanning is the first half of the progress, parsing the elements the second.
  const due = timeSlices((done, total) => pause(done, 2 * total));
  const arrays = await findTopLevelArrays(text, due);
  if (arrays === undefined || arrays.length === 0) return JSON.parse(text);
  let skeleton = "";
  let from = 0;
  for (const array of arrays) {
    skeleton += `${text.slice(from, array.open)}[]`;
    from = array.close + 1;
  }
  skeleton += text.slice(from);
  const parsed = JSON.parse(skeleton) as Record<string, unknown>;
  const total = arrays.reduce((sum, array) => sum + array.elements.length, 0);
  const slices = timeSlices((done) => pause(total + done, 2 * total));
  let done = 0;
  for (const array of arrays) {
    const elements: unknown[] = [];
    for (const [elementStart, elementEnd] of array.elements) {
      elements.push(JSON.parse(text.slice(elementStart, elementEnd)));
      done += 1;
      const waiting = slices(done, total);
      if (waiting !== undefined) await waiting;
    }
    parsed[JSON.parse(array.key) as string] = elements;
  }
  return parsed;
}

/**
 * The list codec's `parseJsonText` in slices with pauses between them: one parse of a file of a few megabytes holds
 * a slow phone for a few hundred milliseconds.
 */
export async function parseJsonTextInSlices(text: string, pause: ChunkPause): Promise<ParsedJson> {
  try {
    return { shape: "json", value: await parseJsonInSlices(withoutByteOrderMark(text), pause) };
  } catch (error) {
    return damagedJson(error);
  }
}
