import { useEffect } from "react";
import { dateText } from "../datetime";
import { presentDialog } from "../dialogs";
import { MessageCatalogue, type MessageKey, useMessages } from "../l10n";
import type { BabyRecord } from "../model";
import { log, sharePicture } from "../platform";
import { keepsakeCanvas, paintKeepsake, themePalette } from "./keepsakeCanvas";
import { keepsakeContent } from "./keepsakeContent";
import { keepsakeFileName } from "./keepsakeFileName";
import { layoutKeepsake } from "./keepsakeLayout";
import { KEEPSAKE_HEIGHT, KEEPSAKE_WIDTH } from "./keepsakePage";
import "./shareKeepsake.css";

/** The longest wait for the progress card to show before the drawing starts anyway. */
const PAINT_WAIT_MS = 500;

/** The keepsake picture of the record's chart, as a PNG. */
async function makeKeepsake(record: BabyRecord): Promise<Blob> {
  const { canvas, context, measure } = keepsakeCanvas(KEEPSAKE_WIDTH, KEEPSAKE_HEIGHT);
  const layout = layoutKeepsake(keepsakeContent(record, MessageCatalogue.current), themePalette(), measure);
  return paintKeepsake(canvas, context, layout);
}

function ProgressCard({ cancel, onShown }: { cancel: () => void; onShown: () => void }) {
  const messages = useMessages();
  useEffect(onShown, [onShown]);
  return (
    <div className="mb-dialog-card mb-keepsake-card">
      <div className="mb-keepsake-body" role="status">
        <span className="mb-keepsake-spinner" aria-hidden="true" />
        <p>{messages.text("keepsakeMaking")}</p>
      </div>
      <div className="mb-dialog-buttons">
        <button type="button" className="mb-dialog-button mb-dialog-button-muted" onClick={cancel}>
          {messages.text("keepsakeCancel")}
        </button>
      </div>
    </div>
  );
}

function FailureCard({ messageKey, close }: { messageKey: MessageKey; close: () => void }) {
  const messages = useMessages();
  return (
    <div className="mb-dialog-card mb-keepsake-card">
      <p className="mb-keepsake-body" role="alert">
        {messages.text(messageKey)}
      </p>
      <div className="mb-dialog-buttons">
        <button type="button" className="mb-dialog-button mb-dialog-button-accent" onClick={close}>
          {messages.text("keepsakeOk")}
        </button>
      </div>
    </div>
  );
}

function showFailure(messageKey: MessageKey, error: unknown): void {
  log(`keepsake picture: ${error instanceof Error ? error.message : String(error)}`);
  void presentDialog<true>((close) => <FailureCard messageKey={messageKey} close={() => close(true)} />, {
    label: MessageCatalogue.current.text("homeShareChart"),
  });
}

/**
 * Waits until the card is on screen, so that the drawing, which keeps the page busy, starts under it.
 * A page in the background gets no frames; the timeout keeps it from waiting for ever.
 */
function untilPainted(mounted: Promise<void>): Promise<void> {
  const painted = mounted.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, PAINT_WAIT_MS))]);
}

/**
 * Makes the picture of the record's chart while a progress card shows, then hands it to the share
 * sheet or the browser's download. Closing the card before the picture is ready gives it up.
 */
export async function shareKeepsake(record: BabyRecord): Promise<void> {
  const messages = MessageCatalogue.current;
  let closeProgress: (made: boolean | undefined) => void = () => {};
  let progressShown = () => {};
  const shown = new Promise<void>((resolve) => {
    progressShown = resolve;
  });
  const progress = presentDialog<boolean>(
    (close) => {
      closeProgress = close;
      return <ProgressCard cancel={() => close(undefined)} onShown={progressShown} />;
    },
    { label: messages.text("homeShareChart") },
  );
  let cancelled = false;
  void progress.then((made) => {
    cancelled = made !== true;
  });

  let picture: Blob;
  try {
    await untilPainted(shown);
    picture = await makeKeepsake(record);
  } catch (error) {
    closeProgress(false);
    showFailure("keepsakeMakeFailed", error);
    return;
  }
  if (cancelled) return;
  closeProgress(true);

  try {
    await sharePicture(
      picture,
      keepsakeFileName(record.name, dateText(Date.now())),
      messages.text("keepsakeTitle"),
    );
  } catch (error) {
    showFailure("keepsakeShareFailed", error);
  }
}
