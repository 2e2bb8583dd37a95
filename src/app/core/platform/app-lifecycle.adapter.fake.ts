/*
 * Keeps listeners in plain arrays and lets a test raise each event by calling a method.
 * Registering appends an entry and hands back a function that removes it; raising an event
 * synchronously calls what is registered at that moment. ready() resolves at once unless
 * holdReady() was called before it.
 */
import { RemoveListener, UrlOpenEvent } from './app-lifecycle.adapter';

/** In-memory app lifecycle facility for tests: raise the events by hand. */
export class FakeAppLifecycleAdapter {
  readonly pauseListeners: Array<() => void> = [];
  readonly resumeListeners: Array<() => void> = [];
  readonly urlOpenListeners: Array<(event: UrlOpenEvent) => void> = [];
  readonly backButtonHandlers: Array<{ priority: number; handler: () => void | Promise<void> }> = [];
  private resolveReady: (() => void) | undefined;
  private readyPromise: Promise<void> = Promise.resolve();

  /** Makes ready() wait until markReady() is called. */
  holdReady(): void {
    // The callback runs at once, so resolveReady is set when this returns; promises handed out
    // earlier stay resolved.
    this.readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  }

  markReady(): void {
    this.resolveReady?.();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  async addPauseListener(listener: () => void): Promise<RemoveListener> {
    return this.add(this.pauseListeners, listener);
  }

  async addResumeListener(listener: () => void): Promise<RemoveListener> {
    return this.add(this.resumeListeners, listener);
  }

  async addUrlOpenListener(listener: (event: UrlOpenEvent) => void): Promise<RemoveListener> {
    return this.add(this.urlOpenListeners, listener);
  }

  subscribeBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    // A new object for each subscription, so a handler subscribed twice is removed one entry at a
    // time.
    const entry = { priority, handler };
    this.backButtonHandlers.push(entry);
    return () => {
      const index = this.backButtonHandlers.indexOf(entry);
      // On a second call the index is -1, and splice would take out the last entry instead.
      if (index >= 0) this.backButtonHandlers.splice(index, 1);
    };
  }

  pause(): void {
    this.pauseListeners.forEach((listener) => listener());
  }

  resume(): void {
    this.resumeListeners.forEach((listener) => listener());
  }

  openUrl(event: UrlOpenEvent): void {
    this.urlOpenListeners.forEach((listener) => listener(event));
  }

  /** Presses the back button: the handler of the highest priority runs. */
  pressBack(): void {
    // Sorts a copy to keep the subscription order. The sort is stable, so with priorities 10, 20,
    // 20 the earlier 20 runs.
    const top = [...this.backButtonHandlers].sort((a, b) => b.priority - a.priority)[0];
    void top?.handler();
  }

  private add<T>(list: T[], listener: T): RemoveListener {
    list.push(listener);
    return async () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }
}
