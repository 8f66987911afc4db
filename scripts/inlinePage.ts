// What the build writes into index.html itself, rather than as files the page must wait for: the early
// paint's script and the first screen's style sheet. Both are refused when they hold something that could
// end their element early or, for the style sheet, fetch anything.
import { createHash } from "node:crypto";

/** Ends the element or opens a comment the parser would honour inside a script. */
const SCRIPT_BREAKOUT = /<\/script|<!--/i;

/**
 * What in a style sheet can fetch (url(), src(), image-set(), @import) or end the element (</style); and any
 * backslash, since a CSS escape could spell either of them without the letters showing.
 */
const STYLE_FORBIDDEN = /url\(|src\(|image-set\(|@import|\\|<\/style/i;

export interface InlineScript {
  html: string;
  /** The policy's source for exactly this text, such as `'sha256-…'`. */
  policySource: string;
}

export function inlineScript(source: string): InlineScript {
  if (SCRIPT_BREAKOUT.test(source)) throw new Error("an inline script may not hold </script or <!--");
  const hash = createHash("sha256").update(source, "utf8").digest("base64");
  return { html: `<script>${source}</script>`, policySource: `'sha256-${hash}'` };
}

/** The style sheet's text, to go into a <style> as it is, once it is known to be safe there. */
export function checkedInlineStyle(css: string): string {
  const found = STYLE_FORBIDDEN.exec(css);
  if (found !== null) {
    throw new Error(`the inline style sheet may not hold ${JSON.stringify(found[0])} (at ${found.index})`);
  }
  return css;
}
