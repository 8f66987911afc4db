export type { DialogOptions } from "./DialogStack";
export { openBabyEditDialog, openDeleteConfirmDialog } from "./openDialogs";
export { pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
