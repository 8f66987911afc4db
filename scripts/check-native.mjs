// Checks the committed native projects as far as can be done without an Android SDK or Xcode: run
// it after `cap sync` (`npm run native:check` does both). It fails when the sync changed or added
// a committed file, when a manifest, resource or property list does not parse, or when a setting
// the app relies on has gone missing from one of them.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

const ANDROID_RES = "android/app/src/main/res";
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
  console.error(`A native XML file or property list does not parse:\n${error.stderr ?? error}`);
  process.exit(1);
}

const android = parsed.xml[manifest];
expect(android !== undefined, `${manifest} is not committed`);
const activity = android?.activities.find((a) => a["android:name"] === ".MainActivity");
expect(activity?.["android:screenOrientation"] === "portrait", "MainActivity is not locked to portrait");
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
for (const [language, name] of [
  ["en", "Milkbud"],
  ["zh-Hans", "乳芽"],
  ["zh-Hant", "乳芽"],
]) {
  const strings = readFileSync(`${IOS_APP}/${language}.lproj/InfoPlist.strings`, "utf8");
  expect(
    strings.includes(`"CFBundleDisplayName" = "${name}";`),
    `${language}: the app's name is not "${name}"`,
  );
  expect(/"NSUserTrackingUsageDescription" = ".+";/.test(strings), `${language}: no tracking description`);
}
const privacy = parsed.plist[`${IOS_APP}/PrivacyInfo.xcprivacy`];
expect(
  privacy.NSPrivacyAccessedAPITypes?.some(
    (entry) =>
      entry.NSPrivacyAccessedAPIType === "NSPrivacyAccessedAPICategoryUserDefaults" &&
      entry.NSPrivacyAccessedAPITypeReasons?.includes("CA92.1"),
  ),
  "PrivacyInfo.xcprivacy does not declare UserDefaults (CA92.1)",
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
  `native projects in sync; ${xmlFiles.length} Android XML files and ${plists.length} property lists parse`,
);
