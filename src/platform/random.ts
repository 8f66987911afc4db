/** A source of random integers; tests script it, the app draws from `Math.random`. */
export interface RandomSource {
  /** An integer from 0 to `bound - 1` inclusive. */
  nextInt(bound: number): number;
}

/**
 * A generator with default seeding. It draws from `Math.random` on purpose: browser tests fix the
 * draws by replacing `Math.random` before the app starts.
 */
export function newRandom(): RandomSource {
  return {
    nextInt(bound: number): number {
      return Math.min(bound - 1, Math.floor(Math.random() * bound));
    },
  };
}
