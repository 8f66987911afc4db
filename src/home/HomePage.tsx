import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useInterstitials } from "../ads";
import { openBabyEditDialog, openDeleteConfirmDialog, prefetchDialogs } from "../dialogs";
import { useFirstPaintSnapshot } from "../firstPaint";
import { cutText, useMessages } from "../l10n";
import { type BabyRecord, useBabyListModel, useBabyListValue } from "../model";
import { useNavigation } from "../navigation";
import { log, whenIdle } from "../platform";
import { openSettings, prefetchSettings } from "../settings";
import { loadPart, offerUndo } from "../undo";
import type { BabyPopup } from "./BabyPopup";
import { BabySelectorEntry } from "./BabySelectorEntry";
import { ToothChart } from "./ToothChart";
import { ToothRecordPanel } from "./ToothRecordPanel";
import { toothTips } from "./toothTips";
import "./HomePage.css";

/**
 * Keeps the snapshot the next start draws before the app has loaded, after each change of what it
 * shows; a component of its own, so that following the whole list renders nothing else.
 */
const FirstPaintSnapshotKeeper = memo(function FirstPaintSnapshotKeeper() {
  useFirstPaintSnapshot();
  return null;
});

/** The baby menu's code, which the first screen does without: fetched when idle, or by the first tap. */
let babyPopup: typeof BabyPopup | undefined;

function fetchBabyPopup(): Promise<void> {
  return import("./BabyPopup").then((module) => {
    babyPopup = module.BabyPopup;
  });
}

/** A notice's text with the baby's name, cut so that a very long one leaves room for Undo. */
function fillInName(text: string, name: string): string {
  return text.replace("{name}", cutText(name, 40));
}

export function HomePage() {
  const messages = useMessages();
  // Each part follows only what it shows, so that a tap renders no more than it changes: the page
  // itself, the selected baby's name and whether the panel is open.
  const babyList = useBabyListModel();
  const navigation = useNavigation();
  const runWithInterstitial = useInterstitials();
  const babyName = useBabyListValue((list) => list.findBaby(list.selectedBabyId)?.name);
  const panelOpen = useBabyListValue((list) => list.selectedTooth !== undefined);
  const tips = useMemo(() => toothTips(messages), [messages, messages.changeVersion]);
  const anchorRef = useRef<HTMLButtonElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const settingsButtonRef = useRef<HTMLButtonElement>(null);
  const [popupOpen, setPopupOpen] = useState(false);

  const addBaby = useCallback(async () => {
    const record = await openBabyEditDialog();
    if (record !== undefined) void babyList.saveBaby(record);
  }, [babyList]);

  const openPopup = useCallback(() => {
    // Fetched ahead, the menu opens in the tap's own render.
    if (babyPopup !== undefined) setPopupOpen(true);
    else
      loadPart(fetchBabyPopup).then(
        () => setPopupOpen(true),
        (error: unknown) => log(`baby menu could not be loaded: ${String(error)}`),
      );
  }, []);
  // The page behind the menu is inert while it is open, so the focus can only go back once it has gone:
  // to the header entry, where a dialog opened from the menu will return it too.
  const closePopup = useCallback(() => {
    flushSync(() => setPopupOpen(false));
    anchorRef.current?.focus({ preventScroll: true });
  }, []);

  const addFromPopup = useCallback(() => {
    closePopup();
    void addBaby();
  }, [closePopup, addBaby]);

  const editFromPopup = useCallback(
    async (record: BabyRecord) => {
      closePopup();
      // The undoable change's code comes while the dialog is open, so the answer is written at once.
      const [edited, { changeDetailsUndoably }] = await Promise.all([
        openBabyEditDialog(record),
        import("./undoableEdits"),
      ]);
      if (edited === undefined) return;
      const undo = await changeDetailsUndoably(babyList, edited.id, edited.name, edited.date);
      if (undo !== undefined) {
        offerUndo(fillInName(messages.text("undoBabyChanged"), edited.name), undo);
      }
    },
    [closePopup, babyList, messages],
  );

  const deleteFromPopup = useCallback(
    async (record: BabyRecord) => {
      closePopup();
      const [confirmed, { deleteBabyUndoably }] = await Promise.all([
        openDeleteConfirmDialog(),
        import("./undoableEdits"),
      ]);
      if (confirmed !== true) return;
      const undo = await deleteBabyUndoably(babyList, record.id);
      if (undo !== undefined) offerUndo(fillInName(messages.text("undoBabyDeleted"), record.name), undo);
    },
    [closePopup, babyList, messages],
  );

  // The menu belongs to a selected baby; without one nothing is shown, and nothing is made inert.
  const menuShown = popupOpen && babyName !== undefined;
  const Menu = menuShown ? babyPopup : undefined;

  // Back from the settings page, the focus returns to the gear that opened it rather than being left
  // on the body, where a keyboard or screen reader user would have to start again from the top.
  useEffect(
    () =>
      navigation.subscribe(({ action }) => {
        const page = pageRef.current;
        if (action !== "pop" || page === null || page.classList.contains("ion-page-hidden")) return;
        if (page.contains(document.activeElement)) return;
        settingsButtonRef.current?.focus({ preventScroll: true });
      }),
    [navigation],
  );

  // What the next taps open, fetched once the first screen is up and the browser has nothing to do.
  useEffect(() => {
    whenIdle(() => {
      fetchBabyPopup().catch((error: unknown) => log(`baby menu not fetched ahead: ${String(error)}`));
      prefetchDialogs();
      prefetchSettings().catch((error: unknown) => log(`settings not fetched ahead: ${String(error)}`));
    });
  }, []);

  return (
    <div ref={pageRef} className="ion-page mb-home">
      <header className="mb-home-header" inert={menuShown}>
        <button
          ref={settingsButtonRef}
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
          babyName={babyName}
          popupOpen={menuShown}
          anchorRef={anchorRef}
          onAddBaby={addBaby}
          onOpenPopup={openPopup}
        />
      </header>
      {/* The chart is one Tab stop, and the panel comes right after it: Tab from a tooth reaches its dates. */}
      <main className="mb-home-chart" inert={menuShown}>
        <ToothChart />
      </main>
      {/* Empty while closed. Its title announces each opened tooth's tip. */}
      <section className="mb-home-panel-container" data-open={panelOpen} inert={menuShown}>
        <ToothRecordPanel toothTips={tips} onEdit={runWithInterstitial} onAddBaby={addBaby} />
      </section>
      <FirstPaintSnapshotKeeper />
      {Menu !== undefined ? (
        <Menu
          anchorRef={anchorRef}
          onClose={closePopup}
          onAdd={addFromPopup}
          onEdit={editFromPopup}
          onDelete={deleteFromPopup}
        />
      ) : null}
    </div>
  );
}
