import { renderApp, startApp } from "./app";
import {
  afterFirstPaint,
  lockPortrait,
  log,
  onAppResume,
  PreferencesKeyValueStore,
  preloadImages,
  prepareOfflineUse,
} from "./platform";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

startApp({
  lockPortrait,
  initAnalytics: () => import("./analytics").then(({ AppAnalytics }) => AppAnalytics.init()),
  deviceStore: new PreferencesKeyValueStore(),
  onResume: onAppResume,
  render: (app) => renderApp(container, app),
  afterFirstPaint,
  preloadImages,
}).catch((error: unknown) => {
  log(`start failed: ${String(error)}`);
  throw error;
});

prepareOfflineUse();
