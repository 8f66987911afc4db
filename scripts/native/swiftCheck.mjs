// Parses Swift with tree-sitter's Swift grammar (WebAssembly, so nothing is built or downloaded).
// A parse is no compile: it finds syntax errors, not type errors; Xcode remains the proof.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const requireModule = createRequire(import.meta.url);
const GRAMMAR = "node_modules/tree-sitter-wasms/out/tree-sitter-swift.wasm";

/** One line per syntax error, as `file:line:column`. */
export async function checkSwiftSyntax(files) {
  const Parser = requireModule("web-tree-sitter");
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(await Parser.Language.load(GRAMMAR));
  const failures = [];
  for (const file of files) {
    const tree = parser.parse(readFileSync(file, "utf8"));
    const errors = [];
    const visit = (node) => {
      if (node.type === "ERROR" || node.isMissing()) {
        const { row, column } = node.startPosition;
        errors.push(
          `${file}:${row + 1}:${column + 1}: ${node.isMissing() ? `missing ${node.type}` : "syntax error"}`,
        );
        return;
      }
      if (node.hasError()) for (const child of node.children) visit(child);
    };
    visit(tree.rootNode);
    tree.delete();
    failures.push(...errors.slice(0, 3));
  }
  parser.delete();
  return failures;
}

/** Reads a `.strings` file: `"key" = "value";` pairs with comments between; throws where it does not parse. */
export function parseStrings(text) {
  const pairs = {};
  const token = /\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*|"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/y;
  let at = 0;
  while (at < text.length) {
    token.lastIndex = at;
    const match = token.exec(text);
    if (!match) {
      const line = text.slice(0, at).split("\n").length;
      throw new Error(`line ${line} is not a "key" = "value"; pair`);
    }
    if (match[1] !== undefined) pairs[match[1]] = match[2];
    at = token.lastIndex;
  }
  return pairs;
}
