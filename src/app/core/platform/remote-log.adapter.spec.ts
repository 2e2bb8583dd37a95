/*
 * Drives the adapter through its public calls with `send` replaced by a mock, so no request leaves
 * the test. Each case builds its own adapter, queues records and awaits `flush` instead of the
 * two-second timer, then checks the mock's calls or how the flush settled.
 */
import { MASKED_VALUE } from '../log-masking';
import { RemoteLogAdapter } from './remote-log.adapter';

describe('RemoteLogAdapter', () => {
  function client(token: string) {
    const adapter = new RemoteLogAdapter();
    const send = vi.fn(() => Promise.resolve({ ok: true }));
    adapter.send = send;
    // Capture stays off so that `init` adds no window listeners, which would outlive the test.
    adapter.init({ token, region: 'eu', captureUncaught: false });
    return { adapter, send };
  }

  it('sends nothing with an empty token', async () => {
    const { adapter, send } = client('');
    adapter.info({ a: 1 });
    adapter.error({ b: 2 });
    await adapter.flush();
    expect(send).not.toHaveBeenCalled();
  });

  it('posts queued records in one batch with the token as bearer credential and secrets masked', async () => {
    const { adapter, send } = client('0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0');
    adapter.info({ eventType: 'a', password: 'p' });
    adapter.error({ eventType: 'b' });
    adapter.log({ eventType: 'c' });
    // Three records stay below the batch size of 25, so nothing is posted before this flush takes
    // the whole queue.
    await adapter.flush();

    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toContain('eu');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Authorization']).toBe('Bearer 0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0');
    expect(JSON.parse(init.body as string)).toEqual([
      { level: 'info', eventType: 'a', password: MASKED_VALUE },
      { level: 'error', eventType: 'b' },
      { level: 'log', eventType: 'c' },
    ]);
  });

  it('swallows transport failures', async () => {
    const { adapter, send } = client('t');
    send.mockImplementation(() => Promise.reject(new Error('offline')));
    adapter.info({ a: 1 });
    await expect(adapter.flush()).resolves.toBeUndefined();
  });
});
