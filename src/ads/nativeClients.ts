import { Capacitor } from "@capacitor/core";
import type { AdmobClient, PangleClient } from "./clients";
import { admobPluginPort } from "./native/admobPluginPort";
import { NativeAdmobClient } from "./native/NativeAdmobClient";
import { NativePangleClient } from "./native/NativePangleClient";
import { Pangle } from "./native/PanglePlugin";

/** On a device: the SDKs' plugins. */
export const createAdmobClient = (): AdmobClient => new NativeAdmobClient(admobPluginPort);
export const createPangleClient = (): PangleClient =>
  new NativePangleClient(Pangle, Capacitor.isPluginAvailable("Pangle"));
