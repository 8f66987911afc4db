import { type KeyboardEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { isSecondTapOf, markShown, openingTap } from "../dialogs";
import { shareKeepsake } from "../keepsake";
import { cutText, type MessageKey, useMessages } from "../l10n";
import { type BabyRecord, useBabyList } from "../model";
import { onBackAction } from "../navigation";
import { isIos } from "../platform";
import { SHOWN_NAME_LENGTH } from "./BabySelectorEntry";
import { type Box, contentHeightLimit, menuArea, placePopup } from "./popupPlacement";
import "./BabyPopup.css";

/** Above the page's own back handling, below Ionic's overlays. */
const POPUP_BACK_PRIORITY = 50;
const LIST_MAX_HEIGHT = 280;

interface BabyPopupProps {
  /** The header entry the menu hangs from; measured again whenever the window changes size. */
  anchorRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  onAdd: () => void;
  onEdit: (record: BabyRecord) => void;
  onDelete: (record: BabyRecord) => void;
}

interface Layout {
  overlay: { width: number; height: number };
  anchor: Box;
}

function measure(anchor: HTMLElement | null): Layout {
  const box = anchor?.getBoundingClientRect();
  return {
    overlay: { width: window.innerWidth, height: window.innerHeight },
    anchor: { left: box?.left ?? 0, top: box?.top ?? 0, width: box?.width ?? 0, height: box?.height ?? 0 },
  };
}

/** Whether a scrolling box has more above or below what it shows, so that its edges can say so. */
function useScrollEdges(ref: RefObject<HTMLElement | null>, contentKey: number) {
  const [edges, setEdges] = useState({ above: false, below: false });
  const update = () => {
    const box = ref.current;
    if (box === null) return;
    const above = box.scrollTop > 1;
    const below = box.scrollTop + box.clientHeight < box.scrollHeight - 1;
    setEdges((previous) =>
      previous.above === above && previous.below === below ? previous : { above, below },
    );
  };
  // Measured again when the rows change, and when the menu's height limit resizes the box.
  // biome-ignore lint/correctness/useExhaustiveDependencies: update reads only the ref
  useLayoutEffect(() => {
    update();
    const box = ref.current;
    if (box === null) return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref, contentKey]);
  return { edges, update };
}

function menuItems(menu: HTMLElement | null): HTMLElement[] {
  return Array.from(menu?.querySelectorAll<HTMLElement>("[role^=menuitem]") ?? []);
}

/** The key that moves the focus from item `index` of `count`, or undefined for other keys. */
function focusTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case "ArrowDown":
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowUp":
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The baby menu under the header entry: the babies to pick from, then Add, Edit and Delete. An overlay
 * of its own rather than IonPopover, so that its arrow and placement follow the header exactly. It
 * takes the focus when it opens; the arrow keys move it from item to item, and Tab or the back action
 * (Escape in a browser) closes the menu; the page gives the focus back to the header entry.
 */
export function BabyPopup({ anchorRef, onClose, onAdd, onEdit, onDelete }: BabyPopupProps) {
  const messages = useMessages();
  const babyList = useBabyList();
  const selected = babyList.findBaby(babyList.selectedBabyId);
  const contentRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const scrollEdges = useScrollEdges(listRef, babyList.babies.length);
  const [contentHeight, setContentHeight] = useState(0);
  const [layout, setLayout] = useState(() => measure(anchorRef.current));
  const [opening] = useState(openingTap);

  useLayoutEffect(() => {
    const height = contentRef.current?.offsetHeight ?? 0;
    if (height !== contentHeight) setContentHeight(height);
  });

  // A rotation or a resized window moves the header: the menu follows it.
  useEffect(() => {
    const resize = () => setLayout(measure(anchorRef.current));
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, [anchorRef]);

  // On Android and the web the back action also closes the menu, and then goes on as usual.
  useEffect(() => {
    if (isIos()) return;
    return onBackAction(POPUP_BACK_PRIORITY, (processNextHandler) => {
      onClose();
      processNextHandler();
    });
  }, [onClose]);

  // The focus goes to the selected baby's row, from where the arrow keys reach the rest; once the
  // menu has been measured, since a hidden element cannot take the focus.
  const measured = contentHeight > 0;
  useEffect(() => {
    if (!measured) return;
    markShown(opening);
    const all = menuItems(contentRef.current);
    (all.find((item) => item.getAttribute("aria-checked") === "true") ?? all[0])?.focus();
  }, [measured, opening]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Escape is the back action, handled above; Tab would leave for the inert page, so it closes.
    if (event.key === "Tab") {
      event.preventDefault();
      onClose();
      return;
    }
    const all = menuItems(contentRef.current);
    const index = all.indexOf(document.activeElement as HTMLElement);
    const next = focusTarget(event.key, Math.max(index, 0), all.length);
    if (next === undefined) return;
    event.preventDefault();
    all[next]?.focus();
  };

  // The second tap of a double tap on the header lands here; it must not close the menu it opened.
  const onBarrierClick = () => {
    if (!isSecondTapOf(opening)) onClose();
  };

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
  const area = menuArea(layout.overlay.width, layout.overlay.height);
  const placement = placePopup(area.box, layout.anchor, area.maxChildWidth, contentHeight);
  const focusedIndex = Math.max(
    0,
    babyList.babies.findIndex((baby) => baby.id === babyList.selectedBabyId),
  );

  return (
    <div className="mb-baby-popup">
      <div className="mb-baby-popup-barrier" aria-hidden="true" onClick={onBarrierClick} />
      <div className="mb-baby-popup-area" style={{ left: area.box.left, width: area.box.width }}>
        {/* Keys are handled for the whole menu; each item is a button of its own. */}
        <div
          ref={contentRef}
          className="mb-baby-popup-content"
          role="menu"
          aria-label={selected === undefined ? undefined : cutText(selected.name, SHOWN_NAME_LENGTH)}
          onKeyDown={onKeyDown}
          style={{
            left: placement.content.left,
            top: placement.content.top,
            width: area.maxChildWidth,
            maxHeight: contentHeightLimit(area, placement),
            visibility: contentHeight === 0 ? "hidden" : "visible",
          }}
        >
          {/* The scrolling box is a div: a fieldset does not clip its rows when it scrolls. */}
          <div
            ref={listRef}
            className="mb-baby-popup-list"
            style={{ maxHeight: LIST_MAX_HEIGHT }}
            data-more-above={scrollEdges.edges.above}
            data-more-below={scrollEdges.edges.below}
            onScroll={scrollEdges.update}
          >
            <fieldset className="mb-baby-popup-group">
              {babyList.babies.map((baby, index) => {
                const isSelected = baby.id === babyList.selectedBabyId;
                return (
                  <button
                    key={baby.id}
                    type="button"
                    role="menuitemradio"
                    aria-checked={isSelected}
                    // One item in the page's Tab order at a time; the arrow keys move between them.
                    tabIndex={index === focusedIndex ? 0 : -1}
                    className="mb-baby-popup-row ion-activatable"
                    onClick={() => void babyList.selectBaby(baby.id)}
                  >
                    <span className="mb-baby-popup-name">{cutText(baby.name, SHOWN_NAME_LENGTH)}</span>
                    <img
                      src={
                        isSelected
                          ? "assets/images/common_selected.png"
                          : "assets/images/common_unselected.png"
                      }
                      alt=""
                    />
                  </button>
                );
              })}
            </fieldset>
          </div>
          <hr className="mb-baby-popup-divider" />
          <fieldset className="mb-baby-popup-actions">
            {actions.map(({ image, labelKey, run }) => (
              <button
                key={labelKey}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="mb-baby-popup-action"
                onClick={run}
              >
                <img src={`assets/images/${image}`} alt="" />
                <span>{messages.text(labelKey)}</span>
              </button>
            ))}
          </fieldset>
        </div>
        <div className="mb-baby-popup-arrow mb-baby-popup-arrow-up" style={placement.upArrow} />
        <div className="mb-baby-popup-arrow mb-baby-popup-arrow-down" style={placement.downArrow} />
      </div>
    </div>
  );
}
