/**
 * How the browser's simulated ad network behaves. It is written as `key=value&…`, both in the
 * VITE_AD_SIMULATION build setting and in the page's URL query:
 *
 * | key                  | values                                  | default |
 * | -------------------- | --------------------------------------- | ------- |
 * | `ads`                | `fill`, `nofill`: all three ad kinds    |         |
 * | `admob`              | `fill`, `nofill`, `showfail`            | `fill`  |
 * | `pangleInterstitial` | `fill`, `nofill`, `notready`, `showfail`| `fill`  |
 * | `pangleSplash`       | `fill`, `nofill`, `timeout`, `showfail` | `fill`  |
 * | `consent`            | `notRequired`, `required`               | `notRequired` |
 * | `consentAnswer`      | `given`, `refused`: answered before     | none    |
 * | `adDelay`            | milliseconds before a load ends         | 500     |
 * | `adTimeout`          | milliseconds before a splash times out  | 3000    |
 * | `adCountdown`        | seconds of the splash countdown         | 5       |
 *
 * `ads` is applied before the per-kind keys of the same text, and the URL query after the build
 * setting. Other keys are left alone, since the query may carry other things.
 */
export interface AdSimulationSettings {
  admob: "fill" | "nofill" | "showfail";
  /** `nofill` ends in an error event, as the SDK reports no fill; `notready` in a not-ready event. */
  pangleInterstitial: "fill" | "nofill" | "notready" | "showfail";
  /** `showfail` loads, then cannot be shown. */
  pangleSplash: "fill" | "nofill" | "timeout" | "showfail";
  /** Whether the consent form is required here, as in the EEA and the UK. */
  consent: "notRequired" | "required";
  /** An answer given at an earlier start; without one a required form is shown. */
  consentAnswer: "given" | "refused" | undefined;
  delayMs: number;
  splashTimeoutMs: number;
  countdownSeconds: number;
}

export const defaultAdSimulation: AdSimulationSettings = {
  admob: "fill",
  pangleInterstitial: "fill",
  pangleSplash: "fill",
  consent: "notRequired",
  consentAnswer: undefined,
  delayMs: 500,
  splashTimeoutMs: 3000,
  countdownSeconds: 5,
};

const kindValues = {
  admob: ["fill", "nofill", "showfail"],
  pangleInterstitial: ["fill", "nofill", "notready", "showfail"],
  pangleSplash: ["fill", "nofill", "timeout", "showfail"],
  consent: ["notRequired", "required"],
  consentAnswer: ["given", "refused"],
} as const;

const numberKeys = {
  adDelay: "delayMs",
  adTimeout: "splashTimeoutMs",
  adCountdown: "countdownSeconds",
} as const;

/** Longest accepted wait, so that a typo cannot stall a flow for hours. */
const MAX_NUMBER = 600_000;

export interface ReadSimulation {
  settings: AdSimulationSettings;
  /** One line per value that was not understood and left out. */
  ignored: string[];
}

/** Reads each text over the one before it; values that are not understood are ignored. */
export function readAdSimulation(
  texts: readonly string[],
  base: AdSimulationSettings = defaultAdSimulation,
): ReadSimulation {
  const settings = { ...base };
  const ignored: string[] = [];
  for (const text of texts) {
    const entries = [...new URLSearchParams(text)];
    const ordered = [
      ...entries.filter(([key]) => key === "ads"),
      ...entries.filter(([key]) => key !== "ads"),
    ];
    for (const [key, value] of ordered) {
      if (!applyEntry(settings, key, value)) ignored.push(`${key}=${value}`);
    }
  }
  return { settings, ignored };
}

/** False when the key is the simulation's but the value is not one it knows. */
function applyEntry(settings: AdSimulationSettings, key: string, value: string): boolean {
  if (key === "ads") {
    if (value !== "fill" && value !== "nofill") return false;
    settings.admob = value;
    settings.pangleInterstitial = value;
    settings.pangleSplash = value;
    return true;
  }
  if (key in kindValues) {
    const allowed: readonly string[] = kindValues[key as keyof typeof kindValues];
    if (!allowed.includes(value)) return false;
    Object.assign(settings, { [key]: value });
    return true;
  }
  if (key === "adDelay" || key === "adTimeout" || key === "adCountdown") {
    if (!/^\d+$/.test(value) || Number(value) > MAX_NUMBER) return false;
    settings[numberKeys[key]] = Number(value);
    return true;
  }
  return true;
}
