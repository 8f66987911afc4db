import { startRelay } from "./relay.ts";

/** The relay port of the browser tests' build; MILKBUD_E2E_RELAY_PORT lets checkouts run side by side. */
export const e2eRelayPort = Number(process.env.MILKBUD_E2E_RELAY_PORT ?? 4176);

/**
 * One relay for all the browser tests' workers, on the port their build's VITE_RELAY_URL names, with a data
 * folder of its own that goes when it stops. Its rate limits are raised so that tests refusing codes on
 * purpose cannot lock the other workers out; a test of the limits starts a relay of its own.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const relay = await startRelay({
    port: e2eRelayPort,
    environment: {
      MILKBUD_RELAY_FAILURES_PER_ADDRESS: "100000",
      MILKBUD_RELAY_FAILURES_PER_FAMILY: "100000",
      MILKBUD_RELAY_CREATIONS_PER_ADDRESS: "100000",
    },
  });
  process.env.MILKBUD_E2E_RELAY_URL = relay.url;
  process.env.MILKBUD_E2E_RELAY_HTTP_URL = relay.httpUrl;
  process.env.MILKBUD_E2E_RELAY_DATA = relay.dataDir;
  return () => relay.stop();
}
