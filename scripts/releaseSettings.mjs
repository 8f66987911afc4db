// What a release must not ship: Google's sample AdMob ids, which show only test ads, and the Pangle
// placeholders, which no account owns. `npm run build:release` (through vite.config.ts), the Gradle
// release build and the Xcode archive (through check-release.mjs) apply the same rule.

/** Google's published sample publisher: every sample app and unit id carries it. */
const SAMPLE_ADMOB_PUBLISHER = "ca-app-pub-3940256099942544";
const PANGLE_PLACEHOLDER = /^test-pangle-/;

/** The web build's ad settings, each with the way a sample or placeholder value looks. */
export const WEB_AD_SETTINGS = [
  "VITE_ADMOB_INTERSTITIAL_UNIT_ID_ANDROID",
  "VITE_ADMOB_INTERSTITIAL_UNIT_ID_IOS",
  "VITE_PANGLE_APP_ID_ANDROID",
  "VITE_PANGLE_APP_ID_IOS",
  "VITE_PANGLE_SPLASH_SLOT_ANDROID",
  "VITE_PANGLE_SPLASH_SLOT_IOS",
  "VITE_PANGLE_INTERSTITIAL_SLOT_ANDROID",
  "VITE_PANGLE_INTERSTITIAL_SLOT_IOS",
];

/** Why a value may not ship, or undefined when it may. */
export function sampleReason(name, value) {
  const text = (value ?? "").trim();
  if (text === "") return `${name} is not set, so the build would use its default, a sample or placeholder`;
  if (text.includes(SAMPLE_ADMOB_PUBLISHER))
    return `${name} is Google's sample id (${text}), which shows only test ads`;
  if (PANGLE_PLACEHOLDER.test(text))
    return `${name} is the placeholder ${text}, which no Pangle account owns`;
  return undefined;
}

/** One line per setting that may not ship. */
export function releaseProblems(env, names) {
  return names.map((name) => sampleReason(name, env[name])).filter((reason) => reason !== undefined);
}
