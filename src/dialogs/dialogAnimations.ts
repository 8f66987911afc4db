import { type Animation, createAnimation } from "@ionic/core/components";

interface Motion {
  /** What the modal's wrapper does while the barrier fades in or out. */
  wrapper: (wrapper: Animation, entering: boolean) => Animation;
  easing: { enter: string; leave: string };
  duration: { enter: number; leave: number };
}

/** A modal's entrance or exit: the barrier fades, and the wrapper moves as `motion` says. */
function modalAnimation(modal: HTMLElement, entering: boolean, motion: Motion): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector("ion-backdrop") as Element)
    .fromTo("opacity", entering ? 0.01 : "var(--backdrop-opacity)", entering ? "var(--backdrop-opacity)" : 0);
  const wrapper = motion.wrapper(
    createAnimation().addElement(root.querySelector(".modal-wrapper") as Element),
    entering,
  );
  return createAnimation()
    .addElement(modal)
    .easing(entering ? motion.easing.enter : motion.easing.leave)
    .duration(entering ? motion.duration.enter : motion.duration.leave)
    .addAnimation([backdrop, wrapper]);
}

// A card in the middle of the screen fades and settles in place on both platforms; the toolkit's own
// modal animations slide a full-height page up from the bottom, which suits sheets, not cards. It comes in
// over 150 ms, as Material's dialogs do: a dialog takes no tap until it is in, so its entrance is waited for.
const card: Motion = {
  wrapper: (wrapper, entering) =>
    wrapper.keyframes(
      entering
        ? [
            { offset: 0, opacity: 0.01, transform: "scale(1.06)" },
            { offset: 1, opacity: 1, transform: "scale(1)" },
          ]
        : [
            { offset: 0, opacity: 1, transform: "scale(1)" },
            { offset: 1, opacity: 0, transform: "scale(0.96)" },
          ],
    ),
  easing: { enter: "cubic-bezier(0.2, 0, 0, 1)", leave: "cubic-bezier(0.4, 0, 1, 1)" },
  duration: { enter: 150, leave: 150 },
};

// A sheet at the bottom only slides; the Material modal would start its wrapper nearly transparent.
const sheet: Motion = {
  wrapper: (wrapper, entering) =>
    wrapper
      .beforeStyles({ opacity: 1 })
      .fromTo(
        "transform",
        entering ? "translateY(100%)" : "translateY(0)",
        entering ? "translateY(0)" : "translateY(100%)",
      ),
  easing: { enter: "cubic-bezier(0.32, 0.72, 0, 1)", leave: "cubic-bezier(0.4, 0, 1, 1)" },
  duration: { enter: 400, leave: 220 },
};

export const dialogEnterAnimation = (modal: HTMLElement) => modalAnimation(modal, true, card);
export const dialogLeaveAnimation = (modal: HTMLElement) => modalAnimation(modal, false, card);
export const sheetEnterAnimation = (modal: HTMLElement) => modalAnimation(modal, true, sheet);
export const sheetLeaveAnimation = (modal: HTMLElement) => modalAnimation(modal, false, sheet);
