/**
 * One load at a time, none lost: a reload asked for while a load runs is run once more after
 * it (several such asks fold into one), so a record written during a load always shows.
 */
export class ReloadQueue {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly load: () => Promise<void>) {}

  /** Settles when the load that covers this ask has finished. */
  request(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      try {
        do {
          this.again = false;
          await this.load();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    };
    this.running = run();
    return this.running;
  }
}
