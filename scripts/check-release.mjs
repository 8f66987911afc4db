// Run by the Gradle release build (`node scripts/check-release.mjs android`) and the Xcode archive
// (`… ios`) from the repository's root. It fails when the platform's AdMob application id is still
// Google's sample, or when the web app in the project was not built by `npm run build:release`, which
// refuses the sample ad ids in the web build; and it says so when the Firebase file is missing,
// since analytics would then be off.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { releaseProblems } from "./releaseSettings.mjs";

/** The marker `npm run build:release` writes into the web build; `cap sync` copies it into the projects. */
export const RELEASE_MARKER = "release-build.json";

const PLATFORMS = {
  android: {
    appId: "ADMOB_APP_ID_ANDROID",
    web: "android/app/src/main/assets/public",
    firebase: "android/app/google-services.json",
  },
  ios: {
    appId: "ADMOB_APP_ID_IOS",
    web: "ios/App/App/public",
    firebase: "ios/App/App/GoogleService-Info.plist",
  },
};

export function checkRelease(platform, env, root = ".") {
  const settings = PLATFORMS[platform];
  if (!settings) return { errors: [`unknown platform ${platform}: android or ios`], warnings: [] };
  const errors = releaseProblems(env, [settings.appId]);
  const marker = `${root}/${settings.web}/${RELEASE_MARKER}`;
  let releaseBuild = false;
  try {
    releaseBuild = JSON.parse(readFileSync(marker, "utf8")).mode === "release";
  } catch {
    releaseBuild = false;
  }
  if (!releaseBuild) {
    errors.push(
      `the web app in ${settings.web} was not built by \`npm run build:release\`; run it, then \`npm run cap -- sync\``,
    );
  }
  const warnings = existsSync(`${root}/${settings.firebase}`)
    ? []
    : [`${settings.firebase} is missing: this release will ship with analytics off`];
  return { errors, warnings };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2] ?? "";
  const { errors, warnings } = checkRelease(platform, process.env);
  // "warning:" and "error:" are the forms Xcode and Gradle both show in their build logs.
  for (const line of warnings) console.warn(`warning: ${line}`);
  for (const line of errors) console.error(`error: ${line}`);
  if (errors.length > 0) {
    console.error(
      "error: the release refuses sample and placeholder ad ids (see the README's Release builds)",
    );
    process.exit(1);
  }
}
