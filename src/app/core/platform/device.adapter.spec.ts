/*
 * Runs the real adapter against local storage, where the browser's device id must outlive the
 * adapter instance. The key is removed before and after each test, so no id leaks into the next.
 */
import { DeviceAdapter, WEB_DEVICE_ID_KEY } from './device.adapter';

describe('DeviceAdapter in the browser', () => {
  beforeEach(() => localStorage.removeItem(WEB_DEVICE_ID_KEY));
  afterEach(() => {
    localStorage.removeItem(WEB_DEVICE_ID_KEY);
    vi.restoreAllMocks();
  });

  it('makes a secure random id once and keeps it', async () => {
    const random = vi.spyOn(Math, 'random');
    const adapter = new DeviceAdapter();
    const first = await adapter.getId();
    expect(first.identifier).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(WEB_DEVICE_ID_KEY)).toBe(first.identifier);
    // A new instance shares only local storage with the first, so an equal id was read back from
    // there.
    expect((await new DeviceAdapter().getId()).identifier).toBe(first.identifier);
    expect(random).not.toHaveBeenCalled();
  });

  it('keeps an id that an earlier session stored', async () => {
    localStorage.setItem(WEB_DEVICE_ID_KEY, 'earlier-id');
    expect(await new DeviceAdapter().getId()).toEqual({ identifier: 'earlier-id' });
  });
});
