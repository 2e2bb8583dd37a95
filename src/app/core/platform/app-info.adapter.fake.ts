/*
 * Answers getInfo from a field that tests can set, or rejects with a set error, counting the call
 * either way.
 */
import { AppInfoRecord } from './app-info.adapter';

/** In-memory stand-in for AppInfoAdapter. */
export class FakeAppInfoAdapter {
  info: AppInfoRecord = { version: '9.9.9', build: '999001' };
  error: unknown = undefined;
  calls = 0;

  constructor(init?: Partial<Pick<FakeAppInfoAdapter, 'info' | 'error'>>) {
    Object.assign(this, init);
  }

  async getInfo(): Promise<AppInfoRecord> {
    this.calls++;
    if (this.error !== undefined) throw this.error;
    // A copy, so changes by the caller leave info alone.
    return { ...this.info };
  }
}
