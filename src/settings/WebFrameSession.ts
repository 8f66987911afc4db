import { runBackAction } from "../navigation";
import { log } from "../platform";
import {
  isLoadableUrl,
  isSameOrigin,
  linkAction,
  loadError,
  type ProbeOutcome,
  Progress,
  probeError,
  type WebViewError,
} from "./webViewRules";

/** The four callbacks of a web view. */
export interface WebViewCallbacks {
  onPageStarted(url: string | undefined): void;
  onProgress(percent: number): void;
  onPageFinished(url: string | undefined): void;
  onLoadingError(error: WebViewError): void;
}

const PROBE_TIMEOUT_MS = 15_000;
// While a page loads, how often the frame's document is looked at: a new document gives no event outside.
const POLL_INTERVAL_MS = 50;

interface PendingNavigation {
  url: string | undefined;
  expectedSameOrigin: boolean | undefined;
  /** The document being left; a different one in the frame means the new page has arrived. */
  departed: Document | null;
  progress: number;
}

/**
 * One web view's life over one iframe: probes the first address before the frame loads it, then
 * follows each navigation inside the frame. A document of the app's own origin can be watched from
 * within (link clicks, unloading, parsing, its HTTP status); of any other origin only `load` is seen.
 */
export class WebFrameSession {
  private navigation: PendingNavigation | undefined;
  private readonly hooked = new WeakSet<Document>();
  private readonly abortProbe = new AbortController();
  private poll: ReturnType<typeof setInterval> | undefined;
  private done = false;
  private loadedOnce = false;

  constructor(
    private readonly url: string,
    private readonly appAddress: string,
    private readonly frame: () => HTMLIFrameElement | null,
    private readonly callbacks: WebViewCallbacks,
    /** Gives the frame its address once the probe has passed. */
    private readonly load: (url: string) => void,
  ) {}

  async start(): Promise<void> {
    this.begin(this.url, isSameOrigin(this.url, this.appAddress));
    if (!isLoadableUrl(this.url, this.appAddress)) {
      this.fail("not a web address");
      return;
    }
    const error = probeError(await this.probe());
    if (this.done) return;
    if (error !== undefined) {
      this.fail(error);
      return;
    }
    this.report(Progress.reachable);
    this.load(this.url);
  }

  /** The frame's `load`: a page has finished, or the browser's error page has. */
  handleLoad(): void {
    const frame = this.frame();
    if (this.done || frame === null) return;
    const frameDocument = frame.contentDocument;
    // An iframe may report its empty initial document; the page itself is still to come.
    if (frameDocument?.URL === "about:blank" && !this.loadedOnce) return;
    this.loadedOnce = true;
    // A page of another origin gives no sign when it starts; it counts as started when it is there.
    if (this.navigation === undefined) this.begin(undefined, undefined);
    const error = loadError({
      readable: frameDocument !== null,
      responseStatus: responseStatusOf(frame),
      expectedSameOrigin: this.navigation?.expectedSameOrigin,
    });
    if (error !== undefined) {
      this.fail(error);
      return;
    }
    this.hook(frame);
    this.report(Progress.loaded);
    const url = frameDocument?.URL ?? this.navigation?.url;
    this.navigation = undefined;
    this.stopPolling();
    this.callbacks.onPageFinished(url);
  }

  dispose(): void {
    this.done = true;
    this.navigation = undefined;
    this.stopPolling();
    this.abortProbe.abort();
  }

  private begin(url: string | undefined, expectedSameOrigin: boolean | undefined): void {
    if (this.done || this.navigation !== undefined) return;
    this.navigation = {
      url,
      expectedSameOrigin,
      departed: this.frame()?.contentDocument ?? null,
      progress: 0,
    };
    this.callbacks.onPageStarted(url);
    this.report(Progress.started);
    this.poll ??= setInterval(() => this.watchArrival(), POLL_INTERVAL_MS);
  }

  private report(percent: number): void {
    const navigation = this.navigation;
    if (this.done || navigation === undefined || percent <= navigation.progress) return;
    navigation.progress = percent;
    this.callbacks.onProgress(percent);
  }

