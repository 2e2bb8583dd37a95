/*
 * Swaps the adapter's `browser` field for a stub and checks that a URL is passed on with the
 * popover presentation style.
 */
import { InAppBrowserAdapter } from './in-app-browser.adapter';

describe('InAppBrowserAdapter', () => {
  it('opens the URL as a popover', async () => {
    const adapter = new InAppBrowserAdapter();
    const open = vi.fn().mockResolvedValue(undefined);
    (adapter as any).browser = { open };
    await adapter.open('https://example.com/a');
    expect(open).toHaveBeenCalledWith({ url: 'https://example.com/a', presentationStyle: 'popover' });
  });
});
