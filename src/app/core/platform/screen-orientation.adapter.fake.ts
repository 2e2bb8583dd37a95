/** In-memory screen orientation for tests. */
export class FakeScreenOrientationAdapter {
  unlocked = false;
  /** When set, unlock rejects with it. */
  failWith: unknown;

  async unlock(): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.unlocked = true;
  }
}