  private fail(reason: string): void {
    if (this.done) return;
    const url = this.navigation?.url ?? this.url;
    this.dispose();
    this.callbacks.onLoadingError({ url, reason });
  }

  private stopPolling(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private watchArrival(): void {
    const navigation = this.navigation;
    const frame = this.frame();
    const frameDocument = frame?.contentDocument ?? null;
    if (navigation === undefined || frame === null || frameDocument === null) return;
    if (frameDocument === navigation.departed || frameDocument.URL === "about:blank") return;
    this.report(Progress.committed);
    if (frameDocument.readyState === "loading") return;
    this.report(Progress.domReady);
    this.hook(frame);
  }

  /** Watches a readable document for navigations that leave it. */
  private hook(frame: HTMLIFrameElement): void {
    const frameDocument = frame.contentDocument;
    const frameWindow = frame.contentWindow;
    if (frameDocument === null || frameWindow === null || this.hooked.has(frameDocument)) return;
    this.hooked.add(frameDocument);
    // Bubbling, so that a page's own script can claim a click first.
    frameDocument.addEventListener("click", (event) => this.handleClick(event, frameDocument, frameWindow));
    // A tap into the frame focuses it, and then Escape reaches the frame, not the app's close watcher.
    frameDocument.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || !event.isTrusted || event.defaultPrevented || event.isComposing) return;
      void runBackAction(frame.ownerDocument);
    });
    // Forms and scripts navigate too; this sees them leave, without knowing where to.
    frameWindow.addEventListener("beforeunload", () => this.begin(undefined, undefined));
  }

  private handleClick(event: MouseEvent, frameDocument: Document, frameWindow: Window): void {
    const link = linkOf(event.target);
    const action = linkAction({
      defaultPrevented: event.defaultPrevented,
      button: event.button,
      modifierKey: event.altKey || event.ctrlKey || event.metaKey || event.shiftKey,
      href: link?.href,
      target: link?.target ?? "",
      download: link?.hasAttribute("download") ?? false,
      documentUrl: frameDocument.URL,
      appAddress: this.appAddress,
    });
    if (action.kind === "default") return;
    event.preventDefault();
    if (action.kind === "blocked") {
      log(`web view: a link to a ${action.scheme} address was not followed`);
      return;
    }
    if (action.kind === "navigate") this.begin(action.url, isSameOrigin(action.url, this.appAddress));
    frameWindow.location.replace(action.url);
  }

  private async probe(): Promise<ProbeOutcome> {
    const sameOrigin = isSameOrigin(this.url, this.appAddress);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      this.abortProbe.abort();
    }, PROBE_TIMEOUT_MS);
    try {
      const response = await fetch(this.url, {
        method: "GET",
        cache: "no-store",
        credentials: sameOrigin ? "same-origin" : "omit",
        // Opaque for other origins: only a failure to connect shows. Redirects are left to the frame.
        mode: sameOrigin ? "same-origin" : "no-cors",
        redirect: sameOrigin ? "manual" : "follow",
        signal: this.abortProbe.signal,
      });
      return { kind: "response", type: response.type, status: response.status };
    } catch (error) {
      return { kind: "rejected", timedOut, message: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The link a click landed in. The frame's elements belong to another window, so no `instanceof`. */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | undefined {
  const element = target as Element | null;
  if (element === null || typeof element.closest !== "function") return undefined;
  const link = element.closest("a[href], area[href]");
  return link === null ? undefined : (link as HTMLAnchorElement | HTMLAreaElement);
}

function responseStatusOf(frame: HTMLIFrameElement): number | undefined {
  try {
    const [entry] = frame.contentWindow?.performance.getEntriesByType("navigation") ?? [];
    return (entry as Partial<PerformanceNavigationTiming> | undefined)?.responseStatus;
  } catch (error) {
    // Another origin's window denies its performance entries.
    if (error instanceof DOMException) return undefined;
    throw error;
  }
}
