import { LoaderService } from './loader.service';
import { ScreenLoad, ScreenLoads } from './screen-loads';

/** A loader whose one overlay is up or down, as the screen sees it. */
function fakeLoader() {
  const loader = {
    up: false,
    presentLoading: vi.fn(async () => void (loader.up = true)),
    dismiss: vi.fn(async () => ((loader.up = false), true)),
  };
  return loader;
}

/** A request that settles when told to. */
function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve('answer') : reject(new Error('failed')))));
  return { promise, settle };
}

const turn = () => new Promise((resolve) => setTimeout(resolve));

describe('ScreenLoads', () => {
  let loader: ReturnType<typeof fakeLoader>;
  let loads: ScreenLoads;

  beforeEach(() => {
    loader = fakeLoader();
    loads = new ScreenLoads(() => loader as unknown as LoaderService);
  });

  /** A load that makes one request and records what it was told. */
  function load(request: Promise<string> | null, seen: string[]) {
    return loads.run(async (l: ScreenLoad) => {
      if (!request) {
        seen.push('refused');
        return;
      }
      try {
        const answer = await l.request(() => request);
        seen.push(l.current() ? answer : 'dropped');
      } catch {
        seen.push(l.current() ? 'failure' : 'dropped');
      }
    });
  }

  it.each([
    ['answers', true],
    ['fails', false],
  ])('one load: the overlay stands while its request runs and goes when it %s', async (_name, ok) => {
    const request = deferred();
    const seen: string[] = [];
    const done = load(request.promise, seen);
    await turn();
    expect(loader.up).toBe(true);
    request.settle(ok);
    await done;
    expect(loader.up).toBe(false);
    expect(seen).toEqual([ok ? 'answer' : 'failure']);
  });

  // The first load is replaced by a second, which is refused before any request, or makes its own
  // request; the first then answers or fails, before or after the second's request settles.
  const cases = (['answers', 'fails'] as const).flatMap((first) =>
    (['refused', 'answers first', 'answers last', 'fails last'] as const).map((second) => ({ first, second })),
  );

  it.each(cases)('the first load $first after a second load that is $second: no overlay is left, and only the second is shown', async ({ first, second }) => {
    const one = deferred();
    const two = second === 'refused' ? null : deferred();
    const seen: string[] = [];
    const a = load(one.promise, seen);
    await turn();
    const b = load(two?.promise ?? null, seen);
    await turn();
    if (!two) {
      // Nothing left to wait for: the overlay of the replaced load goes at once.
      expect(loader.up).toBe(false);
    } else {
      expect(loader.up).toBe(true);
    }
    if (second === 'answers first') two!.settle(true);
    await turn();
    one.settle(first === 'answers');
    await turn();
    if (second === 'answers last' || second === 'fails last') {
      // The second request still runs: its overlay stays.
      expect(loader.up).toBe(true);
      two!.settle(second === 'answers last');
    }
    await Promise.all([a, b]);
    expect(loader.up).toBe(false);
    expect(seen.filter((s) => s !== 'dropped')).toEqual([
      second === 'refused' ? 'refused' : second === 'fails last' ? 'failure' : 'answer',
    ]);
    expect(seen).toContain('dropped');
  });

  it('requests of one load side by side share one overlay until the last settles', async () => {
    const one = deferred();
    const two = deferred();
    const done = loads.run(async (l) => {
      await Promise.all([l.request(() => one.promise), l.request(() => two.promise).catch(() => undefined)]);
    });
    await turn();
    one.settle(true);
    await turn();
    expect(loader.up).toBe(true);
    two.settle(false);
    await done;
    expect(loader.up).toBe(false);
    expect(loader.presentLoading).toHaveBeenCalledTimes(1);
  });
});
