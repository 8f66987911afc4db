import type { RandomSource } from "../platform";

// Apart from the rest of the splash start, which only a start on the splash page loads: the plan is
// made before the first screen is drawn.

/** One start in this many shows the splash ad. */
const DRAW_BOUND = 3;

export interface StartPlanDependencies {
  /** Whether the privacy declaration has been accepted, read once at the start. */
  declarationAccepted(): boolean;
  /** `showAds`, read once, when the decision is made. */
  showAds(): boolean;
  /** A generator made for this start, with default seeding. */
  random: RandomSource;
}

/** One start in `DRAW_BOUND` shows the splash ad, while ads are on; with them off nothing is drawn. */
export function drawSplashAd(showAds: boolean, random: RandomSource): boolean {
  return showAds && random.nextInt(DRAW_BOUND) === 0;
}

/** The first page of a start: the splash page, or, when it would show nothing, the home page at once. */
export type StartPlan = { firstPage: "home" } | { firstPage: "splash"; splashAdDrawn: boolean | undefined };

/**
 * Decided before anything is drawn. A returning parent (the declaration accepted) whose draw shows
 * no splash ad would only see the logo fade into the home page, so the home page comes first. Else
 * the splash page runs the start, with the draw made here when there was one.
 */
export function planStart({ declarationAccepted, showAds, random }: StartPlanDependencies): StartPlan {
  if (!declarationAccepted()) return { firstPage: "splash", splashAdDrawn: undefined };
  if (drawSplashAd(showAds(), random)) return { firstPage: "splash", splashAdDrawn: true };
  return { firstPage: "home" };
}
