import { useEffect, useRef, useState } from "react";
import { gatherAdConsent, getPangleClient } from "../ads";
import { useAdPreference, useStartFlags } from "../model";
import type { PageFactory } from "../navigation";
import { isIos, newRandom } from "../platform";
import { SplashPage } from "./SplashPage";
import { planStart, registerInBackground } from "./splashStart";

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
    // The consent form, where required, shows over the home page; Pangle waits for its answer.
    void gatherAdConsent();
    void registerInBackground({ pangle: getPangleClient(), isIos });
  }, [plan]);

  const [firstPage] = useState<PageFactory>(() =>
    plan.firstPage === "home"
      ? homePage
      : () => <SplashPage homePage={homePage} splashAdDrawn={plan.splashAdDrawn} />,
  );
  return firstPage;
}
