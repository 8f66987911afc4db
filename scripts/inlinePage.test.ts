/*
 * Pins what may be written into the page's own HTML: accepted text must come through unchanged,
 * and text that could end its element early or, in a style sheet, fetch something must throw.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { checkedInlineStyle, inlineScript } from "./inlinePage";

describe("inlineScript", () => {
  it("is named by the hash of exactly its text", () => {
    const source = "(function(){document.title=`a`})();";
    const { html, policySource } = inlineScript(source);
    expect(html).toBe(`<script>${source}</script>`);
    // The digest covers the text between the tags, not the tags, so trimming or reformatting the
    // source on its way into the element would break the match.
    expect(policySource).toBe(`'sha256-${createHash("sha256").update(source).digest("base64")}'`);
  });

  // The second case has capitals and no closing bracket, so matching only a complete lowercase end
  // tag would let it through.
  it.each(["a='</script>'", "a='</SCRIPT '", "a='<!--'"])(
    "refuses %s, which would end it early",
    (source) => {
      expect(() => inlineScript(source)).toThrow();
    },
  );
});

describe("checkedInlineStyle", () => {
  it("passes a sheet that fetches nothing", () => {
    const css = ".a{color:#000;content:'x'}@media (orientation:landscape){.b{display:grid}}";
    expect(checkedInlineStyle(css)).toBe(css);
  });

  // In the escape row, `\75 ` is CSS for `u`, so the backslash alone has to trigger the refusal.
  it.each([
    { name: "an image", css: ".a{background:url(x.png)}" },
    { name: "an image in capitals", css: ".a{background:URL( x.png )}" },
    { name: "a font", css: "@font-face{src:src(x.woff2)}" },
    { name: "an image set", css: ".a{background:image-set('x.png' 1x)}" },
    { name: "an import", css: "@import 'x.css';" },
    { name: "an escape that can spell url(", css: ".a{background:\\75 rl(x.png)}" },
    { name: "the element's end", css: ".a{}</style><script>alert(1)</script>" },
  ])("refuses $name", ({ css }) => {
    expect(() => checkedInlineStyle(css)).toThrow();
  });
});
