import { useEffect } from "react";
import { documentLanguage, useMessages } from "../l10n";
import { TOOTH_COUNT, type ToothDates, useAdPreference, useBabyList, useStartFlags } from "../model";
import { keepInWebViewStorage, preferredLocales } from "../platform";
import { SNAPSHOT_KEY, type SnapshotScreen } from "./snapshot";
import { SnapshotKeeper } from "./snapshotKeeper";

const noDates: ToothDates = { eruption: undefined, shedding: undefined };

let lastScreen: SnapshotScreen | undefined;

/**
 * The screen the home page is laid out on, measured while it shows (a layout). Beneath another page the
 * home page is not laid out (its boxes are empty), and the last measure stands: a change made on another
 * page (the ads switched off, an import) is kept all the same.
 */
function measuredScreen(): SnapshotScreen | undefined {
  const header = document.querySelector("#root .mb-home-header");
  const label = header?.querySelector(".mb-baby-selector-label");
  const headerHeight = header?.getBoundingClientRect().height ?? 0;
  const labelHeight = label?.getBoundingClientRect().height ?? 0;
  if (headerHeight > 0 && labelHeight > 0) {
    lastScreen = {
      width: window.innerWidth,
      height: window.innerHeight,
      headerHeight,
      labelHeight,
      languages: preferredLocales().join(","),
    };
  }
  return lastScreen;
}

const keeper = new SnapshotKeeper(measuredScreen, (text) => keepInWebViewStorage(SNAPSHOT_KEY, text));

/** Keeps, after a render of the home page that changes what it shows, the snapshot the next start draws. */
export function useFirstPaintSnapshot(): void {
  const babyList = useBabyList();
  const adPreference = useAdPreference();
  const startFlags = useStartFlags();
  const messages = useMessages();
  useEffect(() => {
    const record = babyList.findBaby(babyList.selectedBabyId);
    keeper.keep({
      adsOff: !adPreference.showAds,
      declarationAccepted: startFlags.declarationAccepted,
      lang: documentLanguage(messages.activeLocaleName),
      headerLabel: record?.name ?? messages.text("homeAddBaby"),
      upperJawLabel: messages.text("homeUp"),
      lowerJawLabel: messages.text("homeDown"),
      teeth: Array.from({ length: TOOTH_COUNT }, (_, tooth) => record?.toothDates(tooth) ?? noDates),
    });
  });
}
