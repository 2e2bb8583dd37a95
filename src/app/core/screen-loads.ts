import { LoaderService } from './loader.service';

/**
 * The loads of one screen whose input can change while a load runs (a second link reaching an
 * open page, a new user name, a new list): each new load replaces the ones still running, whose
 * answers the screen then drops, and the loading overlay follows the loads rather than the code
 * paths of each one.
 *
 * The overlay stands while the current load has a request under way. Every answer and every
 * failure of a request, of a current or of a replaced load, ends its hold; a load that ends without
 * a request (a refused input) takes down the overlay that a replaced load left standing. Only the
 * overlay shown here is dismissed.
 */
export class ScreenLoads {
  private latest = 0;
  /** Requests under way, by load. */
  private readonly underWay = new Map<number, number>();
  private shown = false;

  constructor(private readonly loader: () => LoaderService) {}

  /**
   * Runs one load of the screen, which replaces any still running. `work` receives the load's
   * handle: `current()` says whether no newer load has started since, `request(fn)` runs fn behind
   * the overlay.
   */
  async run(work: (load: ScreenLoad) => Promise<void>): Promise<void> {
    const id = ++this.latest;
    const load: ScreenLoad = {
      current: () => id === this.latest,
      request: (fn) => this.request(id, fn),
    };
    try {
      await work(load);
    } finally {
      this.reconcile();
    }
  }

  private async request<T>(id: number, fn: () => Promise<T>): Promise<T> {
    this.underWay.set(id, (this.underWay.get(id) ?? 0) + 1);
    this.reconcile();
    try {
      return await fn();
    } finally {
      const left = (this.underWay.get(id) ?? 1) - 1;
      if (left > 0) this.underWay.set(id, left);
      else this.underWay.delete(id);
      this.reconcile();
    }
  }

  /**
   * Shows the overlay while the current load waits for a request, and takes it down otherwise. The
   * decision is made at once; the loads never wait for the overlay's animations (an answer is used
   * as soon as it is there).
   */
  private reconcile(): void {
    const wanted = this.underWay.has(this.latest);
    if (wanted === this.shown) {
      return;
    }
    this.shown = wanted;
    // The loader takes down an overlay dismissed while it is still being made.
    if (wanted) {
      void this.loader()
        .presentLoading()
        .catch(() => undefined);
    } else {
      void this.loader()
        .dismiss()
        .catch(() => false);
    }
  }
}

/** One load of a screen (see `ScreenLoads`). */
export interface ScreenLoad {
  current(): boolean;
  request<T>(fn: () => Promise<T>): Promise<T>;
}
