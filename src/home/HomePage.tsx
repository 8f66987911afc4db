import { useCallback, useEffect, useRef, useState } from "react";
import { useInterstitials } from "../ads";
import { openBabyEditDialog, openDeleteConfirmDialog, prefetchDialogs } from "../dialogs";
import { useMessages } from "../l10n";
import { type BabyRecord, useBabyList } from "../model";
import { useNavigation } from "../navigation";
import { log, whenIdle } from "../platform";
import { openSettings, prefetchSettings } from "../settings";
import { BabyPopup } from "./BabyPopup";
import { BabySelectorEntry } from "./BabySelectorEntry";
import { nextHeaderBaby } from "./headerBaby";
import type { Box } from "./popupPlacement";
import { ToothChart } from "./ToothChart";
import { ToothRecordPanel } from "./ToothRecordPanel";
import { toothTips } from "./toothTips";
import "./HomePage.css";

/** The header's copy of the selected baby, replaced only when that baby changes by value. */
function useHeaderBaby(selected: BabyRecord | undefined): BabyRecord | undefined {
  const [headerBaby, setHeaderBaby] = useState(() => selected?.copy());
  // Compared with the model's own record; a copy is taken only when the header must change.
  if (nextHeaderBaby(headerBaby, selected) === headerBaby) return headerBaby;
  const next = selected?.copy();
  setHeaderBaby(next);
  return next;
}

export function HomePage() {
  const messages = useMessages();
  const babyList = useBabyList();
  const navigation = useNavigation();
  const runWithInterstitial = useInterstitials();
  const selected = babyList.findBaby(babyList.selectedBabyId);
  const headerBaby = useHeaderBaby(selected);
  const anchorRef = useRef<HTMLButtonElement>(null);
  const [popupAnchor, setPopupAnchor] = useState<Box | undefined>(undefined);

  const addBaby = useCallback(async () => {
    const record = await openBabyEditDialog();
    if (record !== undefined) void babyList.saveBaby(record);
  }, [babyList]);

  const openPopup = useCallback(() => {
    const anchor = anchorRef.current?.getBoundingClientRect();
    if (anchor === undefined) return;
    setPopupAnchor({ left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height });
  }, []);
  const closePopup = useCallback(() => setPopupAnchor(undefined), []);

  const addFromPopup = useCallback(() => {
    closePopup();
    void addBaby();
  }, [closePopup, addBaby]);

  const editFromPopup = useCallback(
    async (record: BabyRecord) => {
      closePopup();
      const edited = await openBabyEditDialog(record);
      if (edited !== undefined) void babyList.saveBaby(edited);
    },
    [closePopup, babyList],
  );

  const deleteFromPopup = useCallback(
    async (record: BabyRecord) => {
      closePopup();
      if ((await openDeleteConfirmDialog()) === true) void babyList.deleteBaby(record.id);
    },
    [closePopup, babyList],
  );

  const panelOpen = babyList.selectedTooth !== undefined;

  // What the next taps open, fetched once the first screen is up and the browser has nothing to do.
  useEffect(() => {
    whenIdle(() => {
      prefetchDialogs();
      prefetchSettings().catch((error: unknown) => log(`settings not fetched ahead: ${String(error)}`));
    });
  }, []);

  return (
    <div className="ion-page mb-home">
      <header className="mb-home-header">
        <button
          type="button"
          className="mb-home-settings"
          aria-label={messages.text("settingTitle")}
          onClick={() =>
            openSettings(navigation).catch((error: unknown) =>
              log(`settings could not be opened: ${String(error)}`),
            )
          }
        >
          <img src="assets/images/common_setting.png" alt="" />
        </button>
        <BabySelectorEntry
          baby={headerBaby}
          popupOpen={popupAnchor !== undefined}
          anchorRef={anchorRef}
          onAddBaby={addBaby}
          onOpenPopup={openPopup}
        />
      </header>
      <main className="mb-home-chart">
        <ToothChart />
      </main>
      <section className="mb-home-panel-container" data-open={panelOpen} aria-hidden={!panelOpen}>
        <ToothRecordPanel toothTips={toothTips(messages)} onEdit={runWithInterstitial} />
      </section>
      {popupAnchor !== undefined && selected !== undefined ? (
        <BabyPopup
          anchor={popupAnchor}
          onClose={closePopup}
          onAdd={addFromPopup}
          onEdit={editFromPopup}
          onDelete={deleteFromPopup}
        />
      ) : null}
    </div>
  );
}
