import { useEffect } from "react";
import { documentLanguage, useMessages } from "../l10n";
import { TOOTH_COUNT, type ToothDates, useAdPreference, useBabyList, useStartFlags } from "../model";
import { keepInWebViewStorage, preferredLocales } from "../platform";
import { homeSnapshot } from "./homeSnapshot";
import { encodeSnapshot, SNAPSHOT_KEY, type SnapshotScreen } from "./snapshot";

const noDates: ToothDates = { eruption: undefined, shedding: undefined };

let lastKept: string | undefined;
let lastScreen: SnapshotScreen | undefined;

/**
 * The screen the home page is laid out on, measured while it shows. Beneath another page the home page is
 * not laid out (its boxes are empty), and the last measure stands.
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

/**
 * Keeps, after each render of the home page, the snapshot the early paint draws the next start from.
 * Written only when it changes.
 */
export function useFirstPaintSnapshot(): void {
  const babyList = useBabyList();
  const adPreference = useAdPreference();
  const startFlags = useStartFlags();
  const messages = useMessages();
  useEffect(() => {
    const screen = measuredScreen();
    if (screen === undefined) return;
    const record = babyList.findBaby(babyList.selectedBabyId);
    const text = encodeSnapshot(
      homeSnapshot({
        adsOff: !adPreference.showAds,
        declarationAccepted: startFlags.declarationAccepted,
        screen,
        lang: documentLanguage(messages.activeLocaleName),
        headerLabel: record?.name ?? messages.text("homeAddBaby"),
        upperJawLabel: messages.text("homeUp"),
        lowerJawLabel: messages.text("homeDown"),
        teeth: Array.from({ length: TOOTH_COUNT }, (_, tooth) => record?.toothDates(tooth) ?? noDates),
      }),
    );
    if (text === lastKept) return;
    lastKept = text;
    keepInWebViewStorage(SNAPSHOT_KEY, text);
  });
}
