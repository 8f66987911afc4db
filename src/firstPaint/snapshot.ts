// What the early paint draws from: a copy of the home screen's looks, kept by the app at each render of
// the chart. Free of the app's modules: the early script, built on its own, reads it too. It is a cache
// of what the screen showed, never read as a record of the babies.

/** Under this key in the web view's own localStorage, on every platform, so that it can be read at once. */
export const SNAPSHOT_KEY = "milkbud.firstPaint";
/** The element the early paint draws; the app removes it once its own chart is on screen. */
export const EARLY_PAINT_ID = "mb-early-paint";
/** Sent on the document when the app's first screen is on screen, to take over from the early paint. */
export const FIRST_SCREEN_SHOWN_EVENT = "milkbud:first-screen-shown";

const SNAPSHOT_VERSION = 1;
const TOOTH_COUNT = 20;

/** 0: no date; 1: a date recorded; 2: shed (a date recorded and the shed mark). */
export type SnapshotToothState = 0 | 1 | 2;

/** The screen the home page was laid out for: another size, text size or language draws differently. */
export interface SnapshotScreen {
  width: number;
  height: number;
  /** The header's height and its label's: both follow the text size. */
  headerHeight: number;
  labelHeight: number;
  /** The device's languages, in order, as the app resolved its language from them. */
  languages: string;
}

export interface FirstPaintSnapshot {
  /** Whether the next start shows the home page first: no splash ad can show and no declaration is due. */
  adsOff: boolean;
  declarationAccepted: boolean;
  screen: SnapshotScreen;
  /** The document's language, which picks the Chinese glyphs. */
  lang: string;
  /** The header's label: the selected baby's name, or the invitation to add one. */
  headerLabel: string;
  upperJawLabel: string;
  lowerJawLabel: string;
  teeth: SnapshotToothState[];
}

export function encodeSnapshot(snapshot: FirstPaintSnapshot): string {
  return JSON.stringify({ version: SNAPSHOT_VERSION, ...snapshot });
}

const isText = (value: unknown): value is string => typeof value === "string";
const isSize = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/** The snapshot in `text`, or undefined for anything else: no snapshot, another version, a damaged one. */
export function decodeSnapshot(text: string | null): FirstPaintSnapshot | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const {
    version,
    adsOff,
    declarationAccepted,
    screen,
    lang,
    headerLabel,
    upperJawLabel,
    lowerJawLabel,
    teeth,
  } = value as Record<string, unknown>;
  if (version !== SNAPSHOT_VERSION || typeof adsOff !== "boolean" || typeof declarationAccepted !== "boolean")
    return undefined;
  if (![lang, headerLabel, upperJawLabel, lowerJawLabel].every(isText)) return undefined;
  if (typeof screen !== "object" || screen === null) return undefined;
  const { width, height, headerHeight, labelHeight, languages } = screen as Record<string, unknown>;
  if (![width, height, headerHeight, labelHeight].every(isSize) || !isText(languages)) return undefined;
  if (
    !Array.isArray(teeth) ||
    teeth.length !== TOOTH_COUNT ||
    !teeth.every((state) => state === 0 || state === 1 || state === 2)
  )
    return undefined;
  return {
    adsOff,
    declarationAccepted,
    screen: { width, height, headerHeight, labelHeight, languages } as SnapshotScreen,
    lang: lang as string,
    headerLabel: headerLabel as string,
    upperJawLabel: upperJawLabel as string,
    lowerJawLabel: lowerJawLabel as string,
    teeth: teeth as SnapshotToothState[],
  };
}
