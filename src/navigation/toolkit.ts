import type { AnimationBuilder } from "@ionic/core/components";

let loading: Promise<void> | undefined;
let loadedFade: AnimationBuilder | undefined;

/**
 * Loads and sets up the toolkit (Ionic) once. The first screen is drawn without it, so it is fetched after
 * the first paint; whatever creates a toolkit element (a dialog, the page stack) waits for it first.
 */
export function loadToolkit(): Promise<void> {
  loading ??= import("./toolkitSetup").then(({ setUpToolkit, fadeAnimation }) => {
    setUpToolkit();
    loadedFade = fadeAnimation;
  });
  return loading;
}

/** The cross-fade for replacing the stack; the stack only runs it once the toolkit has loaded. */
export const fadeAnimationOnceLoaded: AnimationBuilder = (baseElement, options) => {
  if (loadedFade === undefined) throw new Error("the fade runs before the toolkit has loaded");
  return loadedFade(baseElement, options);
};
