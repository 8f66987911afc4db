import { type Animation, createAnimation } from "@ionic/core/components";

// A card in the middle of the screen fades and settles in place on both platforms; the toolkit's own
// modal animations slide a full-height page up from the bottom, which suits sheets, not cards.
function cardAnimation(modal: HTMLElement, entering: boolean): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector("ion-backdrop") as Element)
    .fromTo("opacity", entering ? 0.01 : "var(--backdrop-opacity)", entering ? "var(--backdrop-opacity)" : 0);
  const card = createAnimation()
    .addElement(root.querySelector(".modal-wrapper") as Element)
    .keyframes(
      entering
        ? [
            { offset: 0, opacity: 0.01, transform: "scale(1.06)" },
            { offset: 1, opacity: 1, transform: "scale(1)" },
          ]
        : [
            { offset: 0, opacity: 1, transform: "scale(1)" },
            { offset: 1, opacity: 0, transform: "scale(0.96)" },
          ],
    );
  return createAnimation()
    .addElement(modal)
    .easing(entering ? "cubic-bezier(0.2, 0, 0, 1)" : "cubic-bezier(0.4, 0, 1, 1)")
    .duration(entering ? 200 : 150)
    .addAnimation([backdrop, card]);
}

export const dialogEnterAnimation = (modal: HTMLElement) => cardAnimation(modal, true);
export const dialogLeaveAnimation = (modal: HTMLElement) => cardAnimation(modal, false);
