// Checks the committed native projects as far as can be done without an Android SDK or Xcode: run
// it after `cap sync` (`npm run native:check` does both). It fails when the sync changed or added
// a committed file; when the Java sources do not compile against stubs of the APIs they use, or a
// Swift file does not parse; when the plugin's Java, Swift and TypeScript faces disagree; when a
// manifest, resource, property list or strings file does not parse or names a resource that does
// not exist; or when a setting the app relies on has gone missing. A device build is still the proof.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { compareContract, readJava, readSwift, readTypeScript } from "./native/contract.mjs";
import { checkJava, javaResourceReferences } from "./native/javaCheck.mjs";
import {
  ANDROID_RES,
  checkGradle,
  checkLargeScreens,
  checkPrivacyManifest,
  checkResourceReferences,
  checkSwiftPackagePins,
  pangleSdkVersion,
  readInfoStrings,
} from "./native/projectChecks.mjs";
import { checkSwiftSyntax } from "./native/swiftCheck.mjs";

const JAVA_SOURCES = [
  "android/app/src/main/java/app/milkbud/PanglePlugin.java",
  "android/app/src/main/java/app/milkbud/MainActivity.java",
];
/** The manifest placeholder that carries the AdMob application id, as Gradle fills it in. */
const ADMOB_PLACEHOLDER = ["$", "{admobAppId}"].join("");
const IOS_APP = "ios/App/App";

/** Parses XML files and property lists with python3's standard library and returns what was asked for. */
const PYTHON = `
import json, plistlib, sys, xml.dom.minidom
request = json.load(sys.stdin)
answer = {"xml": {}, "plist": {}}
for path in request["xml"]:
    document = xml.dom.minidom.parse(path)
    answer["xml"][path] = {
        "strings": {e.getAttribute("name"): e.firstChild.data if e.firstChild else "" for e in document.getElementsByTagName("string")},
        "untranslatable": [e.getAttribute("name") for e in document.getElementsByTagName("string") if e.getAttribute("translatable") == "false"],
        "activities": [{k: v for k, v in e.attributes.items()} for e in document.getElementsByTagName("activity")],
        "metaData": {e.getAttribute("android:name"): e.getAttribute("android:value") for e in document.getElementsByTagName("meta-data")},
    }
for path in request["plist"]:
    with open(path, "rb") as handle:
        answer["plist"][path] = plistlib.load(handle)
json.dump(answer, sys.stdout, default=str)
`;

function git(...args) {
  return execFileSync("git", args, { encoding: "utf8" });
}

const failures = [];
const expect = (condition, message) => {
  if (!condition) failures.push(message);
};

// `cap sync` regenerates what it owns; anything it changes in a committed file would be lost or
// would differ between checkouts.
const changed = git("status", "--porcelain", "--", "android", "ios").trim();
expect(changed === "", `cap sync left changes in the native projects:\n${changed}`);

const xmlFiles = git("ls-files", "--", "android/*.xml").trim().split("\n").filter(Boolean);
const manifest = "android/app/src/main/AndroidManifest.xml";
const plists = [`${IOS_APP}/Info.plist`, `${IOS_APP}/PrivacyInfo.xcprivacy`];
let parsed;
try {
  parsed = JSON.parse(
    execFileSync("python3", ["-c", PYTHON], {
      input: JSON.stringify({ xml: xmlFiles, plist: plists }),
      encoding: "utf8",
    }),
  );
} catch (error) {
  console.error(
    `A native XML file or property list does not parse:\n${/** @type {{ stderr?: string }} */ (error).stderr ?? error}`,
  );
  process.exit(1);
}

const android = parsed.xml[manifest];
expect(android !== undefined, `${manifest} is not committed`);
const activity = android?.activities.find((a) => a["android:name"] === ".MainActivity");
expect(
  activity?.["android:screenOrientation"] === "portrait",
  "MainActivity is not locked to portrait on phones",
);
failures.push(...checkLargeScreens(readFileSync(manifest, "utf8"), activity));
expect(
  android?.metaData["com.google.android.gms.ads.APPLICATION_ID"] === ADMOB_PLACEHOLDER,
  "the AdMob application id is not the admobAppId build setting",
);
expect(
  readFileSync("android/app/build.gradle", "utf8").includes("ca-app-pub-3940256099942544~3347511713"),
  "android/app/build.gradle lost the sample AdMob application id, the setting's default",
);
for (const [folder, name] of [
  ["values", "Milkbud"],
  ["values-zh-rCN", "乳芽"],
  ["values-zh-rTW", "乳芽"],
]) {
  const strings = parsed.xml[`${ANDROID_RES}/${folder}/strings.xml`]?.strings ?? {};
  for (const key of ["app_name", "title_activity_main"]) {
    expect(strings[key] === name, `${folder}/strings.xml: ${key} is not "${name}"`);
  }
}
const untranslatable = parsed.xml[`${ANDROID_RES}/values/strings.xml`]?.untranslatable ?? [];
for (const key of ["package_name", "custom_url_scheme"]) {
  expect(untranslatable.includes(key), `values/strings.xml: ${key} is not translatable="false"`);
}
failures.push(
  ...checkResourceReferences({
    xmlFiles: [...xmlFiles],
    javaReferences: javaResourceReferences(JAVA_SOURCES),
  }),
);
failures.push(...checkGradle());
const pangleVersion = pangleSdkVersion();
if (pangleVersion) failures.push(...checkJava({ appSources: JAVA_SOURCES, pangleVersion }));

