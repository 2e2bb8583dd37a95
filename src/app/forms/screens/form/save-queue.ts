/**
 * Runs one save at a time. A save asked for while one runs is not dropped: it runs once when the
 * running one ends (many requests meanwhile give one trailing save), so the last change is always
 * written and no second row is made for one form.
 */
export class SaveQueue {
  private running: Promise<void> | null = null;
  private trailing = false;
  private trailingToast = false;

  constructor(private readonly run: (showToast: boolean) => Promise<void>) {}

  /** True while a save runs. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Asks for a save; resolves when it (or the trailing save it became) has ended. */
  request(showToast = false): Promise<void> {
    if (this.running) {
      this.trailing = true;
      this.trailingToast = this.trailingToast || showToast;
      return this.idle();
    }
    this.running = this.loop(showToast);
    return this.running;
  }

  /** Resolves once no save runs and none is waiting. */
  async idle(): Promise<void> {
    while (this.running) {
      await this.running;
    }
  }

  private async loop(showToast: boolean): Promise<void> {
    try {
      let toast = showToast;
      for (;;) {
        await this.run(toast).catch(() => undefined);
        if (!this.trailing) {
          break;
        }
        toast = this.trailingToast;
        this.trailing = false;
        this.trailingToast = false;
      }
    } finally {
      this.running = null;
    }
  }
}
