// Tooth boxes of the chart in design units (chart 375 × 536), index k = 0..19.
// The app stretches every image to its box, so the drawings are made at exactly these sizes.
export const CHART = { width: 375, height: 536 };

export const TOOTH_LEFT = [
  35, 40, 61, 94, 141, 188, 227, 256, 276, 279, 45, 49, 69, 100, 144, 188, 224, 252, 270, 273,
];
export const TOOTH_TOP = [
  184, 129, 88, 61, 49, 49, 61, 88, 129, 184, 297, 352, 394, 416, 427, 427, 416, 394, 352, 297,
];
export const TOOTH_WIDTH = [61, 59, 59, 54, 47, 47, 54, 59, 59, 61, 57, 56, 55, 51, 44, 43, 51, 55, 56, 57];
export const TOOTH_HEIGHT = [60, 57, 53, 56, 57, 57, 56, 53, 57, 60, 56, 53, 50, 53, 53, 53, 53, 50, 53, 56];

export const UPPER_BACKGROUND = { name: "home_top_background", left: 35, top: 48, width: 306, height: 224 };
export const LOWER_BACKGROUND = {
  name: "home_bottom_background",
  left: 47,
  top: 273,
  width: 282,
  height: 209,
};

// Position within a jaw, counted from the outside: 0 second molar … 4 central incisor.
const KINDS = ["secondMolar", "firstMolar", "canine", "lateral", "central"];

export function toothKind(k) {
  const i = k % 10;
  return KINDS[i < 5 ? i : 9 - i];
}

export function isUpper(k) {
  return k < 10;
}

// Teeth of the right half are drawn as mirror images of the left half.
export function isRightSide(k) {
  return k % 10 >= 5;
}

export function toothStem(k) {
  return `${isUpper(k) ? "top" : "bottom"}_${String((k % 10) + 1).padStart(2, "0")}`;
}

export function toothBox(k) {
  return { left: TOOTH_LEFT[k], top: TOOTH_TOP[k], width: TOOTH_WIDTH[k], height: TOOTH_HEIGHT[k] };
}

export function toothCentre(k) {
  return { x: TOOTH_LEFT[k] + TOOTH_WIDTH[k] / 2, y: TOOTH_TOP[k] + TOOTH_HEIGHT[k] / 2 };
}
