import { renderApp, startApp } from "./app";
import { BabyRecord, StoreKeys } from "./model";
import { answerEarlyBackPresses } from "./navigation";
import {
  afterFirstPaint,
  followSystemTextSize,
  lockPortrait,
  log,
  onAppHide,
  onAppResume,
  PreferencesKeyValueStore,
  preloadImages,
  prepareOfflineUse,
} from "./platform";
import { prepareFamilySharing } from "./sharing";

// Before anything can be opened: the toolkit answers the back action only a while after the first paint.
answerEarlyBackPresses();

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

startApp({
  lockPortrait,
  followSystemTextSize,
  initAnalytics: () => import("./analytics").then(({ AppAnalytics }) => AppAnalytics.init()),
  deviceStore: new PreferencesKeyValueStore(),
  onResume: onAppResume,
  onHide: onAppHide,
  render: (app) => {
    prepareFamilySharing(app, {
      readRecord: (map) => BabyRecord.fromMap(map),
      membershipKey: StoreKeys.FAMILY_SHARING_KEY,
      documentKey: StoreKeys.FAMILY_DOCUMENT_KEY,
    });
    return renderApp(container, app);
  },
  afterFirstPaint,
  preloadImages,
}).catch((error: unknown) => {
  log(`start failed: ${String(error)}`);
  throw error;
});

prepareOfflineUse();
