/** In-memory clipboard for tests. */
export class FakeClipboardAdapter {
  text: string | undefined;
  /** When set, writeText rejects with it. */
  failWith: unknown;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.text = text;
  }
}
