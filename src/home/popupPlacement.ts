export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  left: number;
  top: number;
}

/** The arrow's box; its visible triangle is half as tall. */
export const ARROW_SIZE = 10;
/** Space between the anchor and the arrow. */
const ANCHOR_GAP = 10;
/** The menu area is this far in from each side of the overlay. */
export const MENU_AREA_MARGIN = 10;
/** The arrow in use overlaps the content by this much, so that no hairline gap shows. */
const ARROW_OVERLAP = 0.1;
/** Where the arrow not in use is parked, outside the area. */
const HIDDEN_ARROW_LEFT = -100;

/** Children of the menu area get its size divided by this, so the menu stays small on wide screens. */
export function sizeDivisor(areaWidth: number): number {
  if (areaWidth <= 600) return 1.5;
  if (areaWidth <= 1000) return 3;
  return 4;
}

export interface MenuArea {
  /** The area's box in overlay coordinates. */
  box: Box;
  /** The largest size the content (and each arrow) may take. */
  maxChildWidth: number;
  maxChildHeight: number;
}

export function menuArea(overlayWidth: number, overlayHeight: number): MenuArea {
  const width = overlayWidth - 2 * MENU_AREA_MARGIN;
  const divisor = sizeDivisor(width);
  return {
    box: { left: MENU_AREA_MARGIN, top: 0, width, height: overlayHeight },
    maxChildWidth: width / divisor,
    maxChildHeight: overlayHeight / divisor,
  };
}

export interface PopupPlacement {
  direction: "below" | "above";
  /** Positions inside the menu area. */
  content: Point;
  upArrow: Point;
  downArrow: Point;
}

/**
 * Places the popup for an anchor given in overlay coordinates: below the anchor, with the arrow
 * pointing up, unless the anchor's bottom edge lies below the middle of the area; the arrow centred
 * on the anchor and the content too, as far as the area's edges allow.
 */
export function placePopup(
  area: Box,
  anchorInOverlay: Box,
  contentWidth: number,
  contentHeight: number,
): PopupPlacement {
  const anchor = {
    ...anchorInOverlay,
    left: anchorInOverlay.left - area.left,
    top: anchorInOverlay.top - area.top,
  };
  const anchorBottom = anchor.top + anchor.height;
  const anchorCentre = anchor.left + anchor.width / 2;

  let contentLeft = anchorCentre - contentWidth / 2;
  if (contentLeft < 0) contentLeft = 0;
  else if (contentLeft + contentWidth > area.width) contentLeft = area.width - contentWidth;
  const arrowLeft = anchorCentre - ARROW_SIZE / 2;
  const hidden = { left: HIDDEN_ARROW_LEFT, top: 0 };

  if (anchorBottom > area.height / 2) {
    const arrowTop = anchor.top - ANCHOR_GAP - ARROW_SIZE;
    return {
      direction: "above",
      content: { left: contentLeft, top: arrowTop - contentHeight },
      upArrow: { ...hidden, top: arrowTop },
      downArrow: { left: arrowLeft, top: arrowTop - ARROW_OVERLAP },
    };
  }
  const arrowTop = anchorBottom + ANCHOR_GAP;
  return {
    direction: "below",
    content: { left: contentLeft, top: arrowTop + ARROW_SIZE },
    upArrow: { left: arrowLeft, top: arrowTop + ARROW_OVERLAP },
    downArrow: { ...hidden, top: arrowTop },
  };
}

/**
 * The tallest the content may be where it was placed: the area's limit for its children, and no more
 * than the room left between the content's top and the area's bottom (or, above the anchor, the room
 * above the arrow), so that on a low screen, such as a phone held sideways, the menu ends on screen.
 */
export function contentHeightLimit(area: MenuArea, placement: PopupPlacement): number {
  const room =
    placement.direction === "below"
      ? area.box.height - MENU_AREA_MARGIN - placement.content.top
      : placement.downArrow.top - MENU_AREA_MARGIN;
  return Math.max(0, Math.min(area.maxChildHeight, room));
}
