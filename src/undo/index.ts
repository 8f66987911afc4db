export { loadPart } from "./loadPart";
export { revertListChange, revertsNothing } from "./revertListChange";
export { offerUndo, showNotice, UndoNotice } from "./UndoNotice";
export type { UndoOutcome } from "./UndoOffers";
