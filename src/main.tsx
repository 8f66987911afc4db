import { AppAnalytics } from "./analytics";
import { renderApp, startApp } from "./app";
import {
  followSystemTextSize,
  lockPortrait,
  log,
  onAppResume,
  PreferencesKeyValueStore,
  prepareOfflineUse,
} from "./platform";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

startApp({
  lockPortrait,
  followSystemTextSize,
  initAnalytics: () => AppAnalytics.init(),
  deviceStore: new PreferencesKeyValueStore(),
  onResume: onAppResume,
  render: (app) => renderApp(container, app),
}).catch((error: unknown) => {
  log(`start failed: ${String(error)}`);
  throw error;
});

prepareOfflineUse();
