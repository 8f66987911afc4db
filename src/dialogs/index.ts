export { openBabyEditDialog } from "./BabyEditDialog";
export { openDeleteConfirmDialog } from "./DeleteConfirmDialog";
export type { DialogOptions } from "./DialogStack";
export { type PickDayOptions, toothDatePickOptions } from "./dayRange";
export { sheetEnterAnimation, sheetLeaveAnimation } from "./dialogAnimations";
export { afterModalDismissed } from "./dismissedModal";
export { isSecondTapOf, markShown, openingTap } from "./openingTapGuard";
export { type PickedDay, pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
