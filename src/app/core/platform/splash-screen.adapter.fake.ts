/** In-memory splash screen for tests. */
export class FakeSplashScreenAdapter {
  hidden = false;
  /** When set, hide rejects with it. */
  failWith: unknown;

  async hide(): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.hidden = true;
  }
}
