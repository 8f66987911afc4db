import { buildSettings } from "../config";
import type { BabyRecord } from "../model";
import { takeAddressFragment } from "../platform";
import type { FamilySharing } from "./FamilySharing";
import type { SharingApp, SharingModelParts } from "./sharingTypes";

/**
 * The part of sharing that the first screen carries: whether it is on, and the loader of the rest,
 * which brings the sync engine only when sharing is on or the parent starts it.
 */

let app: SharingApp | undefined;
let parts: SharingModelParts | undefined;
/** The list as stored at start: what the kept family document last matched. */
let listAtStart: readonly BabyRecord[] = [];
let loading: Promise<FamilySharing> | undefined;

/** False in a build without a relay, which hides sharing. */
export function sharingAvailable(): boolean {
  return buildSettings.relayUrl !== "";
}

const LINK_FRAGMENT_START = "#family=";

// A family link's code is taken out of the address as this module loads, before analytics starts,
// so that no page address it could report holds the code.
let linkFragment = sharingAvailable() ? takeAddressFragment(LINK_FRAGMENT_START) : undefined;

export function sharingIsOn(): boolean {
  return app !== undefined && parts !== undefined && (app.store.getString(parts.membershipKey) ?? "") !== "";
}

/** Called once the models are loaded: resumes sharing when it is on. */
export function prepareFamilySharing(started: SharingApp, modelParts: SharingModelParts): void {
  app = started;
  parts = modelParts;
  listAtStart = started.models.babyList.babies;
  if (!sharingAvailable()) return;
  if (sharingIsOn()) void loadFamilySharing();
}

/** The fragment of the family link the app was opened with, until `forgetLinkFragment`. */
export function linkFragmentOpened(): string | undefined {
  return linkFragment;
}

/** The link has been shown under Join: a later visit to the settings page starts afresh. */
export function forgetLinkFragment(): void {
  linkFragment = undefined;
}

export function loadFamilySharing(): Promise<FamilySharing> {
  const started = app;
  const handed = parts;
  if (started === undefined || handed === undefined) {
    return Promise.reject(new Error("sharing is used before the app has started"));
  }
  loading ??= import("./FamilySharing").then(({ FamilySharing }) =>
    FamilySharing.resume(started, handed, buildSettings.relayUrl, listAtStart),
  );
  return loading;
}
