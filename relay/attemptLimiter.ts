import type { Coordination } from "./coordination.ts";
import type { RateLimits } from "./settings.ts";

/**
 * The limits on attempts. Failed attempts are counted per client address and per family, and once either has
 * reached its limit every further attempt from that address, or on that family, waits for the window to end:
 * checking it first would still let the guesses be tried. A removed phone's token or a deleted family is
 * recognised and told so without being counted, so a phone that keeps returning locks nobody out.
 */
export class AttemptLimiter {
  constructor(
    private readonly coordination: Coordination,
    private readonly limits: RateLimits,
  ) {}

  /** Seconds to wait before an attempt from this address (on this family) is heard; 0 when it is heard now. */
  async retryAfterSeconds(address: string, familyId?: string): Promise<number> {
    const waits = await Promise.all([
      this.coordination.retryAfterSeconds(`failures:address:${address}`, this.limits.failuresPerAddress),
      familyId === undefined
        ? 0
        : this.coordination.retryAfterSeconds(`failures:family:${familyId}`, this.limits.failuresPerFamily),
    ]);
    return Math.max(...waits);
  }

  async recordFailure(address: string, familyId?: string): Promise<void> {
    await this.coordination.count(`failures:address:${address}`);
    if (familyId !== undefined) await this.coordination.count(`failures:family:${familyId}`);
  }

  /** Seconds to wait before this address may create a family, counting this one when it may. */
  async takeCreation(address: string): Promise<number> {
    const key = `creations:address:${address}`;
    const wait = await this.coordination.retryAfterSeconds(key, this.limits.creationsPerAddress);
    if (wait === 0) await this.coordination.count(key);
    return wait;
  }
}
