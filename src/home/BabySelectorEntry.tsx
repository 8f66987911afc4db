import { memo, type Ref } from "react";
import { cutText, useMessages } from "../l10n";

/**
 * More of a name than the header or the menu can show: a name of millions of characters (from a file)
 * would hold the page for seconds while it is laid out.
 */
export const SHOWN_NAME_LENGTH = 120;

interface BabySelectorEntryProps {
  /** The selected baby's name, or undefined when none is selected. */
  babyName: string | undefined;
  popupOpen: boolean;
  anchorRef: Ref<HTMLButtonElement>;
  onAddBaby: () => void;
  onOpenPopup: () => void;
}

/** The right end of the header: "Add Baby" while no baby is selected, else the baby's name and its menu. */
export const BabySelectorEntry = memo(function BabySelectorEntry({
  babyName,
  popupOpen,
  anchorRef,
  onAddBaby,
  onOpenPopup,
}: BabySelectorEntryProps) {
  const messages = useMessages();
  const hasBaby = babyName !== undefined;
  return (
    <button
      ref={anchorRef}
      type="button"
      className="mb-baby-selector ion-activatable"
      aria-haspopup={hasBaby ? "menu" : "dialog"}
      aria-expanded={hasBaby ? popupOpen : undefined}
      onClick={hasBaby ? onOpenPopup : onAddBaby}
    >
      <span className="mb-baby-selector-label">
        {hasBaby ? cutText(babyName, SHOWN_NAME_LENGTH) : messages.text("homeAddBaby")}
      </span>
      <img className="mb-baby-selector-triangle" src="assets/images/common_triangle.png" alt="" />
    </button>
  );
});
