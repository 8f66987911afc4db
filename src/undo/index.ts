export { loadPart } from "./loadPart";
export { revertListChange } from "./revertListChange";
export { offerUndo, showNotice, UndoNotice } from "./UndoNotice";
