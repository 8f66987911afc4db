import { afterFirstPaint, isNativePlatform } from "../platform";
import type { AdmobClient, PangleClient } from "./clients";
import { DeferredAdmobClient, DeferredPangleClient } from "./deferredClients";

type Variant = "native" | "web";

interface ClientFactories {
  createAdmobClient(): AdmobClient;
  createPangleClient(): PangleClient;
}

// Each variant is loaded on first use, so that the first screen carries neither: nothing there
// waits for an ad network.
const variants = {
  native: () => import("./nativeClients"),
  web: () => import("./webClients"),
} satisfies Record<Variant, () => Promise<ClientFactories>>;

let factories: Promise<ClientFactories> | undefined;

function clientFactories(): Promise<ClientFactories> {
  // Only after the first paint, even when a client is made before it, as the home page's are.
  factories ??= new Promise<void>((resolve) => afterFirstPaint(resolve)).then(() =>
    variants[isNativePlatform() ? "native" : "web"](),
  );
  return factories;
}

let admob: AdmobClient | undefined;
let pangle: PangleClient | undefined;

/** The app's AdMob client, created on first use: the SDK's over native, the simulation's in a browser. */
export function getAdmobClient(): AdmobClient {
  admob ??= new DeferredAdmobClient(clientFactories().then((variant) => variant.createAdmobClient()));
  return admob;
}

/** The app's Pangle client, created on first use: the plugin's over native, the simulation's in a browser. */
export function getPangleClient(): PangleClient {
  pangle ??= new DeferredPangleClient(clientFactories().then((variant) => variant.createPangleClient()));
  return pangle;
}
