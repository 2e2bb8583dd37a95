/** In-memory status bar for tests. */
export class FakeStatusBarAdapter {
  style: 'dark' | undefined;
  /** When set, setStyleDark rejects with it. */
  failWith: unknown;

  async setStyleDark(): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.style = 'dark';
  }
}
