/*
 * Measures how long a change to one Yjs document takes to appear in another by way of the relay.
 * Both clients live in this process, so a single clock times both ends. They open the same family
 * id, each with its own device token, and the edits begin once both have synced. Each edit waits
 * for the one before to arrive, so no edit queues behind another.
 */
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import WebSocket from "ws";
import * as Y from "yjs";
import type { CreatedFamily, JoinedFamily } from "../../relay/index.ts";
import { startRelay } from "../../tests/e2e/relay.ts";
import type { BenchmarkPart } from "./part.ts";

const EDITS = 50;

/**
 * The caller must sort ascending first. With 50 values the median is index 24 and p95 is index 47.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function connect(url: string, familyId: string, token: string) {
  const document = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill: WebSocket });
  const provider = new HocuspocusProvider({ websocketProvider: socket, name: familyId, token, document });
  provider.attach();
  // Subscribed in the same synchronous run as attach, before any network event can be handled.
  const synced = new Promise<void>((resolve) => provider.on("synced", () => resolve()));
  const leave = () => {
    provider.destroy();
    socket.destroy();
  };
  return { document, synced, leave };
}

/**
 * The relay's share of an edit's way to the other phone: from a change on one Node phone to its arrival on
 * another, through a relay process on loopback, without a browser (the edit-to-paint figure adds the app).
 */
export const relayRoundTrip: BenchmarkPart = {
  name: "relay-round-trip",
  async run() {
    const relay = await startRelay();
    const post = async (path: string, body: unknown) =>
      (await fetch(relay.httpUrl + path, { method: "POST", body: JSON.stringify(body) })).json();
    const created = (await post("/v1/families", { deviceName: "mum" })) as CreatedFamily;
    const joined = (await post("/v1/families/join", {
      familyCode: created.familyCode,
      deviceName: "dad",
    })) as JoinedFamily;
    const mum = connect(relay.url, created.familyId, created.deviceToken);
    const dad = connect(relay.url, created.familyId, joined.deviceToken);
    try {
      await Promise.all([mum.synced, dad.synced]);
      const dates = dad.document.getMap<number>("dates");
      const times: number[] = [];
      for (let edit = 0; edit < EDITS; edit++) {
        // Observes before the edit is made, and ignores changes until this edit's own key is
        // present. It then removes itself, so observers do not pile up over the loop.
        const arrived = new Promise<void>((resolve) => {
          const observer = () => {
            if (dates.get(`tooth-${edit}`) === undefined) return;
            dates.unobserve(observer);
            resolve();
          };
          dates.observe(observer);
        });
        const started = performance.now();
        // Each edit writes a new key. Days past the month's end roll over: edit 31 gives 1 August.
        mum.document.getMap<number>("dates").set(`tooth-${edit}`, Date.UTC(2025, 6, 1 + edit));
        await arrived;
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return [
        `an edit from one phone to the other through the relay (${EDITS} edits): median ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms`,
      ];
    } finally {
      // Both clients leave before the relay stops, so they do not see a lost connection and try
      // again.
      mum.leave();
      dad.leave();
      await relay.stop();
    }
  },
};
