import type { SqliteConnection } from './platform/sqlite-bridge';

/**
 * Longest time a batch keeps its writes in one open transaction: after it, what the batch has
 * written so far is committed and saved, and its next statement opens a new transaction. Bounds
 * what a batch that waits for the network leaves unsaved.
 */
export const BATCH_SAVE_INTERVAL_MS = 1_000;

export interface BatchOptions {
  /**
   * Commit what the work wrote also when it fails: for work whose failure is an outcome it has
   * written down (a download that marks itself failed, then rejects). By default a failed work is
   * rolled back.
   */
  keepOnFailure?: boolean;
}

/** What the batches need of the database service. */
export interface BatchHost {
  /** The open connection. */
  connection(): SqliteConnection;
  /** Saves the whole database to the browser's store. */
  saveToStore(): Promise<void>;
  logError(tag: string, data: Record<string, unknown>): void;
}

/** One `runInBatch` call; its statements find it through their zone. */
class Batch {
  ended = false;
  /** Set when the batch's transaction could not be committed: its writes since then are gone. */
  lost: unknown = undefined;
}

const BATCH_PROPERTY = 'torvelDatabaseBatch';

/** The part of zone.js used here: a batch is a property of the zone its work runs in. */
interface BatchZone {
  get(key: string): unknown;
  fork(spec: { name: string; properties: Record<string, unknown> }): BatchZone;
  run<T>(callback: () => T): T;
}

function zones(): { current: BatchZone; root: BatchZone } | undefined {
  return (globalThis as any).Zone;
}

/** The batch whose work is running now, if it has not ended. */
function currentBatch(): Batch | undefined {
  const batch = zones()?.current.get(BATCH_PROPERTY);
  return batch instanceof Batch && !batch.ended ? batch : undefined;
}

/**
 * The browser build's batched saves. Its store (jeep-sqlite) saves the whole database after every
 * statement run outside a transaction, which on a database of some megabytes costs tens of
 * milliseconds a statement. A batch runs its work's write statements in one transaction
 * (`beginTransaction`, the statements, `commitTransaction`) and saves the store once, before
 * `run` settles: a reload right after it keeps every row.
 *
 * - A batch's statements are those its work issues (through the zone the work runs in); a batch
 *   started inside another joins it.
 * - Write statements from outside any batch are never taken into a batch's transaction, which a
 *   failure could undo: the open transaction is committed first, and the statement runs on its own
 *   and is saved by the store as before. The batch goes on in a new transaction.
 * - A work that fails rolls back what it wrote since its transaction opened; with
 *   `keepOnFailure` it is committed. Writes already committed (because a write from outside came
 *   in between, the page was hidden, or the batch ran longer than `BATCH_SAVE_INTERVAL_MS`) stay.
 * - Statements and transaction steps go one at a time, in the order they were issued: a read
 *   issued after a write finds that write done, also while the write waits for its turn.
 * - The store is never saved while a transaction is open (the browser's engine copies the database
 *   by closing and reopening it, which would end the transaction).
 */
