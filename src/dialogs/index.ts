export { openBabyEditDialog } from "./BabyEditDialog";
export { openDeleteConfirmDialog } from "./DeleteConfirmDialog";
export type { DialogOptions } from "./DialogStack";
export { type PickDayOptions, toothDatePickOptions } from "./dayRange";
export { type PickedDay, pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
