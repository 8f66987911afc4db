/** The page of the picture, in its own pixels: what every part of the layout places itself by. */

/** 8 × 10 inches at 300 dots per inch, a usual size for a baby book's photo page. */
export const KEEPSAKE_WIDTH = 2400;
export const KEEPSAKE_HEIGHT = 3000;

export const CONTENT_LEFT = 150;
export const CONTENT_RIGHT = KEEPSAKE_WIDTH - CONTENT_LEFT;
export const CONTENT_WIDTH = CONTENT_RIGHT - CONTENT_LEFT;
export const CENTRE_X = KEEPSAKE_WIDTH / 2;

/** The chart and the date blocks around it share this band. */
export const REGION_TOP = 610;
export const REGION_BOTTOM = 2600;
