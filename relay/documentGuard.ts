import type { Document } from "@hocuspocus/server";
import * as decoding from "lib0/decoding";
import { messageYjsSyncStep2, messageYjsUpdate } from "y-protocols/sync";
import * as Y from "yjs";
import type { RelayCloseReason } from "./protocol.ts";

// Hocuspocus's message types that carry a Yjs sync message.
const SYNC_MESSAGE_TYPES = new Set([0, 4]);

/** Why a message was refused; Hocuspocus closes the phone's connection with this code and reason. */
export class RefusedMessage extends Error {
  readonly code = 4400;

  constructor(readonly reason: RelayCloseReason) {
    super(reason);
  }
}

/**
 * Checks each update before Hocuspocus applies it, so that a document only ever takes updates that apply
 * cleanly and keep it within its size. A refused message closes the sender's connection and leaves the
 * document as it was; the phone's own copy is untouched, and it sends its changes again when it reconnects.
 */
export class DocumentGuard {
  // An upper bound of each document's encoded size: exact when measured, plus the updates taken since.
  private readonly sizes = new WeakMap<Document, number>();

  constructor(private readonly maxDocumentBytes: number) {}

  measure(document: Document): void {
    this.sizes.set(document, Y.encodeStateAsUpdate(document).byteLength);
  }

  /** Throws RefusedMessage for a message whose update is malformed or would make the document too large. */
  check(document: Document, message: Uint8Array): void {
    const update = syncUpdateOf(message);
    if (update === undefined) return;
    let size = this.sizes.get(document) ?? 0;
    if (size + update.byteLength > this.maxDocumentBytes) {
      this.measure(document);
      size = this.sizes.get(document) ?? 0;
      if (size + update.byteLength > this.maxDocumentBytes) throw new RefusedMessage("document-too-large");
    }
    if (!appliesCleanly(document, update)) throw new RefusedMessage("malformed-update");
    this.sizes.set(document, size + update.byteLength);
  }
}

/** The Yjs update a Hocuspocus message carries, if it carries one; a frame that cannot be read is malformed. */
function syncUpdateOf(message: Uint8Array): Uint8Array | undefined {
  try {
    const decoder = decoding.createDecoder(message);
    decoding.readVarString(decoder);
    if (!SYNC_MESSAGE_TYPES.has(decoding.readVarUint(decoder))) return undefined;
    const syncType = decoding.readVarUint(decoder);
    if (syncType !== messageYjsSyncStep2 && syncType !== messageYjsUpdate) return undefined;
    return decoding.readVarUint8Array(decoder);
  } catch (error) {
    if (error instanceof Error) throw new RefusedMessage("malformed-update");
    throw error;
  }
}

/**
 * Whether the update reads and applies without an error. Yjs can throw halfway through applying a damaged
 * update, after part of it has gone in, so it is first tried on a copy of the document.
 */
function appliesCleanly(document: Document, update: Uint8Array): boolean {
  const copy = new Y.Doc({ gc: false });
  try {
    // Reading it first refuses most damage at the cost of the update alone, before the copy is made.
    Y.decodeUpdate(update);
    Y.applyUpdate(copy, Y.encodeStateAsUpdate(document));
    Y.applyUpdate(copy, update);
    return true;
  } catch (error) {
    // Whatever Yjs throws on bytes it cannot take; anything else is no verdict on the update.
    if (error instanceof Error) return false;
    throw error;
  } finally {
    copy.destroy();
  }
}
