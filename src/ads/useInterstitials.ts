import { useCallback, useEffect, useState } from "react";
import { useAdPreference, useStartFlags } from "../model";
import { afterFirstPaint, newRandom } from "../platform";
import { getAdmobClient, getPangleClient } from "./adClients";
import { type InterstitialAction, InterstitialController } from "./InterstitialController";

/**
 * The home page's interstitials: a controller created with the page, started when it mounts and
 * released when it unmounts (React's development remount starts it again). Returns the page's
 * stable `runWithInterstitial`.
 */
export function useInterstitials(): (action: InterstitialAction) => void {
  const startFlags = useStartFlags();
  const adPreference = useAdPreference();
  const [controller] = useState(
    () =>
      new InterstitialController({
        launches: startFlags,
        admob: getAdmobClient(),
        pangle: getPangleClient(),
        random: newRandom(),
        // Read at each decision, so that switching ads off counts from the next edit on.
        showAds: () => adPreference.showAds,
      }),
  );
  useEffect(() => {
    let released = false;
    // After the first paint: the ad clients' code and their registration must not delay the first screen.
    afterFirstPaint(() => {
      if (!released) controller.start();
    });
    return () => {
      released = true;
      controller.release();
    };
  }, [controller]);
  return useCallback((action) => controller.runWithInterstitial(action), [controller]);
}