const info = parsed.plist[`${IOS_APP}/Info.plist`];
expect(
  JSON.stringify(info.UISupportedInterfaceOrientations) ===
    JSON.stringify(["UIInterfaceOrientationPortrait"]),
  "Info.plist allows orientations other than portrait",
);
expect(
  info.GADApplicationIdentifier === "$(ADMOB_APP_ID_IOS)",
  "GADApplicationIdentifier is not a build setting",
);
expect(
  readFileSync("ios/App/Milkbud.xcconfig", "utf8").includes("ca-app-pub-3940256099942544~1458002511"),
  "Milkbud.xcconfig lost the sample AdMob application id, the setting's default",
);
const networks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
for (const network of ["cstr6suwn9.skadnetwork", "22mmun2rn5.skadnetwork"]) {
  expect(networks.includes(network), `SKAdNetworkItems lacks ${network}`);
}
expect(
  typeof info.NSUserTrackingUsageDescription === "string",
  "Info.plist lacks NSUserTrackingUsageDescription",
);
expect(
  info.ITSAppUsesNonExemptEncryption === false,
  "Info.plist does not say ITSAppUsesNonExemptEncryption = false",
);
const names = { en: "Milkbud", "zh-Hans": "乳芽", "zh-Hant": "乳芽" };
const infoStrings = readInfoStrings(Object.keys(names));
failures.push(...infoStrings.failures);
for (const [language, name] of Object.entries(names)) {
  const strings = infoStrings.tables[language];
  expect(strings.CFBundleDisplayName === name, `${language}: the app's name is not "${name}"`);
  expect(Boolean(strings.NSUserTrackingUsageDescription), `${language}: no tracking description`);
}
failures.push(...checkPrivacyManifest(parsed.plist[`${IOS_APP}/PrivacyInfo.xcprivacy`]));
failures.push(...checkSwiftPackagePins());
const launchImages = [
  ...readFileSync(`${IOS_APP}/Base.lproj/LaunchScreen.storyboard`, "utf8").matchAll(/<image name="([^"]+)"/g),
];
for (const [, image] of launchImages) {
  expect(
    readdirSync(`${IOS_APP}/Assets.xcassets`).includes(`${image}.imageset`),
    `LaunchScreen.storyboard shows the image ${image}, which Assets.xcassets lacks`,
  );
}
const swiftFiles = [
  ...readdirSync(IOS_APP)
    .filter((file) => file.endsWith(".swift"))
    .map((file) => `${IOS_APP}/${file}`),
  ...git("ls-files", "--", "ios/*Package.swift").trim().split("\n").filter(Boolean),
];
const swiftFailures = await checkSwiftSyntax(swiftFiles);
failures.push(...swiftFailures.map((line) => `Swift does not parse: ${line}`));
failures.push(
  ...compareContract({
    typeScript: readTypeScript("src/ads/native/PanglePlugin.ts"),
    natives: { Java: readJava(JAVA_SOURCES[0]), Swift: readSwift(`${IOS_APP}/PanglePlugin.swift`) },
  }),
);
// Files Xcode does not list are not built, however right they are.
const project = readFileSync("ios/App/App.xcodeproj/project.pbxproj", "utf8");
for (const file of [
  "PanglePlugin.swift in Sources",
  "MainViewController.swift in Sources",
  "PrivacyInfo.xcprivacy in Resources",
  "InfoPlist.strings in Resources",
]) {
  expect(project.includes(`/* ${file} */,`), `the Xcode project does not build ${file}`);
}

if (failures.length > 0) {
  console.error(failures.map((failure) => `✗ ${failure}`).join("\n"));
  process.exit(1);
}
console.log(
  `native projects in sync; Java compiles against the Pangle ${pangleVersion} stubs; ${swiftFiles.length} Swift files, ${xmlFiles.length} Android XML files and ${plists.length} property lists parse; the plugin's three faces agree`,
);
