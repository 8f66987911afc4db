import { memo, type Ref } from "react";
import { useMessages } from "../l10n";
import type { BabyRecord } from "../model";

interface BabySelectorEntryProps {
  /** The header's copy of the selected baby, or undefined when none is selected. */
  baby: BabyRecord | undefined;
  popupOpen: boolean;
  anchorRef: Ref<HTMLButtonElement>;
  onAddBaby: () => void;
  onOpenPopup: () => void;
}

/** The right end of the header: "Add Baby" while no baby is selected, else the baby's name and its menu. */
export const BabySelectorEntry = memo(function BabySelectorEntry({
  baby,
  popupOpen,
  anchorRef,
  onAddBaby,
  onOpenPopup,
}: BabySelectorEntryProps) {
  const messages = useMessages();
  const hasBaby = baby !== undefined;
  return (
    <button
      ref={anchorRef}
      type="button"
      className="mb-baby-selector ion-activatable"
      aria-haspopup={hasBaby ? "menu" : "dialog"}
      aria-expanded={hasBaby ? popupOpen : undefined}
      onClick={hasBaby ? onOpenPopup : onAddBaby}
    >
      <span className="mb-baby-selector-label">{hasBaby ? baby.name : messages.text("homeAddBaby")}</span>
      <img className="mb-baby-selector-triangle" src="assets/images/common_triangle.png" alt="" />
    </button>
  );
});
