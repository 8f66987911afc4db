// The "Pangle" plugin has three faces: the TypeScript interface the web side calls, and the Java
// and Swift classes that answer it. Nothing links them but names, so this compares the names: the
// methods, the keys of each method's result and the events each side sends.
import { readFileSync } from "node:fs";

/** The events both native sides must send: the page relies on each, the show failures included. */
export const REQUIRED_EVENTS = {
  splash: ["shown", "loadFailed", "showFailed", "clicked", "skipped", "loadTimedOut"],
  templateInterstitial: ["ready", "error", "notReady", "shown", "clicked", "closed"],
};
/** Methods every Capacitor plugin has, which the native classes inherit. */
const INHERITED = new Set(["addListener", "removeAllListeners"]);

/** The block of `{…}` that starts at or after `from`. */
function block(text, from) {
  const open = text.indexOf("{", from);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === "{") depth += 1;
    else if (text[i] === "}" && --depth === 0) return text.slice(open, i + 1);
  }
  return text.slice(open);
}

const all = (text, pattern, group = 1) => [...text.matchAll(pattern)].map((m) => m[group]);

/** The TypeScript face: methods with their result keys, and the event types of each kind. */
export function readTypeScript(path) {
  const text = readFileSync(path, "utf8");
  const pluginAt = text.indexOf("export interface PanglePlugin");
  const plugin = block(text, pluginAt);
  const methods = new Map();
  for (const [, name, result] of plugin.matchAll(/^\s+(\w+)\([^)]*\)\s*:\s*Promise<(\w+)>/gm)) {
    if (INHERITED.has(name)) continue;
    let keys = [];
    if (result !== "void") {
      const at = text.search(new RegExp(`export interface ${result}\\b`));
      keys = at < 0 ? [`<${result} is not declared>`] : all(block(text, at), /^\s+(\w+)\??:/gm);
    }
    methods.set(name, keys.sort());
  }
  const eventsOf = (typeName) => {
    const match = new RegExp(`export type ${typeName}\\s*=([^;]*);`).exec(text);
    return match ? all(match[1], /"(\w+)"/g) : [];
  };
  return {
    methods,
    events: {
      splash: eventsOf("PangleSplashEventType"),
      templateInterstitial: eventsOf("PangleInterstitialEventType"),
    },
  };
}

export function readJava(path) {
  const text = readFileSync(path, "utf8");
  const methods = new Map();
  for (const match of text.matchAll(/@PluginMethod\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g)) {
    methods.set(match[1], [...new Set(all(block(text, match.index), /\bresult\(\s*"(\w+)"/g))].sort());
  }
  const kinds = { SPLASH: "splash", INTERSTITIAL: "templateInterstitial" };
  const events = { splash: new Set(), templateInterstitial: new Set() };
  for (const [, kind, type] of text.matchAll(/\bemit(?:Later)?\(\s*(SPLASH|INTERSTITIAL)\s*,\s*"(\w+)"/g)) {
    events[kinds[kind]].add(type);
  }
  for (const type of all(text, /\bemitSplash\(\s*\w+\s*,\s*"(\w+)"/g)) events.splash.add(type);
  return { methods, events, declared: [...methods.keys()] };
}

export function readSwift(path) {
  const text = readFileSync(path, "utf8");
  const declared = all(text, /CAPPluginMethod\(\s*name:\s*"(\w+)"/g);
  const methods = new Map();
  for (const match of text.matchAll(/@objc\s+func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g)) {
    methods.set(
      match[1],
      [...new Set(all(block(text, match.index), /\bcall\.resolve\(\s*\[\s*"(\w+)"/g))].sort(),
    );
  }
  const kinds = { splash: "splash", interstitialKind: "templateInterstitial" };
  const events = { splash: new Set(), templateInterstitial: new Set() };
  for (const [, kind, type] of text.matchAll(/\bemit\(\s*Self\.(splash|interstitialKind)\s*,\s*"(\w+)"/g)) {
    events[kinds[kind]].add(type);
  }
  for (const type of all(text, /\b(?:emitSplash|send)\(\s*"(\w+)"/g)) events.splash.add(type);
  for (const type of all(text, /\bemitInterstitial\(\s*"(\w+)"/g)) events.templateInterstitial.add(type);
  return { methods, events, declared };
}

const list = (items) => (items.length === 0 ? "nothing" : [...items].join(", "));

/** Compares the faces; returns one line per mismatch. */
export function compareContract({ typeScript, natives }) {
  const failures = [];
  const expected = typeScript.methods;
  for (const [side, face] of Object.entries(natives)) {
    for (const [name, keys] of expected) {
      if (!face.methods.has(name)) {
        failures.push(`${side} has no plugin method ${name}, which the TypeScript interface declares`);
        continue;
      }
      const found = face.methods.get(name);
      if (JSON.stringify(found) !== JSON.stringify(keys)) {
        failures.push(`${side}: ${name} resolves ${list(found)}, the TypeScript result has ${list(keys)}`);
      }
    }
    for (const name of face.methods.keys()) {
      if (!expected.has(name))
        failures.push(`${side} has a plugin method ${name} that the TypeScript interface lacks`);
    }
    const declared = new Set(face.declared);
    for (const name of face.methods.keys()) {
      if (!declared.has(name))
        failures.push(`${side}: ${name} is not in pluginMethods, so the bridge never calls it`);
    }
    for (const name of declared) {
      if (!face.methods.has(name))
        failures.push(`${side}: pluginMethods lists ${name}, which has no @objc func`);
    }
    for (const [kind, required] of Object.entries(REQUIRED_EVENTS)) {
      const sent = face.events[kind];
      for (const type of sent) {
        if (!typeScript.events[kind].includes(type)) {
          failures.push(`${side} sends the ${kind} event "${type}", which the TypeScript event union lacks`);
        }
      }
      for (const type of required) {
        if (!sent.has(type)) failures.push(`${side} never sends the ${kind} event "${type}"`);
      }
    }
  }
  return failures;
}
