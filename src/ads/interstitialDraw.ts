import { log as platformLog } from "../platform";

/** One decision in this many shows an interstitial. */
export const INTERSTITIAL_DRAW_BOUND = 3;

/** An action handed to `runWithInterstitial`; it is started, not waited for; a promise it returns is watched for failure. */
export type InterstitialAction = () => unknown;

/** Starts `action`, logging its failure, thrown or as a rejected promise, rather than letting it escape. */
export function runWatched(action: InterstitialAction, log: (line: string) => void = platformLog): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => log(`interstitial action failed: ${String(error)}`));
    }
  } catch (error) {
    log(`interstitial action failed: ${String(error)}`);
  }
}
