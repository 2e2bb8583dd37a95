/*
 * Checks how SaveQueue orders overlapping saves, using run callbacks the test controls. Gates hold
 * a save open so that further requests arrive while it runs; the other test makes the first save
 * fail.
 */
import { SaveQueue } from './save-queue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SaveQueue', () => {
  it('requests made while a save runs give one trailing save, which carries an asked-for toast', async () => {
    const runs: boolean[] = [];
    const gates: Array<ReturnType<typeof deferred>> = [];
    const queue = new SaveQueue((toast) => {
      runs.push(toast);
      const gate = deferred();
      gates.push(gate);
      return gate.promise;
    });
    const first = queue.request(false);
    const second = queue.request(false);
    const third = queue.request(true);
    expect(runs).toEqual([false]);
    gates[0].resolve();
    // Two turns are needed: the first settles the promise that `catch` makes in the loop, the
    // second resumes the loop, which then starts the trailing save.
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toEqual([false, true]);
    gates[1].resolve();
    await Promise.all([first, second, third]);
    expect(runs).toEqual([false, true]);
    expect(queue.busy).toBe(false);
  });

  it('a failed save does not stop the trailing one; idle waits for both', async () => {
    let calls = 0;
    const queue = new SaveQueue(async () => {
      calls++;
      if (calls === 1) throw new Error('disk full');
    });
    void queue.request();
    void queue.request();
    await queue.idle();
    expect(calls).toBe(2);
    // A further request starts a new loop, because `running` went back to null when the earlier
    // one ended.
    await queue.request();
    expect(calls).toBe(3);
  });
});
