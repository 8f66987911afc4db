/**
 * The decisions of the web view that do not need a browser: which addresses it loads, what a probe
 * or a finished load says about errors, and which link clicks it takes over.
 */

/** What a loading error reports: the address and a short reason for the log. */
export interface WebViewError {
  url: string;
  reason: string;
}

/** Loading stages as progress percentages; an iframe reports no bytes, so these are honest estimates. */
export const Progress = {
  started: 10,
  reachable: 30,
  committed: 50,
  domReady: 80,
  loaded: 100,
} as const;

/** Same scheme, host and port. Compared by parts because `origin` is "null" for custom schemes. */
export function isSameOrigin(url: string, other: string): boolean {
  const a = parseUrl(url);
  const b = parseUrl(other);
  return a !== undefined && b !== undefined && a.protocol === b.protocol && a.host === b.host;
}

/**
 * Only web pages and the app's own pages may be loaded: a `javascript:` or `data:` address in an
 * iframe would run with no page of ours around it to answer for.
 */
export function isLoadableUrl(url: string, appAddress: string): boolean {
  const parsed = parseUrl(url);
  if (parsed === undefined) return false;
  return parsed.protocol === "https:" || parsed.protocol === "http:" || isSameOrigin(url, appAddress);
}

/** What the fetch of a probe gave: a response, or the error it rejected with. */
export type ProbeOutcome =
  | { kind: "response"; type: ResponseType; status: number }
  | { kind: "rejected"; timedOut: boolean; message: string };

/**
 * A probe sees a network failure either way, but an HTTP status only for the app's own origin: a
 * cross-origin probe is opaque, and a same-origin redirect is not followed, so both pass.
 */
export function probeError(outcome: ProbeOutcome): string | undefined {
  if (outcome.kind === "rejected") {
    return outcome.timedOut ? "no answer in time" : `network error: ${outcome.message}`;
  }
  if (outcome.type === "opaque" || outcome.type === "opaqueredirect") return undefined;
  return outcome.status >= 200 && outcome.status < 300 ? undefined : `HTTP ${outcome.status}`;
}

/** What the web view could see of a page when the iframe reported `load`. */
export interface LoadedFrame {
  /** The frame's document could be read: it is of the app's own origin. */
  readable: boolean;
  /** The navigation's HTTP status where the browser tells it (not Safari), 0 or absent otherwise. */
  responseStatus: number | undefined;
  /** Whether the address being loaded was of the app's own origin; undefined when it is not known. */
  expectedSameOrigin: boolean | undefined;
}

export function loadError(frame: LoadedFrame): string | undefined {
  if (frame.readable) {
    const status = frame.responseStatus ?? 0;
    return status >= 400 ? `HTTP ${status}` : undefined;
  }
  // A page of our own origin that cannot be read is the browser's error page, which has an origin of its own.
  return frame.expectedSameOrigin === true ? "the browser could not load the page" : undefined;
}

/** A click inside a readable document, as far as the link rules need it. */
export interface LinkClick {
  defaultPrevented: boolean;
  button: number;
  modifierKey: boolean;
  /** The resolved `href` of the link, or undefined when the click was not on a link. */
  href: string | undefined;
  target: string;
  download: boolean;
  documentUrl: string;
  /** The app's own address: its pages may be loaded whatever their scheme. */
  appAddress: string;
}

export type LinkAction =
  | { kind: "default" }
  | { kind: "sameDocument"; url: string }
  | { kind: "navigate"; url: string }
  | { kind: "blocked"; scheme: string };

/** Links the system hands to another app; nothing of theirs loads in the frame. */
const HANDED_OFF_SCHEMES = ["mailto:", "tel:", "sms:"];

/**
 * A link to anything but a web page or the app's own pages (`data:`, `blob:`, `javascript:`, `file:`)
 * is never followed, in this window or a new one. Plain clicks on links to web pages are followed with
 * `location.replace`, which adds no entry to the browser's history: the back action is then never
 * tempted to walk the frame's pages. Everything else (new windows, downloads, mail links, clicks a
 * handler claimed) keeps the browser's default.
 */
export function linkAction(click: LinkClick): LinkAction {
  if (click.defaultPrevented || click.href === undefined) return { kind: "default" };
  const destination = parseUrl(click.href);
  const current = parseUrl(click.documentUrl);
  if (destination === undefined || current === undefined) return { kind: "default" };
  const handedOff = HANDED_OFF_SCHEMES.includes(destination.protocol);
  if (!handedOff && !isLoadableUrl(destination.href, click.appAddress)) {
    return { kind: "blocked", scheme: destination.protocol };
  }
  if (click.button !== 0 || click.modifierKey || click.download || handedOff) return { kind: "default" };
  if (click.target !== "" && click.target.toLowerCase() !== "_self") return { kind: "default" };
  if (withoutHash(destination) === withoutHash(current) && destination.hash !== "") {
    return { kind: "sameDocument", url: destination.href };
  }
  return { kind: "navigate", url: destination.href };
}

function withoutHash(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = "";
  return copy.href;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}
