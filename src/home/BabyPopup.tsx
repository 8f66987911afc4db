import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type MessageKey, useMessages } from "../l10n";
import { type BabyRecord, useBabyList } from "../model";
import { onBackAction } from "../navigation";
import { isIos } from "../platform";
import { type Box, menuArea, placePopup } from "./popupPlacement";
import { shareKeepsake } from "./shareKeepsake";
import "./BabyPopup.css";

/** Above the page's own back handling, below Ionic's overlays. */
const POPUP_BACK_PRIORITY = 50;
const LIST_MAX_HEIGHT = 280;

interface BabyPopupProps {
  /** The header entry's box, in viewport coordinates, as it was when the popup opened. */
  anchor: Box;
  onClose: () => void;
  onAdd: () => void;
  onEdit: (record: BabyRecord) => void;
  onDelete: (record: BabyRecord) => void;
}

/**
 * The baby menu under the header entry: the babies to pick from, then Add, Edit and Delete. An overlay
 * of its own rather than IonPopover, so that its arrow and placement follow the header exactly.
 */
export function BabyPopup({ anchor, onClose, onAdd, onEdit, onDelete }: BabyPopupProps) {
  const messages = useMessages();
  const babyList = useBabyList();
  const selected = babyList.findBaby(babyList.selectedBabyId);
  const contentRef = useRef<HTMLDivElement>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const [overlaySize, setOverlaySize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));

  useLayoutEffect(() => {
    const height = contentRef.current?.offsetHeight ?? 0;
    if (height !== contentHeight) setContentHeight(height);
  });

  useEffect(() => {
    const resize = () => setOverlaySize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);

  // On Android and the web the back action also closes the menu, and then goes on as usual.
  useEffect(() => {
    if (isIos()) return;
    return onBackAction(POPUP_BACK_PRIORITY, (processNextHandler) => {
      onClose();
      processNextHandler();
    });
  }, [onClose]);

  const actions: { image: string; labelKey: MessageKey; run: () => void }[] = [
    { image: "common_add.png", labelKey: "homeAdd", run: onAdd },
    { image: "common_edit.png", labelKey: "homeEdit", run: () => selected && onEdit(selected) },
    { image: "common_delete.png", labelKey: "homeDelete", run: () => selected && onDelete(selected) },
    {
      image: "common_share.png",
      labelKey: "homeShareChart",
      run: () => {
        onClose();
        if (selected) void shareKeepsake(selected);
      },
    },
  ];
  const area = menuArea(overlaySize.width, overlaySize.height);
  const placement = placePopup(area.box, anchor, area.maxChildWidth, contentHeight);

  return (
    <div className="mb-baby-popup">
      <div className="mb-baby-popup-barrier" aria-hidden="true" onClick={onClose} />
      <div className="mb-baby-popup-area" style={{ left: area.box.left, width: area.box.width }}>
        <div
          ref={contentRef}
          className="mb-baby-popup-content"
          role="menu"
          style={{
            left: placement.content.left,
            top: placement.content.top,
            width: area.maxChildWidth,
            maxHeight: area.maxChildHeight,
            visibility: contentHeight === 0 ? "hidden" : "visible",
          }}
        >
          <ul className="mb-baby-popup-list" style={{ maxHeight: LIST_MAX_HEIGHT }}>
            {babyList.babies.map((baby) => {
              const isSelected = baby.id === babyList.selectedBabyId;
              return (
                <li key={baby.id}>
                  <button
                    type="button"
                    role="menuitemradio"
                    aria-checked={isSelected}
                    className="mb-baby-popup-row ion-activatable"
                    onClick={() => void babyList.selectBaby(baby.id)}
                  >
                    <span className="mb-baby-popup-name">{baby.name}</span>
                    <img
                      src={
                        isSelected
                          ? "assets/images/common_selected.png"
                          : "assets/images/common_unselected.png"
                      }
                      alt=""
                    />
                  </button>
                </li>
              );
            })}
          </ul>
          <div className="mb-baby-popup-divider" />
          <div className="mb-baby-popup-actions">
            {actions.map(({ image, labelKey, run }) => (
              <button
                key={labelKey}
                type="button"
                role="menuitem"
                className="mb-baby-popup-action"
                onClick={run}
              >
                <img src={`assets/images/${image}`} alt="" />
                <span>{messages.text(labelKey)}</span>
              </button>
            ))}
          </div>
        </div>
        <div className="mb-baby-popup-arrow mb-baby-popup-arrow-up" style={placement.upArrow} />
        <div className="mb-baby-popup-arrow mb-baby-popup-arrow-down" style={placement.downArrow} />
      </div>
    </div>
  );
}
