import { IndexeddbPersistence } from "y-indexeddb";
import * as Y from "yjs";
import { isNativePlatform, type KeyValueStore, log } from "../platform";

/**
 * Where this phone keeps the family's document between runs, so that a restart offline loses
 * nothing and a reconnect sends the relay only what it lacks.
 */
export interface DocumentPersistence {
  /** Resolves once the kept state is in the document. */
  readonly loaded: Promise<void>;
  /** Stops keeping; what is kept stays. */
  destroy(): Promise<void>;
  /** Stops keeping and removes what is kept. */
  clear(): Promise<void>;
}

/** The browser keeps it in IndexedDB, which writes each change as it comes. */
function indexedDbPersistence(familyId: string, doc: Y.Doc): DocumentPersistence {
  const persistence = new IndexeddbPersistence(`milkbud-family-${familyId}`, doc);
  return {
    loaded: persistence.whenSynced.then(() => undefined),
    destroy: () => persistence.destroy(),
    clear: () => persistence.clearData(),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

/** How long changes gather before the phone's store is written, as one update of the whole state. */
const STORE_WRITE_DELAY_MS = 400;

/** A phone keeps it in the app's own store, which outlives the WebView's storage that the system may clear. */
export function storePersistence(store: KeyValueStore, key: string, doc: Y.Doc): DocumentPersistence {
  const kept = store.getString(key);
  if (kept !== undefined && kept !== "") {
    try {
      Y.applyUpdate(doc, fromBase64(kept), storePersistence);
    } catch (error) {
      log(`the kept family document could not be read, it syncs again from the relay: ${String(error)}`);
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    timer = undefined;
    store
      .setString(key, toBase64(Y.encodeStateAsUpdate(doc)))
      .catch((error: unknown) => log(`the family document could not be kept: ${String(error)}`));
  };
  const onUpdate = (_update: Uint8Array, origin: unknown) => {
    if (origin === storePersistence || timer !== undefined) return;
    timer = setTimeout(write, STORE_WRITE_DELAY_MS);
  };
  doc.on("update", onUpdate);
  const stop = () => {
    doc.off("update", onUpdate);
    if (timer !== undefined) {
      clearTimeout(timer);
      write();
    }
  };
  return {
    loaded: Promise.resolve(),
    destroy: async () => stop(),
    clear: async () => {
      stop();
      await store.setString(key, "");
    },
  };
}

export function keepDocument(
  store: KeyValueStore,
  key: string,
  familyId: string,
  doc: Y.Doc,
): DocumentPersistence {
  return isNativePlatform() ? storePersistence(store, key, doc) : indexedDbPersistence(familyId, doc);
}
