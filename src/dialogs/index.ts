export { openBabyEditDialog } from "./BabyEditDialog";
export { openDeleteConfirmDialog } from "./DeleteConfirmDialog";
export type { DialogOptions } from "./DialogStack";
export { sheetEnterAnimation, sheetLeaveAnimation } from "./dialogAnimations";
export { afterModalDismissed } from "./dismissedModal";
export { isSecondTapOf, markShown, openingTap } from "./openingTapGuard";
export { pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
