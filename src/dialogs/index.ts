export type { DialogOptions } from "./DialogStack";
export { likelyToothDatePick, type PickDayOptions, toothDatePickOptions } from "./dayRange";
export { afterModalDismissed } from "./dismissedModal";
export {
  openBabyEditDialog,
  openClearBothDialog,
  openDeleteConfirmDialog,
  prefetchDialogs,
} from "./openDialogs";
export { isSecondTapOf, markShown, openingTap } from "./openingTapGuard";
export { buildDayPickerAhead, type PickedDay, pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
export { loadSheetAnimations } from "./sheetAnimations";
