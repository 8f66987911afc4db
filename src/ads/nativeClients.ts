/*
 * Builds the device versions of the ad clients by handing each its plugin or port. The AdMob and
 * Pangle factories take the consent result and pass on only its personalised flag, as it stands
 * when the client is built.
 */
import { Capacitor } from "@capacitor/core";
import type { ClientFactories } from "./clients";
import { admobPluginPort } from "./native/admobPluginPort";
import { consentPluginPort } from "./native/consentPluginPort";
import { NativeAdmobClient } from "./native/NativeAdmobClient";
import { NativeConsentClient } from "./native/NativeConsentClient";
import { NativePangleClient } from "./native/NativePangleClient";
import { Pangle } from "./native/PanglePlugin";

/** On a device: the SDKs' plugins. */
export const createAdmobClient = ((consent) =>
  new NativeAdmobClient(
    admobPluginPort,
    consent.personalised,
  )) satisfies ClientFactories["createAdmobClient"];
/**
 * Availability is passed separately because registerPlugin returns a proxy object even where no
 * native side exists.
 */
export const createPangleClient = ((consent) =>
  new NativePangleClient(
    Pangle,
    Capacitor.isPluginAvailable("Pangle"),
    consent.personalised,
  )) satisfies ClientFactories["createPangleClient"];
export const createConsentClient = (() =>
  new NativeConsentClient(consentPluginPort)) satisfies ClientFactories["createConsentClient"];
