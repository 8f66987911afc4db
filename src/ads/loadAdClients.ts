/** The ad clients' code, for a part of the app that starts them after the first screen, which does not carry it. */
export function loadAdClients(): Promise<typeof import("./adClients")> {
  return import("./adClients");
}
