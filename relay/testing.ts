import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import * as encoding from "lib0/encoding";
import WebSocket from "ws";
import * as Y from "yjs";
import type { Relay } from "./server.ts";
import { DEFAULT_LIMITS, type RelaySettings, settingsFromEnvironment } from "./settings.ts";

/** What the relay tests share: relays in this process on free ports, phones as Hocuspocus providers. */

export const TEST_ORIGIN = "http://localhost:4173";

export async function temporaryFolder(): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), "milkbud-relay-test-"));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export function testSettings(dataDirectory: string, overrides: Partial<RelaySettings> = {}): RelaySettings {
  return {
    ...settingsFromEnvironment({}),
    port: 0,
    dataDirectory,
    allowedOrigins: [TEST_ORIGIN],
    limits: { ...DEFAULT_LIMITS },
    quiet: true,
    ...overrides,
  };
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the tests read whichever fields the answer has
  body: any;
  headers: Headers;
}

/** One HTTP call to the relay's API. */
export async function call(
  relay: Relay,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(relay.httpUrl + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text === "" ? undefined : JSON.parse(text),
    headers: response.headers,
  };
}

export interface Phone {
  document: Y.Doc;
  provider: HocuspocusProvider;
  /** Resolves once the phone has synced with the relay. */
  synced(): Promise<void>;
  /** Resolves with the reason the relay refused the phone's token. */
  refused(): Promise<string>;
  /** Resolves with the reason the relay closed the phone's connection. */
  closed(): Promise<string>;
  leave(): void;
}

/** A phone connected to the family's document with its token, as the app connects. */
export function connectPhone(
  relay: { url: string },
  familyId: string,
  deviceToken: string,
  document = new Y.Doc(),
): Phone {
  const websocketProvider = new HocuspocusProviderWebsocket({ url: relay.url, WebSocketPolyfill: WebSocket });
  let refusedWith: (reason: string) => void = () => {};
  let closedWith: (reason: string) => void = () => {};
  const refusal = new Promise<string>((resolve) => {
    refusedWith = resolve;
  });
  const closing = new Promise<string>((resolve) => {
    closedWith = resolve;
  });
  const provider = new HocuspocusProvider({
    websocketProvider,
    name: familyId,
    token: deviceToken,
    document,
    onAuthenticationFailed: ({ reason }) => refusedWith(reason),
    onClose: ({ event }) => closedWith(event.reason),
  });
  provider.attach();
  return {
    document,
    provider,
    synced: () =>
      provider.isSynced
        ? Promise.resolve()
        : new Promise((resolve) =>
            provider.on("synced", ({ state }: { state: boolean }) => state && resolve()),
          ),
    refused: () => refusal,
    closed: () => closing,
    leave() {
      provider.destroy();
      websocketProvider.destroy();
    },
  };
}

/** Waits until the condition holds, checking every few milliseconds; fails after the time limit. */
export async function eventually(condition: () => boolean, timeoutMilliseconds = 10_000): Promise<void> {
  const giveUpAt = Date.now() + timeoutMilliseconds;
  while (!condition()) {
    if (Date.now() > giveUpAt) throw new Error("the condition did not hold in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A client that speaks Hocuspocus's frames itself, to send what no provider would: a damaged update, an
 * oversized message. Resolves once the relay has accepted its token.
 */
export async function rawPhone(relay: Relay, familyId: string, deviceToken: string) {
  const socket = new WebSocket(relay.url);
  const messages: Uint8Array[] = [];
  const closeCodes: number[] = [];
  socket.on("message", (data: Buffer) => messages.push(new Uint8Array(data)));
  socket.on("close", (code: number) => closeCodes.push(code));
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const frame = (write: (encoder: encoding.Encoder) => void) => {
    const encoder = encoding.createEncoder();
    encoding.writeVarString(encoder, familyId);
    write(encoder);
    return encoding.toUint8Array(encoder);
  };
  // Auth (2), token (0), the token.
  socket.send(
    frame((encoder) => {
      encoding.writeVarUint(encoder, 2);
      encoding.writeVarUint(encoder, 0);
      encoding.writeVarString(encoder, deviceToken);
    }),
  );
  await eventually(() => messages.length > 0);
  return {
    /** Sends a Yjs update (sync message 0, update 2) carrying these bytes. */
    sendUpdate(update: Uint8Array) {
      socket.send(
        frame((encoder) => {
          encoding.writeVarUint(encoder, 0);
          encoding.writeVarUint(encoder, 2);
          encoding.writeVarUint8Array(encoder, update);
        }),
      );
    },
    sendBytes: (bytes: Uint8Array) => socket.send(bytes),
    /** Whether the relay has sent Hocuspocus's close message (7) with this reason, or closed the socket. */
    received: (text: string) => messages.some((message) => Buffer.from(message).includes(text)),
    closeCodes,
    close: () => socket.close(),
  };
}
