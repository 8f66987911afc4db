/** What the iOS test reads of a window. */
export interface PlatformWindow {
  navigator: { userAgent: string };
  matchMedia?: (query: string) => { matches: boolean };
}

/**
 * Ionic's own test for iOS (its `isPlatform("ios")`): an iPhone, iPod or iPad, or a Mac with a touch
 * screen, which is how an iPad reports itself. Here rather than asked of the toolkit, so that the first
 * screen needs none of the toolkit's code.
 */
export function isIosWindow(window: PlatformWindow): boolean {
  const agent = window.navigator.userAgent;
  if (/iPhone|iPod|iPad/i.test(agent)) return true;
  return /Macintosh/i.test(agent) && window.matchMedia?.("(any-pointer:coarse)").matches === true;
}

/**
 * The one platform test: true on native iOS, and in a browser on an iPhone or iPad as Ionic
 * detects it, so a browser test can take the iOS branches with an iPhone user agent.
 */
export function isIos(): boolean {
  return isIosWindow(window);
}
