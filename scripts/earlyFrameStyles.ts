// The early frame's own style sheet: the rules of the first screen's sheet that may apply to the early
// page, in their order and unchanged, so that the early page looks as it does under the whole sheet while
// the browser styles and lays it out against a few dozen rules rather than the toolkit's thousand.
import postcss, { type AtRule, type Declaration, type Rule } from "postcss";

/** What the early page is made of (src/firstPaint/earlyPaint.ts draws it); a browser test keeps them in step. */
export interface EarlyPage {
  classes: readonly string[];
  tags: readonly string[];
  ids: readonly string[];
}

/** Selectors of shadow trees and parts, which no element of the early page is in. */
const SHADOW = /:host|::part|::slotted/;

/** Functional pseudo-classes, such as :not(.x) or :is(a, b): what they hold may match whatever it names. */
function withoutFunctionalPseudos(selector: string): string {
  let previous = "";
  let stripped = selector;
  while (stripped !== previous) {
    previous = stripped;
    stripped = stripped.replace(/:[\w-]+\([^()]*\)/g, "");
  }
  return stripped;
}

/**
 * False only when the selector cannot match an element of the early page: it names, outside any functional
 * pseudo-class, a class, id or element that the early page does not have. Anything else is kept, so that a
 * rule left in only costs a little, and a rule that applies is never left out.
 */
export function mayMatch(selector: string, page: EarlyPage): boolean {
  if (SHADOW.test(selector)) return false;
  const plain = withoutFunctionalPseudos(selector).replace(/\[[^\]]*\]/g, "[]");
  for (const [, name] of plain.matchAll(/\.([\w-]+)/g)) if (!page.classes.includes(name)) return false;
  for (const [, name] of plain.matchAll(/#([\w-]+)/g)) if (!page.ids.includes(name)) return false;
  for (const [, name] of plain.matchAll(/(?:^|[\s>+~,])([a-zA-Z][\w-]*)/g)) {
    if (!page.tags.includes(name.toLowerCase())) return false;
  }
  return true;
}

const isCustomProperty = (declaration: Declaration) => declaration.prop.startsWith("--");

function referencedProperties(value: string): string[] {
  return [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map(([, name]) => name);
}

/** Leaves out every custom property that nothing kept reads, directly or through another property. */
function pruneCustomProperties(root: postcss.Root): void {
  const definitions = new Map<string, string[]>();
  const needed = new Set<string>();
  root.walkDecls((declaration) => {
    if (isCustomProperty(declaration)) {
      definitions.set(declaration.prop, [
        ...(definitions.get(declaration.prop) ?? []),
        ...referencedProperties(declaration.value),
      ]);
    } else {
      for (const name of referencedProperties(declaration.value)) needed.add(name);
    }
  });
  const pending = [...needed];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    for (const used of definitions.get(name) ?? []) {
      if (!needed.has(used)) {
        needed.add(used);
        pending.push(used);
      }
    }
  }
  root.walkDecls((declaration) => {
    if (isCustomProperty(declaration) && !needed.has(declaration.prop)) declaration.remove();
  });
}

/** Removes every rule and at-rule that is left with nothing in it, and then any that this empties. */
function removeEmpty(root: postcss.Root): void {
  for (let removed = true; removed; ) {
    removed = false;
    root.walk((node) => {
      if ((node.type === "rule" || node.type === "atrule") && node.nodes?.length === 0) {
        node.remove();
        removed = true;
      }
    });
  }
}

/** The rules of `css` that may apply to the early page, each keeping only the selectors that may match. */
export function earlyFrameStyles(css: string, page: EarlyPage): string {
  const root = postcss.parse(css);
  // Animations never run on the early page: it is only shown, then replaced.
  root.walkAtRules(/keyframes$/i, (atRule: AtRule) => {
    atRule.remove();
  });
  root.walkRules((rule: Rule) => {
    const kept = rule.selectors.filter((selector) => mayMatch(selector, page));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  pruneCustomProperties(root);
  removeEmpty(root);
  return root.toString();
}
