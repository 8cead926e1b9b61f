/**
 * Runs a read one at a time. A trigger while a run is under way asks for one more run after it,
 * however many triggers came meanwhile, so the last trigger is always answered by a read that
 * started after it.
 */
export class FoldedRuns {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly read: () => Promise<void>) {}

  get busy(): boolean {
    return this.running !== null;
  }

  /** Settles once no run is asked for any more, the one this trigger asked for included. */
  run(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    const loop = async () => {
      try {
        do {
          this.again = false;
          await this.read();
        } while (this.again);
      } finally {
        this.running = null;
      }
    };
    this.running = loop();
    return this.running;
  }
}
