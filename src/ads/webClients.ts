import { buildSettings } from "../config";
import { log } from "../platform";
import type { ClientFactories } from "./clients";
import { SimulatedAdmobClient } from "./simulation/SimulatedAdmobClient";
import { SimulatedConsentClient } from "./simulation/SimulatedConsentClient";
import { SimulatedPangleClient } from "./simulation/SimulatedPangleClient";
import { browserTimers, type SimulationEnvironment } from "./simulation/simulationParts";
import { readAdSimulation } from "./simulation/simulationSettings";
import { domTestAdViews } from "./simulation/testAdViews";

/** Where the simulated consent form keeps its answer, as the real one keeps it on the device. */
const CONSENT_KEY = "milkbud.simulatedAdConsent";

let simulation: SimulationEnvironment | undefined;

/** The browser's one simulated network, shared by the clients, read once per page load. */
function simulationEnvironment(): SimulationEnvironment {
  if (simulation === undefined) {
    const texts = [buildSettings.adSimulation];
    if (import.meta.env.DEV || buildSettings.adSimulationFromUrl === "on") {
      texts.push(globalThis.location?.search ?? "");
    }
    const { settings, ignored } = readAdSimulation(texts);
    for (const entry of ignored) log(`ad simulation: ignored ${entry}`);
    simulation = {
      settings,
      timers: browserTimers,
      views: domTestAdViews,
      consentStore: {
        read: () => globalThis.localStorage?.getItem(CONSENT_KEY) ?? null,
        write: (answer) => globalThis.localStorage?.setItem(CONSENT_KEY, answer),
      },
      log,
    };
  }
  return simulation;
}

/** In a browser: the simulated network. */
export const createAdmobClient = ((consent) =>
  new SimulatedAdmobClient(simulationEnvironment(), consent)) satisfies ClientFactories["createAdmobClient"];
export const createPangleClient = ((consent) =>
  new SimulatedPangleClient(
    simulationEnvironment(),
    consent,
  )) satisfies ClientFactories["createPangleClient"];
export const createConsentClient = (() =>
  new SimulatedConsentClient(simulationEnvironment())) satisfies ClientFactories["createConsentClient"];
