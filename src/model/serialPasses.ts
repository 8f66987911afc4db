/**
 * Runs one pass at a time, each after the one before, whatever its outcome. When none is under
 * way the pass starts at once, so that its first write is issued before the caller's first wait.
 */
export class SerialPasses {
  private last: Promise<void> = Promise.resolve();
  private underWay = 0;

  constructor(private readonly pass: () => Promise<void>) {}

  run(): Promise<void> {
    const run = () =>
      this.pass().finally(() => {
        this.underWay -= 1;
      });
    const next = this.underWay === 0 ? run() : this.last.then(run, run);
    this.underWay += 1;
    this.last = next;
    return next;
  }
}
