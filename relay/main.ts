import { startRelayServer } from "./server.ts";
import { settingsFromEnvironment } from "./settings.ts";

// `npm run relay`: a relay with the settings from the environment, until it is stopped.
const settings = settingsFromEnvironment();
const relay = await startRelayServer(settings);
console.log(
  `Milkbud relay listening on ${relay.url} (data in ${settings.dataDirectory}` +
    `${settings.redisUrl === undefined ? "" : ", with Redis"})`,
);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await relay.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
