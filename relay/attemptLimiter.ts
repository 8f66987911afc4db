import type { Coordination } from "./coordination.ts";
import type { RateLimits } from "./settings.ts";

/**
 * The limits on attempts. Failed attempts (a wrong code, a made-up token) are counted per client address and
 * per family. An address that has reached its limit waits for the window to end, whatever it sends: checking
 * its attempts first would still let the guesses be tried. A family that has reached its limit is under
 * attack from many addresses; from then on, each address that has failed on it once waits too, while its
 * phones, which have not failed, go on as before, so that knowing a family's id is not enough to lock it out.
 * A removed phone's token or a deleted family is recognised and not counted, so a phone that keeps coming
 * back with one locks nobody out either.
 */
export class AttemptLimiter {
  constructor(
    private readonly coordination: Coordination,
    private readonly limits: RateLimits,
  ) {}

  /** Seconds to wait before an attempt from this address (on this family) is heard; 0 when it is heard now. */
  async retryAfterSeconds(address: string, familyId?: string): Promise<number> {
    const addressWait = await this.coordination.retryAfterSeconds(
      `failures:address:${address}`,
      this.limits.failuresPerAddress,
    );
    if (addressWait > 0 || familyId === undefined) return addressWait;
    const familyWait = await this.coordination.retryAfterSeconds(
      `failures:family:${familyId}`,
      this.limits.failuresPerFamily,
    );
    if (familyWait === 0) return 0;
    return this.coordination.retryAfterSeconds(`failures:family:${familyId}:address:${address}`, 1);
  }

  async recordFailure(address: string, familyId?: string): Promise<void> {
    await this.coordination.count(`failures:address:${address}`);
    if (familyId === undefined) return;
    await this.coordination.count(`failures:family:${familyId}`);
    await this.coordination.count(`failures:family:${familyId}:address:${address}`);
  }

  /** Seconds to wait before this address may create a family, counting this one when it may. */
  async takeCreation(address: string): Promise<number> {
    const key = `creations:address:${address}`;
    const wait = await this.coordination.retryAfterSeconds(key, this.limits.creationsPerAddress);
    if (wait === 0) await this.coordination.count(key);
    return wait;
  }
}
