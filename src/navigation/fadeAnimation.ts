import { type AnimationBuilder, createAnimation } from "@ionic/core/components";
import { FADE_DURATION_MS } from "./NavigationService";

/** Cross-fades the leaving and the entering page, for replacing the whole stack. */
export const fadeAnimation: AnimationBuilder = (_baseElement, options) => {
  const entering = createAnimation().addElement(options.enteringEl).fromTo("opacity", "0", "1");
  const leaving = createAnimation().fromTo("opacity", "1", "0");
  if (options.leavingEl) leaving.addElement(options.leavingEl);
  return createAnimation()
    .duration(options.duration ?? FADE_DURATION_MS)
    .easing("ease-in-out")
    .addAnimation([entering, leaving]);
};
