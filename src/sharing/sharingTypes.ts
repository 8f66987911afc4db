import type { BabyRecord, Models } from "../model";
import type { KeyValueStore } from "../platform";

/** What the app hands to sharing at start: its store and models, and the model's parts as values. */

export interface SharingApp {
  readonly store: KeyValueStore;
  readonly models: Models;
}

/**
 * What sharing's code takes from the model as values: handed in by the app's entry rather than
 * imported here, which would make the bundler split the model into a chunk of its own beside the
 * first one (measured: about 0.5 KB more gzip JS for the first screen).
 */
export interface SharingModelParts {
  /** `BabyRecord.fromMap`. */
  readonly readRecord: (map: unknown) => BabyRecord;
  /** The store keys `FAMILY_SHARING_KEY` and `FAMILY_DOCUMENT_KEY`. */
  readonly membershipKey: string;
  readonly documentKey: string;
}
