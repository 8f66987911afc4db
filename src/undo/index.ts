export { offerUndo, UndoNotice } from "./UndoNotice";
