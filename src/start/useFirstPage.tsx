import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { loadAdClients } from "../ads";
import { useAdPreference, useStartFlags } from "../model";
import type { PageFactory } from "../navigation";
import { afterFirstPaint, isIos, log, newRandom } from "../platform";
import { planStart } from "./startPlan";

// Fetched only on a start that shows it: a returning parent without ads starts on the home page.
const SplashPage = lazy(() => import("./SplashPage").then((module) => ({ default: module.SplashPage })));

/**
 * The page the stack starts with, planned once per start: the splash page, or the home page itself
 * when the splash page would show neither the declaration nor an ad.
 */
export function useFirstPage(homePage: PageFactory): PageFactory {
  const startFlags = useStartFlags();
  const adPreference = useAdPreference();
  const [plan] = useState(() =>
    planStart({
      declarationAccepted: () => startFlags.declarationAccepted,
      showAds: () => adPreference.showAds,
      random: newRandom(),
    }),
  );
  const registered = useRef(false);

  useEffect(() => {
    // Once per start: React's development remount must not register twice.
    if (plan.firstPage !== "home" || registered.current) return;
    registered.current = true;
    // After the first paint, so that the ad network's code does not delay the first screen. The consent
    // form, where required, then shows over the home page; Pangle waits for its answer.
    // Their code is fetched then too, so that the first screen does not carry it.
    afterFirstPaint(() => {
      Promise.all([loadAdClients(), import("./splashStart")])
        .then(([ads, splashStart]) => {
          void ads.gatherAdConsent();
          void splashStart.registerInBackground({ pangle: ads.getPangleClient(), isIos });
        })
        .catch((error: unknown) => log(`ads not started: ${String(error)}`));
    });
  }, [plan]);

  const [firstPage] = useState<PageFactory>(() =>
    plan.firstPage === "home"
      ? homePage
      : () => (
          <Suspense fallback={null}>
            <SplashPage homePage={homePage} splashAdDrawn={plan.splashAdDrawn} />
          </Suspense>
        ),
  );
  return firstPage;
}
