// The checks of the native projects' files that need no compiler: Android resources and Gradle
// settings, iOS package pins, the privacy manifest and the strings files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseStrings } from "./swiftCheck.mjs";

export const ANDROID_RES = "android/app/src/main/res";
/** The Pangle package of the iOS project, and the tag it is pinned to (every tag is a pre-release). */
export const IOS_PANGLE_PACKAGE = {
  url: "https://github.com/bytedance/AdsGlobalPackage.git",
  version: "7.9.0-release.8",
};

/** Resource names by type: files under res/<type>[-qualifiers]/ and the entries of values/*.xml. */
function definedResources() {
  const defined = new Set();
  for (const folder of readdirSync(ANDROID_RES)) {
    const type = folder.split("-")[0];
    for (const file of readdirSync(join(ANDROID_RES, folder))) {
      if (type === "values") {
        const text = readFileSync(join(ANDROID_RES, folder, file), "utf8");
        for (const [, tag, name] of text.matchAll(
          /<(color|string|style|dimen|bool|integer)\b[^>]*\bname="([\w.]+)"/g,
        )) {
          defined.add(`${tag}/${name}`);
        }
      } else {
        defined.add(`${type}/${file.replace(/\..*$/, "")}`);
      }
    }
  }
  return defined;
}

/** Every @drawable, @mipmap, @color and @string reference in the resources, the manifest and the Java R names exists. */
export function checkResourceReferences({ xmlFiles, javaReferences }) {
  const defined = definedResources();
  const failures = [];
  for (const file of xmlFiles) {
    const text = readFileSync(file, "utf8");
    for (const [, type, name] of text.matchAll(
      /(?<=["'>\s])@(drawable|mipmap|color|string|style|xml|layout)\/([\w.]+)/g,
    )) {
      if (!defined.has(`${type}/${name}`))
        failures.push(`${file} refers to @${type}/${name}, which no resource defines`);
    }
    for (const [, name] of text.matchAll(/<style\b[^>]*\bparent="(?:@style\/)?(AppTheme[\w.]*)"/g)) {
      if (!defined.has(`style/${name}`)) failures.push(`${file}: the parent style ${name} is not defined`);
    }
  }
  for (const { file, type, name } of javaReferences) {
    if (!defined.has(`${type}/${name}`))
      failures.push(`${file} uses R.${type}.${name}, which no resource defines`);
  }
  return failures;
}

const withoutGroovyComments = (text) =>
  text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:])\/\/.*$/gm, "$1");

/** The `name { … }` blocks of a Gradle file. */
function gradleBlocks(text, name) {
  const blocks = [];
  for (const match of text.matchAll(new RegExp(`\\b${name}\\s*\\{`, "g"))) {
    let depth = 0;
    for (let i = match.index + match[0].length - 1; i < text.length; i += 1) {
      if (text[i] === "{") depth += 1;
      else if (text[i] === "}" && --depth === 0) {
        blocks.push(text.slice(match.index, i + 1));
        break;
      }
    }
  }
  return blocks;
}

/** The Pangle SDK version Gradle asks for, or undefined. */
export function pangleSdkVersion() {
  return /\bpangleSdkVersion\s*=\s*['"]([^'"]+)['"]/.exec(
    withoutGroovyComments(readFileSync("android/variables.gradle", "utf8")),
  )?.[1];
}

