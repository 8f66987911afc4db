export { openBabyEditDialog } from "./BabyEditDialog";
export { openDeleteConfirmDialog } from "./DeleteConfirmDialog";
export type { DialogOptions } from "./DialogStack";
export { pickDay } from "./pickDay";
export { DialogHost, presentDialog } from "./presentDialog";
