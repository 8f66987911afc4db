/*
 * Works out what an open family costs the relay by reading its process's resident memory before
 * and after many are opened. Families are created one by one over HTTP, then all are opened
 * together, each with a filled document and a socket of its own. The idle reading precedes the
 * first creation, so the per-family figure includes whatever creating a family leaves in memory.
 * The phones stay connected until the second reading and are destroyed before the relay stops.
 */
import { readFileSync } from "node:fs";
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import WebSocket from "ws";
import * as Y from "yjs";
import type { CreatedFamily } from "../../relay/index.ts";
import { startRelay } from "../../tests/e2e/relay.ts";
import type { BenchmarkPart } from "./part.ts";

const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 1000);
const BABIES_PER_FAMILY = 2;
const DATES_PER_BABY = 20;

/** The relay process's resident memory in MiB, as Linux reports it. */
function residentMebibytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // A line such as "VmRSS: 102400 kB" gives 100 MiB. Without a match the result is NaN, not an
  // error.
  const kibibytes = Number(/^VmRSS:\s+(\d+)\s+kB$/m.exec(status)?.[1]);
  return kibibytes / 1024;
}

/** A family's record as phones would share it: babies with a name, a birthday and some dates. */
function fillFamily(document: Y.Doc, familyIndex: number): void {
  const babies = document.getMap<Y.Map<unknown>>("babies");
  // One transaction makes the whole record a single update instead of one for each key.
  document.transact(() => {
    for (let baby = 0; baby < BABIES_PER_FAMILY; baby++) {
      const record = new Y.Map<unknown>();
      record.set("name", `Baby ${familyIndex}-${baby}`);
      record.set("birthday", Date.UTC(2025, 0, 1 + baby));
      for (let date = 0; date < DATES_PER_BABY; date++) {
        record.set(`tooth-${date}`, {
          milliseconds: Date.UTC(2025, 6, 1 + date),
          day: `2025-07-${1 + date}`,
        });
      }
      // Yjs holds the values set on a new map until the map joins a document, so filling it first
      // is fine.
      babies.set(`sync-id-${familyIndex}-${baby}`, record);
    }
  });
}

const settle = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * The relay's memory with many families open at once: a relay of its own (in its own process, so that only
 * its memory is counted), one phone connected to each family, each family holding a small record.
 */
export const relayMemory: BenchmarkPart = {
  name: "relay-memory",
  async run() {
    const relay = await startRelay({
      environment: { MILKBUD_RELAY_CREATIONS_PER_ADDRESS: String(FAMILIES * 2) },
    });
    const phones: { provider: HocuspocusProvider; socket: HocuspocusProviderWebsocket }[] = [];
    try {
      // Gives start-up work time to finish, so that it is not counted in the idle figure.
      await settle(1000);
      const idle = residentMebibytes(relay.pid);
      const families: CreatedFamily[] = [];
      for (let index = 0; index < FAMILIES; index++) {
        const response = await fetch(`${relay.httpUrl}/v1/families`, {
          method: "POST",
          body: JSON.stringify({ deviceName: `phone ${index}` }),
        });
        families.push((await response.json()) as CreatedFamily);
      }
      const started = performance.now();
      await Promise.all(
        families.map(async (family, index) => {
          const document = new Y.Doc();
          // Filled before the provider exists, so the record goes up as part of the first sync.
          fillFamily(document, index);
          const socket = new HocuspocusProviderWebsocket({ url: relay.url, WebSocketPolyfill: WebSocket });
          const provider = new HocuspocusProvider({
            websocketProvider: socket,
            name: family.familyId,
            token: family.deviceToken,
            document,
          });
          provider.attach();
          // Recorded before the wait below, so the finally block can close this phone even if
          // another one fails.
          phones.push({ provider, socket });
          // Done means the relay's state has arrived and no local change awaits confirmation.
          // Either event can come last, so both may resolve; a second resolve does nothing.
          await new Promise<void>((resolve) => {
            provider.on(
              "synced",
              ({ state }: { state: boolean }) => state && !provider.hasUnsyncedChanges && resolve(),
            );
            provider.on("unsyncedChanges", ({ number }: { number: number }) => number === 0 && resolve());
          });
        }),
      );
      const openedIn = performance.now() - started;
      await settle(3000);
      const open = residentMebibytes(relay.pid);
      // The per-family figure is the growth shared out: 50 MiB more over 1000 families is 51.2 KiB
      // each.
      return [
        `relay memory, idle: ${idle.toFixed(1)} MiB resident`,
        `relay memory, ${FAMILIES} families open (one phone each, ${BABIES_PER_FAMILY} babies of ${DATES_PER_BABY} dates): ${open.toFixed(1)} MiB resident`,
        `  per open family: ${(((open - idle) * 1024) / FAMILIES).toFixed(1)} KiB`,
        `  ${FAMILIES} phones connected and synced in ${(openedIn / 1000).toFixed(1)} s`,
      ];
    } finally {
      for (const { provider, socket } of phones) {
        provider.destroy();
        socket.destroy();
      }
      await relay.stop();
    }
  },
};
