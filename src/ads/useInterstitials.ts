import { useCallback, useEffect, useState } from "react";
import { useAdPreference, useStartFlags } from "../model";
import { afterFirstPaint, log, newRandom } from "../platform";
import type { InterstitialController } from "./InterstitialController";
import { INTERSTITIAL_DRAW_BOUND, type InterstitialAction, runWatched } from "./interstitialDraw";
import { loadAdClients } from "./loadAdClients";

/**
 * The home page's interstitials: a controller made once per page after the first paint, with its
 * code, which the first screen does not carry; started when the page mounts and released when it
 * unmounts (React's development remount starts it again). Returns the page's stable
 * `runWithInterstitial`.
 */
export function useInterstitials(): (action: InterstitialAction) => void {
  const startFlags = useStartFlags();
  const adPreference = useAdPreference();
  const [page] = useState(() => {
    const random = newRandom();
    // Read at each decision, so that switching ads off counts from the next edit on.
    const showAds = () => adPreference.showAds;
    let made: Promise<InterstitialController> | undefined;
    return {
      controller: undefined as InterstitialController | undefined,
      random,
      showAds,
      make(): Promise<InterstitialController> {
        made ??= Promise.all([import("./InterstitialController"), loadAdClients()]).then(
          ([{ InterstitialController }, clients]) => {
            this.controller = new InterstitialController({
              launches: startFlags,
              admob: clients.getAdmobClient(),
              pangle: clients.getPangleClient(),
              random,
              showAds,
            });
            return this.controller;
          },
        );
        return made;
      },
    };
  });
  useEffect(() => {
    let released = false;
    // After the first paint: the ad clients' code and their registration must not delay the first screen.
    afterFirstPaint(() => {
      page.make().then(
        (controller) => {
          if (!released) controller.start();
        },
        (error: unknown) => log(`interstitials not started: ${String(error)}`),
      );
    });
    return () => {
      released = true;
      page.controller?.release();
    };
  }, [page]);
  return useCallback(
    (action) => {
      if (page.controller !== undefined) {
        page.controller.runWithInterstitial(action);
        return;
      }
      // Before the controller has come no interstitial can be ready, so the action runs at once, as the
      // controller would run it; the draw is made all the same, so that those after it stay the same.
      if (page.showAds()) page.random.nextInt(INTERSTITIAL_DRAW_BOUND);
      runWatched(action);
    },
    [page],
  );
}
