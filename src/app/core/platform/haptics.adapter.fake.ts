/** In-memory haptic feedback for tests: records every notification. */
export class FakeHapticsAdapter {
  readonly calls: ('success' | 'error')[] = [];

  async notifySuccess(): Promise<void> {
    this.calls.push('success');
  }

  async notifyError(): Promise<void> {
    this.calls.push('error');
  }
}
