// Compiles the app's own Java sources with the JDK against stubs: the Capacitor classes they use,
// generated from the installed @capacitor/android sources (public and protected signatures, bodies
// left out), and hand-written stubs of the Android and Pangle classes, written once from their
// documented API. The Pangle stubs sit in a folder named after the SDK version they describe, so a
// new version in Gradle fails here until someone has checked the calls against it.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";

const CAPACITOR_SOURCES = "node_modules/@capacitor/android/capacitor/src/main/java";
const STUBS = "scripts/native/stubs";
const JAVA_LANG = new Set(
  "String Object Boolean Integer Long Double Float Short Byte Character Number Exception RuntimeException Throwable Class Runnable Void Override Deprecated SuppressWarnings Iterable CharSequence".split(
    " ",
  ),
);

/** Every .java file under a folder. */
function javaFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(folder, file));
}

/** The source with comments removed and string and character literals kept but made brace-free. */
function stripComments(source) {
  let out = "";
  for (let i = 0; i < source.length; i += 1) {
    const c = source[i];
    const next = source[i + 1];
    if (c === "/" && next === "/") {
      while (i < source.length && source[i] !== "\n") i += 1;
      out += "\n";
    } else if (c === "/" && next === "*") {
      i = source.indexOf("*/", i + 2);
      if (i < 0) break;
      i += 1;
      out += " ";
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === "\\" ? 2 : 1;
      out += source.slice(i, j + 1).replace(/[{}();]/g, " ");
      i = j;
    } else {
      out += c;
    }
  }
  return out;
}

const withoutAnnotations = (text) => text.replace(/@\w+(?:\.\w+)*(?:\s*\([^)]*\))?/g, " ");
const typeNames = (text) => [...withoutAnnotations(text).matchAll(/\b[A-Z]\w*/g)].map((m) => m[0]);

