import { describe, expect, it } from "vitest";
import { defaultAdSimulation, readAdSimulation } from "./simulationSettings";

describe("readAdSimulation", () => {
  it.each([
    { texts: [""], changed: {} },
    {
      texts: ["ads=nofill"],
      changed: { admob: "nofill", pangleInterstitial: "nofill", pangleSplash: "nofill" },
    },
    // The per-kind key wins over `ads`, in whichever order they are written.
    { texts: ["admob=fill&ads=nofill"], changed: { pangleInterstitial: "nofill", pangleSplash: "nofill" } },
    { texts: ["pangleSplash=timeout&adTimeout=0"], changed: { pangleSplash: "timeout", splashTimeoutMs: 0 } },
    { texts: ["?adDelay=0&adCountdown=2&baby=1"], changed: { delayMs: 0, countdownSeconds: 2 } },
    // The URL query comes after the build setting and overrides it.
    { texts: ["ads=nofill&adDelay=10", "?ads=fill"], changed: { delayMs: 10 } },
  ])("$texts", ({ texts, changed }) => {
    expect(readAdSimulation(texts)).toEqual({
      settings: { ...defaultAdSimulation, ...changed },
      ignored: [],
    });
  });

  it("ignores values it does not know, and names them", () => {
    const { settings, ignored } = readAdSimulation([
      "ads=timeout&admob=notready&adDelay=-1&adCountdown=soon&adTimeout=99999999",
    ]);
    expect(settings).toEqual(defaultAdSimulation);
    expect(ignored).toEqual([
      "ads=timeout",
      "admob=notready",
      "adDelay=-1",
      "adCountdown=soon",
      "adTimeout=99999999",
    ]);
  });
});
