import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { gatherAdConsent, getPangleClient, PangleSplashView, pangleSplashOptions } from "../ads";
import { useMessages } from "../l10n";
import { useAdPreference, useStartFlags } from "../model";
import { loadToolkit, type PageFactory, useNavigation } from "../navigation";
import { isIos, log, newRandom } from "../platform";
import { onlyOnce, runSplashStart, splashAdHandlers } from "./splashStart";
import "./SplashPage.css";

export interface SplashPageProps {
  /** The page that replaces the splash page; passed in, so that start/ does not depend on home/. */
  homePage: PageFactory;
  /** The draw for the splash ad, when it was made before this page; see `planStart`. */
  splashAdDrawn?: boolean;
}

// Only a first start shows the declaration, so it is loaded when needed.
const PrivacyDeclarationSheet = lazy(() =>
  // The sheet is the toolkit's modal, made only once the toolkit is set up.
  Promise.all([import("./PrivacyDeclarationSheet"), loadToolkit()]).then(([module]) => ({
    default: module.PrivacyDeclarationSheet,
  })),
);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first page of a start with something to show before the home page (see `planStart`): the logo
 * while the start sequence runs, the declaration sheet on the first start, and a splash ad above the
 * logo when one is drawn. Every path ends in one fade to the home page, which replaces this page, so
 * back never returns here.
 */
export function SplashPage({ homePage, splashAdDrawn }: SplashPageProps) {
  const messages = useMessages();
  const navigation = useNavigation();
  const startFlags = useStartFlags();
  const adPreference = useAdPreference();
  const [pangle] = useState(getPangleClient);
  const [adViewHidden, setAdViewHidden] = useState(true);
  const [declarationShown, setDeclarationShown] = useState(false);
  const declarationClosed = useRef<(() => void) | undefined>(undefined);
  const mounted = useRef(false);
  const started = useRef(false);

  const [openHomePage] = useState(() =>
    onlyOnce(() => {
      navigation
        .replaceWithFade(homePage)
        .catch((error: unknown) => log(`the home page could not be opened: ${String(error)}`));
    }),
  );
  const [adHandlers] = useState(() => splashAdHandlers({ openHomePage, isIos }));

  useEffect(() => {
    mounted.current = true;
    // Once per page: React's development remount must not start a second sequence.
    if (!started.current) {
      started.current = true;
      runSplashStart({
        declarationAccepted: () => startFlags.declarationAccepted,
        pangle,
        random: newRandom(),
        isIos,
        showAds: () => adPreference.showAds,
        splashAdDrawn,
        delay,
        showPrivacyDeclaration: () =>
          new Promise<void>((resolve) => {
            declarationClosed.current = resolve;
            setDeclarationShown(true);
          }),
        gatherConsent: gatherAdConsent,
        isMounted: () => mounted.current,
        showSplashAd: () => setAdViewHidden(false),
        openHomePage,
      }).catch((error: unknown) => log(`splash start failed: ${String(error)}`));
    }
    return () => {
      mounted.current = false;
    };
  }, [startFlags, pangle, adPreference, openHomePage, splashAdDrawn]);

  return (
    <div className="ion-page mb-splash">
      <div className="mb-splash-ad">
        {adViewHidden ? null : (
          <PangleSplashView
            client={pangle}
            options={pangleSplashOptions({ width: window.innerWidth, height: window.innerHeight - 100 })}
            handlers={adHandlers}
          />
        )}
      </div>
      <img
        className="mb-splash-logo"
        src="assets/images/common_logo.png"
        alt={messages.text("appName")}
        width={120}
        height={120}
      />
      <div className="mb-splash-space" />
      {declarationShown ? (
        <Suspense fallback={null}>
          <PrivacyDeclarationSheet onClosed={() => declarationClosed.current?.()} />
        </Suspense>
      ) : null}
    </div>
  );
}
