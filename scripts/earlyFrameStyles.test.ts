/*
 * Pins down how a stylesheet is cut to what one early page can use. The page is described only by
 * its class, tag and id names, so `mayMatch` judges a selector by whether the names it requires
 * occur there, not by real element matching. `earlyFrameStyles` is then checked on whole
 * stylesheets against the same page, with exact output strings that also fix rule order.
 */
import { describe, expect, it } from "vitest";
import { type EarlyPage, earlyFrameStyles, mayMatch } from "./earlyFrameStyles";

const page: EarlyPage = {
  classes: ["home", "chart", "label"],
  tags: ["html", "body", "div", "img"],
  ids: ["early"],
};

describe("mayMatch", () => {
  // A true result means only "cannot be ruled out": `.chart:hover` and the attribute selector pass
  // although the page records neither state nor attributes. One absent required name is enough for
  // false, as `ios` is in `html.ios .home`.
  it.each([
    { selector: ".home", expected: true },
    { selector: "html body .home > .chart img", expected: true },
    { selector: "*", expected: true },
    { selector: ":root", expected: true },
    { selector: "#early .label::before", expected: true },
    { selector: ".chart:hover", expected: true },
    // What a negation or a list inside a pseudo-class names may well be absent.
    { selector: ".home:not(.hidden)", expected: true },
    { selector: "div:is(.menu, .chart)", expected: true },
    { selector: '[data-open="true"] .chart', expected: true },
    { selector: "DIV.home", expected: true },
    { selector: ".menu", expected: false },
    { selector: "html.ios .home", expected: false },
    { selector: "ion-modal .home", expected: false },
    { selector: "#settings", expected: false },
    { selector: ".home + button", expected: false },
    { selector: ":host(.home)", expected: false },
    { selector: ".home::part(native)", expected: false },
  ])("$selector: $expected", ({ selector, expected }) => {
    expect(mayMatch(selector, page)).toBe(expected);
  });
});

describe("earlyFrameStyles", () => {
  it("keeps the rules that may apply, in order, and only their selectors that may match", () => {
    const css = ".home{color:red}.menu{color:blue}.chart,.menu{top:0}img{display:block}.label{color:green}";
    expect(earlyFrameStyles(css, page)).toBe(
      ".home{color:red}.chart{top:0}img{display:block}.label{color:green}",
    );
  });

  it("keeps conditional rules that may apply and drops those that are left empty", () => {
    const css =
      "@media (orientation:landscape){.home{display:grid}.menu{display:none}}" +
      "@supports (height:1lh){.menu{height:1lh}}@media print{@supports (x:y){.menu{x:y}}}";
    expect(earlyFrameStyles(css, page)).toBe("@media (orientation:landscape){.home{display:grid}}");
  });

  it("drops animations", () => {
    expect(earlyFrameStyles("@keyframes spin{from{top:0}to{top:1px}}.home{top:0}", page)).toBe(
      ".home{top:0}",
    );
  });

  // `.home` reads `--text`, which reads `--ink`, so both stay. `--accent` is read only by the
  // dropped `.menu` rule, so it goes too.
  it("keeps the custom properties that what it keeps reads, through others too, and no others", () => {
    const css =
      ":root{--text:var(--ink);--ink:#333;--unused:1px;--accent:var(--unused-too)}" +
      ".home{color:var(--text)}.menu{color:var(--accent)}";
    expect(earlyFrameStyles(css, page)).toBe(":root{--text:var(--ink);--ink:#333}.home{color:var(--text)}");
  });
});