export function checkGradle() {
  const failures = [];
  const app = withoutGroovyComments(readFileSync("android/app/build.gradle", "utf8"));
  const pangleRepository = gradleBlocks(app, "maven").find((block) =>
    /\burl\s*=\s*uri\(\s*["']https:\/\/artifact\.bytedance\.com\/repository\/pangle\/?["']\s*\)/.test(block),
  );
  if (!pangleRepository) {
    failures.push(
      'android/app/build.gradle does not declare the Pangle Maven repository as url = uri("https://artifact.bytedance.com/repository/pangle")',
    );
  } else if (!/\bcontent\s*\{[\s\S]*includeGroup(ByRegex)?\s*\(?\s*["'][^"']*pangle/.test(pangleRepository)) {
    failures.push("the Pangle Maven repository has no content filter for Pangle's groups");
  }
  if (!/implementation\s+["']com\.pangle\.global:pag-sdk:\$pangleSdkVersion["']/.test(app)) {
    failures.push("android/app/build.gradle does not depend on com.pangle.global:pag-sdk:$pangleSdkVersion");
  }
  if (
    !/commandLine\s+"node",\s*"scripts\/check-release\.mjs",\s*"android"/.test(app) ||
    !/preReleaseBuild[\s\S]*dependsOn\s+checkReleaseSettings/.test(app)
  ) {
    failures.push("the Gradle release build does not run scripts/check-release.mjs android");
  }
  const version = pangleSdkVersion();
  if (!version) failures.push("android/variables.gradle does not set pangleSdkVersion");
  const heap = /org\.gradle\.jvmargs=.*-Xmx(\d+)([mg])/i.exec(
    readFileSync("android/gradle.properties", "utf8"),
  );
  const heapMb = heap ? Number(heap[1]) * (heap[2].toLowerCase() === "g" ? 1024 : 1) : 0;
  if (heapMb < 4096)
    failures.push(`android/gradle.properties gives Gradle ${heapMb} MB of heap; the build needs 4096`);
  for (const folder of ["android/app/src/test/java", "android/app/src/androidTest/java"]) {
    for (const file of readdirSync(folder, { recursive: true, encoding: "utf8" }).filter((f) =>
      f.endsWith(".java"),
    )) {
      const pkg = /^package\s+([\w.]+);/m.exec(readFileSync(join(folder, file), "utf8"))?.[1];
      if (pkg !== "app.milkbud")
        failures.push(`${folder}/${file} is in package ${pkg}, not the app's app.milkbud`);
    }
  }
  return failures;
}

/** Android 16 lets large screens resize a portrait app; phones keep the lock, and nothing opts out. */
export function checkLargeScreens(manifestText, activity) {
  const failures = [];
  if (/PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY/.test(manifestText)) {
    failures.push(
      "the manifest opts out of large-screen resizing, which stops working at API 37; the app accepts it instead",
    );
  }
  if (activity?.["android:resizeableActivity"] === "false")
    failures.push("MainActivity refuses to resize on large screens");
  const changes = (activity?.["android:configChanges"] ?? "").split("|");
  for (const change of ["orientation", "screenSize", "smallestScreenSize", "screenLayout"]) {
    if (!changes.includes(change))
      failures.push(
        `MainActivity does not handle ${change} changes itself, so a resize would restart the app`,
      );
  }
  return failures;
}

/** The project's own remote Swift packages are exact pins; Pangle's is pinned to the tag above. */
export function checkSwiftPackagePins() {
  const failures = [];
  const project = readFileSync("ios/App/App.xcodeproj/project.pbxproj", "utf8");
  const references = [
    ...project.matchAll(
      /isa = XCRemoteSwiftPackageReference;\s*repositoryURL = "([^"]+)";\s*requirement = \{([^}]*)\}/g,
    ),
  ];
  for (const [, url, requirement] of references) {
    const kind = /kind = (\w+);/.exec(requirement)?.[1];
    const version = /version = "?([^";]+)"?;/.exec(requirement)?.[1];
    if (kind !== "exactVersion")
      failures.push(`the Swift package ${url} is required as ${kind}, not an exact version`);
    if (url === IOS_PANGLE_PACKAGE.url && version !== IOS_PANGLE_PACKAGE.version) {
      failures.push(`the Swift package ${url} is pinned to ${version}, not ${IOS_PANGLE_PACKAGE.version}`);
    }
  }
  if (
    !/shellScript = ".*node scripts\/check-release\.mjs ios/.test(project) ||
    !/\/\* Check release settings \*\/,/.test(project)
  ) {
    failures.push("the Xcode archive does not run scripts/check-release.mjs ios");
  }
  if (!references.some(([, url]) => url === IOS_PANGLE_PACKAGE.url))
    failures.push(`the Xcode project lacks the package ${IOS_PANGLE_PACKAGE.url}`);
  // Package manifests of the app's own (CapApp-SPM is written by the Capacitor CLI and keeps its ranges).
  for (const file of readdirSync("ios", { recursive: true, encoding: "utf8" }).filter(
    (f) => f.endsWith("Package.swift") && !f.includes("CapApp-SPM"),
  )) {
    const text = readFileSync(join("ios", file), "utf8");
    for (const [, url, rule] of text.matchAll(/\.package\(\s*url:\s*"([^"]+)"\s*,\s*(\w+)/g)) {
      if (rule !== "exact") failures.push(`ios/${file}: ${url} is required with ${rule}, not exact`);
    }
  }
  return failures;
}

/** Required-reason API categories and what in a plugin's iOS sources uses them. */
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate|attributesOfItem|getattrlist|fstat)\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\bUserDefaults\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** Each required-reason API that the app or a plugin without a manifest of its own touches is declared. */
export function checkPrivacyManifest(privacy) {
  const failures = [];
  const plugins = [
    ...readFileSync("ios/App/CapApp-SPM/Package.swift", "utf8").matchAll(
      /path:\s*"\.\.\/\.\.\/\.\.\/(node_modules\/[^"]+)"/g,
    ),
  ].map((m) => m[1]);
  const sources = ["ios/App/App", ...plugins.map((p) => join(p, "ios"))];
  const declared = new Set(
    (privacy.NSPrivacyAccessedAPITypes ?? [])
      .filter((e) => (e.NSPrivacyAccessedAPITypeReasons ?? []).length > 0)
      .map((e) => e.NSPrivacyAccessedAPIType),
  );
  for (const folder of sources) {
    if (!existsSync(folder)) continue;
    const files = readdirSync(folder, { recursive: true, encoding: "utf8" });
    if (folder !== "ios/App/App" && files.some((f) => f.endsWith("PrivacyInfo.xcprivacy"))) continue;
    const text = files
      .filter((f) => /\.(swift|m|h)$/.test(f))
      .map((f) => readFileSync(join(folder, f), "utf8"))
      .join("\n");
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      if (pattern.test(text) && !declared.has(category))
        failures.push(`PrivacyInfo.xcprivacy does not declare ${category}, which ${folder} uses`);
    }
  }
  const reasons = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((e) => [
      e.NSPrivacyAccessedAPIType,
      e.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  if (!reasons.NSPrivacyAccessedAPICategoryUserDefaults?.includes("CA92.1"))
    failures.push("PrivacyInfo.xcprivacy does not declare UserDefaults (CA92.1)");
  if (!reasons.NSPrivacyAccessedAPICategoryFileTimestamp?.includes("C617.1"))
    failures.push(
      "PrivacyInfo.xcprivacy does not declare FileTimestamp for files in the app's container (C617.1)",
    );
  if (privacy.NSPrivacyTracking !== true)
    failures.push(
      "PrivacyInfo.xcprivacy does not declare NSPrivacyTracking, though the ad SDKs track once allowed",
    );
  if (!(privacy.NSPrivacyTrackingDomains?.length > 0))
    failures.push("PrivacyInfo.xcprivacy declares tracking without NSPrivacyTrackingDomains");
  const collected = new Set(
    (privacy.NSPrivacyCollectedDataTypes ?? []).map((e) => e.NSPrivacyCollectedDataType),
  );
  for (const type of ["DeviceID", "AdvertisingData", "CoarseLocation", "ProductInteraction"]) {
    if (!collected.has(`NSPrivacyCollectedDataType${type}`))
      failures.push(
        `PrivacyInfo.xcprivacy does not list the collected data type ${type}, which the privacy policy names`,
      );
  }
  return failures;
}

/** Reads the InfoPlist.strings of each language; a file that does not parse is a failure. */
export function readInfoStrings(languages) {
  const failures = [];
  const tables = {};
  for (const language of languages) {
    const file = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    try {
      tables[language] = parseStrings(readFileSync(file, "utf8"));
    } catch (error) {
      failures.push(`${file} does not parse: ${error instanceof Error ? error.message : String(error)}`);
      tables[language] = {};
    }
  }
  return { failures, tables };
}
