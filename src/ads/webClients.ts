import { buildSettings } from "../config";
import { log } from "../platform";
import type { AdmobClient, PangleClient } from "./clients";
import { SimulatedAdmobClient } from "./simulation/SimulatedAdmobClient";
import { SimulatedPangleClient } from "./simulation/SimulatedPangleClient";
import { browserTimers, type SimulationEnvironment } from "./simulation/simulationParts";
import { readAdSimulation } from "./simulation/simulationSettings";
import { domTestAdViews } from "./simulation/testAdViews";

let simulation: SimulationEnvironment | undefined;

/** The browser's one simulated network, shared by both clients, read once per page load. */
function simulationEnvironment(): SimulationEnvironment {
  if (simulation === undefined) {
    const texts = [buildSettings.adSimulation];
    if (import.meta.env.DEV || buildSettings.adSimulationFromUrl === "on") {
      texts.push(globalThis.location?.search ?? "");
    }
    const { settings, ignored } = readAdSimulation(texts);
    for (const entry of ignored) log(`ad simulation: ignored ${entry}`);
    simulation = { settings, timers: browserTimers, views: domTestAdViews };
  }
  return simulation;
}

/** In a browser: the simulated network. */
export const createAdmobClient = (): AdmobClient => new SimulatedAdmobClient(simulationEnvironment());
export const createPangleClient = (): PangleClient => new SimulatedPangleClient(simulationEnvironment());
