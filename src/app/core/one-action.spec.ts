/*
 * Checks that work started by a tap runs once at a time for its mark, first on a bare OneAction,
 * then through the decorator on a small Screen class. The work hangs on deferred promises that the
 * tests settle by hand, so a test decides when a request, question or dialog ends. Handlers log to
 * calls as they run, so an ignored tap shows as a missing entry.
 */
import { OneAction, actionBusy, oneAction } from './one-action';

/** A promise with its settling handed out: a request, a question or a dialog still open. */
function deferred<T = void>() {
  // The Promise constructor runs its callback synchronously, so both are assigned before the
  // return; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued microtasks, so promise chains that can move on have done so
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen with the shapes of tap that the app guards. */
class Screen {
  readonly calls: string[] = [];
  /**
   * Replaceable, because a settled request stays settled: after the failed send, the old one would
   * reject the next send too.
   */
  request = deferred<string>();
  question = deferred<boolean>();
  dismissed = deferred<{ data?: string }>();

  @oneAction()
  async send(what: string): Promise<string> {
    this.calls.push('send ' + what);
    return this.request.promise;
  }

  @oneAction()
  async ask(): Promise<void> {
    this.calls.push('ask');
    // A false answer adds no entry, so the cancelled question ends with just "ask".
    if (await this.question.promise) this.calls.push('confirmed');
  }

  @oneAction()
  async openDialog(): Promise<void> {
    this.calls.push('open');
    const { data } = await this.dismissed.promise;
    this.calls.push('dismissed ' + data);
  }

  @oneAction('list')
  async search(): Promise<void> {
    this.calls.push('search');
    await this.request.promise;
  }

  @oneAction('list')
  async turnPage(): Promise<void> {
    this.calls.push('page');
  }
}

describe('OneAction', () => {
  it('marks the action busy at the call, before its work has awaited anything, and frees it when the work ends', async () => {
    const actions = new OneAction();
    const work = deferred<string>();
    const run = actions.run(() => work.promise);
    expect(actions.busy()).toBe(true);
    expect(actions.busy(OneAction.DEFAULT_MARK)).toBe(true);
    work.resolve('done');
    expect(await run).toBe('done');
    expect(actions.busy()).toBe(false);
  });

  it('ignores a call while the mark is busy, without starting its work; another mark runs beside it', async () => {
    const actions = new OneAction();
    const work = deferred();
    const started: string[] = [];
    // The comma expression logs the start, then hands back the promise as the work's result.
    const first = actions.run(() => (started.push('first'), work.promise));
    const second = actions.run(() => (started.push('second'), work.promise));
    const other = actions.run(() => (started.push('other'), undefined), 'other');
    expect(started).toEqual(['first', 'other']);
    expect(await second).toBeUndefined();
    await other;
    work.resolve();
    // Resolving the work is not enough: the mark is freed in a later microtask, and "third" would
    // be ignored if it ran before that.
    await first;
    await actions.run(() => (started.push('third'), undefined));
    expect(started).toEqual(['first', 'other', 'third']);
  });

  // The two failures take different paths in run: the rejection passes through its finally, while
  // the throw is caught and turned into a rejected promise.
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('503'))],
    ['a throw before any await', () => {
      throw new Error('thrown');
    }],
  ])('frees the mark after a failure (%s) and rejects as the work did', async (_name, work) => {
    const actions = new OneAction();
    await expect(actions.run(work)).rejects.toThrow();
    expect(actions.busy()).toBe(false);
    expect(await actions.run(() => 'again')).toBe('again');
  });
});

describe('@oneAction', () => {
  type Case = {
    shape: string;
    start: (s: Screen) => Promise<unknown>;
    again: (s: Screen) => Promise<unknown>;
    end: (s: Screen) => void;
    first: string[];
    after: string[];
  };
  const cases: Case[] = [
    { shape: 'a send', start: (s) => s.send('a'), again: (s) => s.send('b'), end: (s) => s.request.resolve('ok'), first: ['send a'], after: ['send a'] },
    {
      shape: 'a failed send',
      // Caught here so that the shared test body can await the first call the same way for every
      // shape.
      start: (s) => s.send('a').catch(() => undefined),
      again: (s) => s.send('b'),
      end: (s) => s.request.reject(new Error('503')),
      first: ['send a'],
      after: ['send a'],
    },
    { shape: 'a question', start: (s) => s.ask(), again: (s) => s.ask(), end: (s) => s.question.resolve(true), first: ['ask'], after: ['ask', 'confirmed'] },
    { shape: 'a question cancelled', start: (s) => s.ask(), again: (s) => s.ask(), end: (s) => s.question.resolve(false), first: ['ask'], after: ['ask'] },
    {
      shape: 'a dialog',
      start: (s) => s.openDialog(),
      again: (s) => s.openDialog(),
      end: (s) => s.dismissed.resolve({ data: 'x' }),
      first: ['open'],
      after: ['open', 'dismissed x'],
    },
  ];

  it.each(cases)('$shape: taps of its button are ignored until it has ended, then the next tap acts', async ({ start, again, end, first, after }) => {
    const screen = new Screen();
    const running = start(screen);
    const ignored = [again(screen), again(screen)];
    await settle();
    expect(screen.calls).toEqual(first);
    expect(actionBusy(screen)).toBe(true);
    // These resolve with undefined while the first call still hangs; if they shared its promise,
    // this await would never end.
    await Promise.all(ignored);
    expect(screen.calls).toEqual(first);

    end(screen);
    await running;
    expect(screen.calls).toEqual(after);
    expect(actionBusy(screen)).toBe(false);
    screen.request = deferred<string>();
    const next = again(screen);
    // Read without an await: the handler logs before its first await, within the call itself.
    expect(screen.calls.length).toBe(after.length + 1);
    // Settles whatever the next tap waits for; a promise that is already settled ignores the
    // second call.
    screen.request.resolve('ok');
    screen.question.resolve(false);
    screen.dismissed.resolve({});
    await next;
  });

  it("each button is an action of its own; handlers that name one mark share it; instances keep theirs apart", async () => {
    const one = new Screen();
    const two = new Screen();
    void one.send('1');
    void one.ask();
    void two.send('2');
    void one.search();
    void one.turnPage();
    // No "page": search holds the "list" mark that turnPage shares. The requests stay pending, so
    // every mark taken is still busy here.
    expect(one.calls).toEqual(['send 1', 'ask', 'search']);
    expect(two.calls).toEqual(['send 2']);
    expect(actionBusy(one, 'list')).toBe(true);
    expect(actionBusy(two, 'list')).toBe(false);
  });

  it('holds against two clicks of one frame: the second lands before anything has been drawn', async () => {
    const screen = new Screen();
    const button = document.createElement('button');
    button.addEventListener('click', () => void screen.send('click'));
    document.body.appendChild(button);
    // click() runs its listeners synchronously, so no microtask or frame passes between the two.
    button.click();
    button.click();
    button.dispatchEvent(new MouseEvent('dblclick'));
    expect(screen.calls).toEqual(['send click']);
    screen.request.resolve('ok');
    // Gives the action time to free its mark before the next click.
    await settle();
    button.click();
    expect(screen.calls).toEqual(['send click', 'send click']);
    button.remove();
  });
});
