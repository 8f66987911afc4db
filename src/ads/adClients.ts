import { Capacitor } from "@capacitor/core";
import { buildSettings } from "../config";
import { isNativePlatform, log } from "../platform";
import type { AdmobClient, PangleClient } from "./clients";
import { admobPluginPort } from "./native/admobPluginPort";
import { NativeAdmobClient } from "./native/NativeAdmobClient";
import { NativePangleClient } from "./native/NativePangleClient";
import { Pangle } from "./native/PanglePlugin";
import { SimulatedAdmobClient } from "./simulation/SimulatedAdmobClient";
import { SimulatedPangleClient } from "./simulation/SimulatedPangleClient";
import { browserTimers, type SimulationEnvironment } from "./simulation/simulationParts";
import { readAdSimulation } from "./simulation/simulationSettings";
import { domTestAdViews } from "./simulation/testAdViews";

type Variant = "native" | "web";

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

const admobVariants = {
  native: () => new NativeAdmobClient(admobPluginPort),
  web: () => new SimulatedAdmobClient(simulationEnvironment()),
} satisfies Record<Variant, () => AdmobClient>;

const pangleVariants = {
  native: () => new NativePangleClient(Pangle, Capacitor.isPluginAvailable("Pangle")),
  web: () => new SimulatedPangleClient(simulationEnvironment()),
} satisfies Record<Variant, () => PangleClient>;

function variant(): Variant {
  return isNativePlatform() ? "native" : "web";
}

let admob: AdmobClient | undefined;
let pangle: PangleClient | undefined;

/** The app's AdMob client, created on first use: the SDK's over native, the simulation's in a browser. */
export function getAdmobClient(): AdmobClient {
  admob ??= admobVariants[variant()]();
  return admob;
}

/** The app's Pangle client, created on first use: the plugin's over native, the simulation's in a browser. */
export function getPangleClient(): PangleClient {
  pangle ??= pangleVariants[variant()]();
  return pangle;
}