/** Reads one class file: package, imports, header and its public or protected methods. */
function readClass(path) {
  const source = stripComments(readFileSync(path, "utf8"));
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(source)?.[1] ?? "";
  const imports = [...source.matchAll(/^\s*import\s+(static\s+)?([\w.]+)\s*;/gm)]
    .filter((m) => !m[1])
    .map((m) => m[2]);
  const start = source.search(/^\s*(public\s+|final\s+|abstract\s+)*(class|interface|@interface|enum)\b/m);
  const headerMatch = /^[^;{]*?(@interface|\bclass|\binterface|\benum)\s+\w+[^{]*\{/m.exec(
    source.slice(start),
  );
  const header = headerMatch?.[0] ?? "";
  const kind = headerMatch?.[1] ?? "class";
  const bodyStart = start + (headerMatch ? headerMatch.index + header.length : 0);
  const members = [];
  let depth = 1;
  let text = "";
  for (let i = bodyStart; i < source.length && depth > 0; i += 1) {
    const c = source[i];
    if (c === "}") {
      depth -= 1;
      continue;
    }
    if (c !== "{" && c !== ";") {
      text += c;
      continue;
    }
    const declaration = text.trim();
    text = "";
    const isField = declaration.includes("=") || !declaration.includes("(");
    if (c === "{") {
      // Skip the body (of a method, an inner type, an initializer or a field's lambda).
      let inner = 1;
      let j = i + 1;
      for (; j < source.length && inner > 0; j += 1) {
        if (source[j] === "{") inner += 1;
        else if (source[j] === "}") inner -= 1;
      }
      i = j - 1;
      if (isField && declaration.includes("=")) {
        // The rest of a field initializer, up to its semicolon.
        while (i < source.length && source[i] !== ";") i += 1;
      }
    }
    const innerType = /\b(class|interface|enum)\b/.test(withoutAnnotations(declaration));
    if (innerType || isField || !/\b(public|protected)\b/.test(declaration)) continue;
    members.push({
      declaration: withoutAnnotations(declaration).replace(/\s+/g, " ").trim(),
      hasBody: c === "{",
    });
  }
  return { path, pkg, imports, header, kind, source, members };
}

/** Generates the stubs of the Capacitor classes the app's sources import, and of what they name. */
function capacitorStubs(appSources, knownOutside) {
  const fileOf = (qualified) => join(CAPACITOR_SOURCES, `${qualified.replaceAll(".", "/")}.java`);
  const wanted = new Set(
    appSources
      .flatMap((path) => readClass(path).imports)
      .filter((name) => name.startsWith("com.getcapacitor.")),
  );
  const classes = new Map();
  const queue = [...wanted];
  while (queue.length > 0) {
    const name = queue.shift();
    if (classes.has(name) || !existsSync(fileOf(name))) continue;
    const parsed = readClass(fileOf(name));
    classes.set(name, parsed);
    // Annotations are copied whole, so what they name is needed too.
    if (parsed.kind === "@interface") {
      for (const simple of typeNames(parsed.source)) {
        const qualified = parsed.imports.find((i) => i.endsWith(`.${simple}`)) ?? `${parsed.pkg}.${simple}`;
        if (qualified.startsWith("com.getcapacitor.")) queue.push(qualified);
      }
    }
  }
  const generated = new Set(classes.keys());
  const isKnown = (qualified) =>
    qualified.startsWith("java.") || generated.has(qualified) || knownOutside.has(qualified);
  const stubs = new Map();
  for (const [name, parsed] of classes) {
    const imports = parsed.imports.filter(isKnown);
    const known = new Set([
      ...JAVA_LANG,
      ...imports.map((i) => i.split(".").pop()),
      ...[...generated]
        .filter((g) => g.startsWith(`${parsed.pkg}.`) && !g.slice(parsed.pkg.length + 1).includes("."))
        .map((g) => g.split(".").pop()),
    ]);
    const lines = [`package ${parsed.pkg};`, ...imports.map((i) => `import ${i};`), ""];
    if (parsed.kind === "@interface") {
      const start = parsed.source.search(/^\s*(public\s+)?@interface\b/m);
      lines.push(parsed.source.slice(start).replace(/^\s*@(Retention|Target)\([^)]*\)\s*$/gm, ""));
    } else {
      let header = withoutAnnotations(parsed.header).trim();
      const parents = /\b(extends|implements)\b([^{]*)/.exec(header);
      if (parents && typeNames(parents[2]).some((t) => !known.has(t)))
        header = header.replace(/\b(extends|implements)\b[^{]*/, "");
      lines.push(header);
      for (const { declaration, hasBody } of parsed.members) {
        const signature = declaration.replace(/\bsynchronized\b/, "");
        if (typeNames(signature).some((t) => !known.has(t))) continue;
        const isConstructor = new RegExp(`\\b${name.split(".").pop()}\\s*\\(`).test(
          `${signature.split("(")[0]}(`,
        );
        if (!hasBody) lines.push(`    ${signature};`);
        else if (isConstructor) lines.push(`    ${signature} {}`);
        else lines.push(`    ${signature} { throw new UnsupportedOperationException(); }`);
      }
      lines.push("}");
    }
    stubs.set(name, lines.join("\n"));
  }
  return stubs;
}

/** The qualified names of the classes in a stub folder. */
function classesIn(folder) {
  return javaFiles(folder).map((file) =>
    relative(folder, file)
      .replace(/\.java$/, "")
      .replaceAll("/", "."),
  );
}

/**
 * Compiles the app's Java sources; returns the failures as lines. `pangleVersion` is the SDK
 * version Gradle asks for.
 */
export function checkJava({ appSources, pangleVersion }) {
  const pangleStubs = join(STUBS, `pangle-${pangleVersion}`);
  if (!existsSync(pangleStubs)) {
    const written = readdirSync(STUBS).filter((name) => name.startsWith("pangle-"));
    return [
      `Gradle asks for the Pangle SDK ${pangleVersion}, but its stubs describe ${written.join(", ")}: check the calls against that version's API and write ${pangleStubs}`,
    ];
  }
  const handWritten = [join(STUBS, "android"), pangleStubs];
  const knownOutside = new Set(handWritten.flatMap(classesIn));
  const work = mkdtempSync(join(tmpdir(), "milkbud-java-"));
  try {
    const generatedDir = join(work, "capacitor");
    for (const [name, text] of capacitorStubs(appSources, knownOutside)) {
      const file = join(generatedDir, `${name.replaceAll(".", "/")}.java`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    // R is generated by the Android build from the resources; the check of resources covers its names.
    const rFile = join(work, "r/app/milkbud/R.java");
    mkdirSync(dirname(rFile), { recursive: true });
    writeFileSync(rFile, rClass(appSources));
    const sources = [...appSources, ...handWritten.flatMap(javaFiles), ...javaFiles(generatedDir), rFile];
    try {
      execFileSync(
        "javac",
        ["-proc:none", "-Xlint:none", "-nowarn", "-d", join(work, "classes"), ...sources],
        {
          encoding: "utf8",
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
    } catch (error) {
      const failed = /** @type {{ stdout?: string, stderr?: string }} */ (error);
      const output = `${failed.stdout ?? ""}${failed.stderr ?? ""}`.trim() || String(error);
      return [`the Java sources do not compile:\n${output.split("\n").slice(0, 30).join("\n")}`];
    }
    return [];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** An R class with the resource names the sources use, each an int. */
function rClass(appSources) {
  const byType = new Map();
  for (const path of appSources) {
    for (const [, type, name] of readFileSync(path, "utf8").matchAll(/\bR\.(\w+)\.(\w+)/g)) {
      if (!byType.has(type)) byType.set(type, new Set());
      byType.get(type).add(name);
    }
  }
  const inner = [...byType].map(
    ([type, names]) =>
      `    public static final class ${type} {\n${[...names].map((n) => `        public static final int ${n} = 0;`).join("\n")}\n    }`,
  );
  return `package app.milkbud;\n\npublic final class R {\n${inner.join("\n")}\n}\n`;
}

/** The R names the Java sources use, as `type/name`, for the check of resources. */
export function javaResourceReferences(appSources) {
  return appSources.flatMap((path) =>
    [...readFileSync(path, "utf8").matchAll(/\bR\.(\w+)\.(\w+)/g)].map((m) => ({
      file: path,
      type: m[1],
      name: m[2],
    })),
  );
}
