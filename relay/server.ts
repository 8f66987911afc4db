/*
 * Runs a Hocuspocus server that syncs family documents over WebSocket and answers the pairing API
 * on the same port. A connection passes the origin check at the upgrade, then the token check,
 * whose result becomes its context; after that its updates go through the document guard, and
 * documents are loaded and saved through the family store. Revocations and deletions are published
 * through the coordination, whose handler closes the connections concerned. Startup sweeps idle
 * families before it listens, and stopping closes the coordination last.
 */
import { Database } from "@hocuspocus/extension-database";
import { Redis as RedisExtension } from "@hocuspocus/extension-redis";
import { type Extension, Server } from "@hocuspocus/server";
import { Redis } from "ioredis";
import { AttemptLimiter } from "./attemptLimiter.ts";
import { type Coordination, openCoordination, type RelayEvent } from "./coordination.ts";
import { DocumentGuard } from "./documentGuard.ts";
import { FamilyStore } from "./familyStore.ts";
import { handleApiRequest } from "./httpApi.ts";
import { clientAddress, isAllowedOrigin } from "./origins.ts";
import type { RelayCloseReason } from "./protocol.ts";
import type { RelaySettings } from "./settings.ts";

export interface Relay {
  /** The address phones connect to, such as ws://127.0.0.1:1234. */
  readonly url: string;
  readonly httpUrl: string;
  /**
   * The port really bound, which differs from the setting when that is 0.
   */
  readonly port: number;
  /** How many family documents are open now. */
  openDocuments(): number;
  stop(): Promise<void>;
}

// Set by the relay on each WebSocket upgrade, over anything a client sent, so the authentication hook knows
// the client's address for the rate limits.
const ADDRESS_HEADER = "x-milkbud-relay-client-address";
const SWEEP_INTERVAL_MILLISECONDS = 60 * 60 * 1000;

/**
 * What onAuthenticate returns for an accepted token. Later hooks and the event handler read it to
 * tell which phone a connection belongs to.
 */
interface ConnectionContext {
  familyId: string;
  deviceId: string;
}

/** A refusal Hocuspocus passes on to the phone as the reason its connection was refused or closed. */
const closeWith = (reason: RelayCloseReason) => ({ code: 4401, reason });

