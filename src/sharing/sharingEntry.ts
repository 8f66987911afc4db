import { buildSettings } from "../config";
import { BabyRecord, type Models, StoreKeys } from "../model";
import { type KeyValueStore, takeAddressFragment } from "../platform";
import type { FamilySharing } from "./FamilySharing";

/**
 * The part of sharing that the first screen carries: whether it is on, and the loader of the rest,
 * which brings the sync engine only when sharing is on or the parent starts it.
 */

export interface SharingApp {
  readonly store: KeyValueStore;
  readonly models: Models;
}

/**
 * What sharing's code takes from the model through here rather than by import, so that the model
 * stays in the first chunk instead of becoming a chunk of its own that both share.
 */
export interface SharingModelParts {
  readonly readRecord: (map: unknown) => BabyRecord;
  readonly membershipKey: string;
  readonly documentKey: string;
}

const modelParts: SharingModelParts = {
  readRecord: (map) => BabyRecord.fromMap(map),
  membershipKey: StoreKeys.FAMILY_SHARING_KEY,
  documentKey: StoreKeys.FAMILY_DOCUMENT_KEY,
};

let app: SharingApp | undefined;
/** The list as stored at start: what the kept family document last matched. */
let listAtStart: readonly BabyRecord[] = [];
let linkFragment: string | undefined;
let loading: Promise<FamilySharing> | undefined;

/** False in a build without a relay, which hides sharing. */
export function sharingAvailable(): boolean {
  return buildSettings.relayUrl !== "";
}

const LINK_FRAGMENT_START = "#family=";

export function sharingIsOn(store: KeyValueStore): boolean {
  return (store.getString(StoreKeys.FAMILY_SHARING_KEY) ?? "") !== "";
}

/** Called once the models are loaded: resumes sharing when it is on. */
export function prepareFamilySharing(started: SharingApp): void {
  app = started;
  listAtStart = started.models.babyList.babies;
  if (!sharingAvailable()) return;
  linkFragment = takeAddressFragment(LINK_FRAGMENT_START);
  if (sharingIsOn(started.store)) void loadFamilySharing();
}

/** The fragment of the family link the app was opened with, once. */
export function takeLinkFragment(): string | undefined {
  const fragment = linkFragment;
  linkFragment = undefined;
  return fragment;
}

export function sharingApp(): SharingApp | undefined {
  return app;
}

export function loadFamilySharing(): Promise<FamilySharing> {
  const started = app;
  if (started === undefined) return Promise.reject(new Error("sharing is used before the app has started"));
  loading ??= import("./FamilySharing").then(({ FamilySharing }) =>
    FamilySharing.resume(started, modelParts, buildSettings.relayUrl, listAtStart),
  );
  return loading;
}
