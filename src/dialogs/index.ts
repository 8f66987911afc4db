export type { DialogOptions } from "./DialogStack";
export { openBabyEditDialog, openDeleteConfirmDialog, prefetchDialogs } from "./openDialogs";
export { pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