/** Starts a relay in this process with these settings; it listens once the promise resolves. */
export async function startRelayServer(settings: RelaySettings): Promise<Relay> {
  // Opened first because the store and the limiter are both built on it.
  const coordination: Coordination = await openCoordination(settings.redisUrl, settings.limits.windowSeconds);
  const store = new FamilyStore(settings.dataDirectory, coordination, settings.maxDevicesPerFamily);
  const limiter = new AttemptLimiter(coordination, settings.limits);
  const guard = new DocumentGuard(settings.maxDocumentBytes);

  const persistence = new Database({
    // The Database extension takes null to mean that nothing is stored yet, so undefined is turned
    // into null.
    fetch: async ({ documentName }) => (await store.readDocument(documentName)) ?? null,
    store: async ({ documentName, state }) => store.writeDocument(documentName, state),
  });
  const extensions: Extension[] = [persistence];
  if (settings.redisUrl !== undefined) {
    const redisUrl = settings.redisUrl;
    extensions.push(
      new RedisExtension({ createClient: () => new Redis(redisUrl), prefix: "milkbud-relay:document" }),
    );
  }

  // With stopOnSignals off, whoever starts the relay must call stop() on a signal.
  const server = new Server<ConnectionContext>({
    name: "milkbud-relay",
    port: settings.port,
    address: settings.host,
    quiet: true,
    stopOnSignals: false,
    extensions,
    websocketOptions: { maxPayload: settings.maxMessageBytes },
    maxUnauthenticatedQueueSize: settings.maxMessageBytes,

    async onRequest({ request, response }) {
      const services = {
        settings,
        store,
        limiter,
        // Published as an event, not handled on the spot, because the phone may be connected to
        // another relay.
        deviceRevoked: (familyId: string, deviceId: string) =>
          coordination.publish({ type: "device-revoked", familyId, deviceId }),
        familyDeleted: (familyId: string) => coordination.publish({ type: "family-deleted", familyId }),
      };
      // Rejecting without an error tells Hocuspocus the request has been answered.
      if (await handleApiRequest(request, response, services)) return Promise.reject();
    },

    async onUpgrade({ request, socket }) {
      const origin = request.headers.origin;
      if (origin !== undefined && !isAllowedOrigin(origin, settings.allowedOrigins)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        // The 403 is already written to the socket; rejecting keeps Hocuspocus from going on with
        // the upgrade.
        return Promise.reject();
      }
      request.headers[ADDRESS_HEADER] = clientAddress(request, settings.trustProxy);
    },

    async onAuthenticate({ token, documentName, requestHeaders }) {
      const address = requestHeaders.get(ADDRESS_HEADER) ?? "unknown";
      // Checked before the token is looked up, so while the limit holds even a valid token is
      // turned away.
      if ((await limiter.retryAfterSeconds(address, documentName)) > 0) throw closeWith("rate-limited");
      const authentication = await store.authenticate(documentName, token);
      switch (authentication.outcome) {
        case "accepted":
          await store.touchDevice(documentName, authentication.deviceId, Date.now());
          return { familyId: documentName, deviceId: authentication.deviceId } satisfies ConnectionContext;
        case "deleted":
          throw closeWith("family-deleted");
        case "revoked":
          throw closeWith("token-refused");
        // Only an unknown token counts as a failure. A removed phone that keeps reconnecting with
        // its revoked token does not use up the allowance of its address or family.
        case "unknown":
          await limiter.recordFailure(address, documentName);
          throw closeWith("token-refused");
      }
    },

    async afterLoadDocument({ document }) {
      guard.measure(document);
    },

    // Runs before Hocuspocus applies the message, so an update the guard throws on never reaches
    // the document.
    async beforeHandleMessage({ document, update }) {
      guard.check(document, update);
    },

    async onDisconnect({ context }) {
      // A connection that ended before its token was accepted has no device to record.
      if (context?.deviceId !== undefined)
        await store.touchDevice(context.familyId, context.deviceId, Date.now());
    },
  });

  coordination.onEvent((event: RelayEvent) => {
    const document = server.hocuspocus.documents.get(event.familyId);
    // The family has no document open on this relay, so there is no connection to close.
    if (document === undefined) return;
    for (const connection of document.getConnections()) {
      // A deletion closes all the family's connections, a revocation just those whose context
      // carries the removed device's id.
      if (event.type === "family-deleted") connection.close(closeWith("family-deleted"));
      else if (connection.context?.deviceId === event.deviceId) connection.close(closeWith("token-refused"));
    }
  });

  const sweep = async () => {
    try {
      const deleted = await store.deleteIdleFamilies(Date.now(), settings.retentionDays, (familyId) =>
        server.hocuspocus.documents.has(familyId),
      );
      for (const familyId of deleted) await coordination.publish({ type: "family-deleted", familyId });
    } catch (error) {
      // Logged and not rethrown: the timer ignores the promise, so a rejection would go unhandled,
      // and a failed first sweep would stop the start.
      console.error("relay: the sweep of idle families failed", error);
    }
  };
  await sweep();
  const sweepTimer = setInterval(sweep, SWEEP_INTERVAL_MILLISECONDS);
  // The timer alone does not keep the process alive.
  sweepTimer.unref();

  try {
    // Hocuspocus does not pass on a failed listen (a port in use), so it is caught here.
    await new Promise((resolve, reject) => {
      // Whichever settles the promise first wins; later calls to resolve or reject do nothing.
      server.httpServer.once("error", reject);
      server.listen().then(resolve, reject);
    });
  } catch (error) {
    // The caller gets no Relay to stop after a failed start, so the timer and the coordination are
    // released here.
    clearInterval(sweepTimer);
    await coordination.close();
    throw error;
  }
  const port = server.address.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return {
    url: `ws://${host}:${port}`,
    httpUrl: `http://${host}:${port}`,
    port,
    openDocuments: () => server.hocuspocus.getDocumentsCount(),
    async stop() {
      clearInterval(sweepTimer);
      // Destroying the server writes changed documents through the store, which works with the
      // coordination, so the coordination must still be open.
      await server.destroy();
      await coordination.close();
    },
  };
}