export class DatabaseBatches {
  /** The statements and transaction steps, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The batch whose transaction is open on the connection. */
  private open: Batch | null = null;
  /** Committed writes that the store has not saved yet. */
  private unsaved = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: BatchHost) {}

  /** Whether batches can tell their statements apart (zone.js is loaded). */
  static available(): boolean {
    return !!zones();
  }

  /** Runs the work as one batch, or as part of the batch it runs in. */
  async run<T>(work: () => Promise<T>, options: BatchOptions = {}): Promise<T> {
    const api = zones();
    if (!api || currentBatch()) {
      return work();
    }
    const batch = new Batch();
    const zone = api.current.fork({ name: 'database-batch', properties: { [BATCH_PROPERTY]: batch } });
    let result: T;
    try {
      result = await zone.run(work);
    } catch (error) {
      try {
        await this.end(batch, !!options.keepOnFailure);
      } catch {
        // Logged by the step that failed; the work's own failure is the answer.
      }
      throw error;
    }
    await this.end(batch, true);
    return result;
  }

  /** Runs one query in its turn (inside or outside a transaction, as it comes). */
  read<T>(statement: () => Promise<T>): Promise<T> {
    return this.enqueue(statement);
  }

  /** Runs one write statement: inside its batch's transaction, or on its own outside any. */
  write<T>(statement: () => Promise<T>): Promise<T> {
    const batch = currentBatch();
    return this.enqueue(async () => {
      if (batch && !batch.lost) {
        if (this.open !== batch) {
          await this.commitOpen();
          await this.begin(batch);
        }
        return statement();
      }
      await this.commitOpen();
      const result = await statement();
      // The store saved the whole database after the statement.
      this.unsaved = false;
      return result;
    });
  }

  /** Commits an open transaction and saves what is unsaved (the page is being hidden or left). */
  flush(): Promise<void> {
    return this.enqueue(async () => {
      await this.commitOpen();
      await this.saveIfNeeded();
    });
  }

  /** Saves the store when the page is hidden or left with anything unsaved. */
  saveWhenHidden(doc: Document, win: Window): void {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') void this.flush();
    });
    win.addEventListener('pagehide', () => void this.flush());
  }

  private end(batch: Batch, commit: boolean): Promise<void> {
    batch.ended = true;
    return this.enqueue(async () => {
      if (this.open === batch) {
        if (commit) {
          await this.commitOpen();
        } else {
          await this.rollbackOpen();
        }
      }
      // Another batch's open transaction is committed too, so that the store can take this
      // batch's rows now; that batch goes on in a new transaction.
      if (this.unsaved) {
        await this.commitOpen();
      }
      await this.saveIfNeeded();
      if (commit && batch.lost) {
        throw batch.lost;
      }
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async begin(batch: Batch): Promise<void> {
    try {
      await this.host.connection().beginTransaction();
    } catch (error) {
      // The statement then runs on its own, saved by the store.
      this.host.logError('DatabaseBatches-beginTransaction', { error });
      return;
    }
    this.open = batch;
    this.closeLater(batch);
  }

  /** A transaction still open after the interval is committed and saved. */
  private closeLater(batch: Batch): void {
    clearTimeout(this.closeTimer);
    const later = () =>
      setTimeout(() => {
        if (this.open === batch) void this.flush();
      }, BATCH_SAVE_INTERVAL_MS);
    // Outside the app's zone: the timer is no work of the screens.
    const root = zones()?.root;
    this.closeTimer = root ? root.run(later) : later();
  }

  private async commitOpen(): Promise<void> {
    const batch = this.open;
    if (!batch) return;
    this.open = null;
    clearTimeout(this.closeTimer);
    try {
      await this.host.connection().commitTransaction();
      this.unsaved = true;
    } catch (error) {
      batch.lost = error;
      this.host.logError('DatabaseBatches-commitTransaction', { error });
      await this.recover();
    }
  }

  private async rollbackOpen(): Promise<void> {
    if (!this.open) return;
    this.open = null;
    clearTimeout(this.closeTimer);
    try {
      await this.host.connection().rollbackTransaction();
    } catch (error) {
      this.host.logError('DatabaseBatches-rollbackTransaction', { error });
      await this.recover();
    }
  }

  /**
   * After a failed commit or roll-back the engine may have ended the transaction itself while the
   * store still counts it open (and then saves nothing). An empty transaction sets that straight.
   */
  private async recover(): Promise<void> {
    const connection = this.host.connection();
    await connection.rollbackTransaction().catch(() => undefined);
    try {
      await connection.beginTransaction();
      await connection.commitTransaction();
    } catch (error) {
      this.host.logError('DatabaseBatches-recover', { error });
    }
  }

  private async saveIfNeeded(): Promise<void> {
    if (!this.unsaved || this.open) return;
    try {
      await this.host.saveToStore();
      this.unsaved = false;
    } catch (error) {
      // The rows are in the database; the next save (a batch's, a statement's or the page's
      // hiding) stores them.
      this.host.logError('DatabaseBatches-saveToStore', { error });
    }
  }
}
