/*
 * Exercises batched writes through DatabaseService on a sql.js bridge, mostly by comparing two
 * views: the live database, and the stored copy that a page reload would open. Counts of
 * transaction steps and of saves show how statements were grouped. Gates pause a batch's work at a
 * known point, so that outside writes, other batches, page events or timers can act while its
 * transaction is open. Which batch a statement belongs to follows from the zone it is issued in,
 * so the place of each call in a test matters.
 */
import { BATCH_SAVE_INTERVAL_MS, DatabaseBatches } from './database-batch';
import { DatabaseService } from './database.service';
import { DeviceUtil } from './device-util';
import { SqlJsBridge } from './platform/sqlite-sqljs.bridge';
import { RecordingLog, createTestDatabaseContext } from './testing/test-database';

/** A promise with its resolve, to hold a batch's work at a point. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so open is assigned before it is returned; the "!"
  // only tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** The names in `t` of the database a reload of the page would open (the stored copy). */
async function namesAfterReload(bridge: SqlJsBridge): Promise<string[]> {
  // With no stored copy, or no rows in t, the result is an empty list, so a test cannot tell these
  // two apart by it.
  const db = (await bridge.reloaded()).files.get('zav');
  return (db?.exec('select name from t order by id')[0]?.values ?? []).map((row) => String(row[0]));
}

/**
 * Reads the live database through the service, so it also sees rows that are not stored yet,
 * unlike namesAfterReload.
 */
async function names(database: DatabaseService): Promise<string[]> {
  const result = await database.executeSql('select name from t order by id');
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i).name);
}

describe('DatabaseService batches (browser build)', () => {
  let bridge: SqlJsBridge;
  let database: DatabaseService;
  let log: RecordingLog;
  // Takes on the zone of its caller: called within a batch's work it joins that batch, called from
  // the test body it is an outside write.
  const insert = (name: string) => database.executeSql('insert into t (name) values (?)', [name]);

  beforeEach(async () => {
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(false);
    bridge = await SqlJsBridge.create();
    bridge.keepStoredCopies = true;
    ({ database, log } = await createTestDatabaseContext({ bridge }));
    await database.executeSql('create table t (id integer primary key autoincrement, name text not null)');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The spies still call the real steps, and they count only from here on, so the set-up's own
  // transactions are left out.
  function transactionSteps() {
    const connection = database.db;
    return {
      begin: vi.spyOn(connection, 'beginTransaction'),
      commit: vi.spyOn(connection, 'commitTransaction'),
      rollback: vi.spyOn(connection, 'rollbackTransaction'),
    };
  }

  it('needs zone.js, which the app loads', () => {
    expect(DatabaseBatches.available()).toBe(true);
  });

  it('runs the schema patch run of a first start as one batch: one save, and a reload finds the schema', async () => {
    const fresh = await SqlJsBridge.create();
    fresh.keepStoredCopies = true;
    await createTestDatabaseContext({ bridge: fresh });
    expect(fresh.saves).toEqual(['zav']);
    const reloaded = (await fresh.reloaded()).files.get('zav');
    expect(reloaded.exec("select value from defaults where key = 'version'")[0].values).toEqual([['69']]);
  });

  it('commits once and saves once; a reload right after keeps every row, one during it none', async () => {
    const steps = transactionSteps();
    // Compared as a difference, since creating the table in beforeEach may already have saved.
    const savesBefore = bridge.saves.length;
    let storedDuringBatch: string[] = [];
    const answer = await database.runInBatch(async () => {
      for (let i = 0; i < 50; i++) await insert('row ' + i);
      // Nothing is stored in mid-batch as long as the inserts take less than
      // BATCH_SAVE_INTERVAL_MS; after that the timer would commit and save the rows written so
      // far.
      storedDuringBatch = await namesAfterReload(bridge);
      return 'done';
    });
    expect(answer).toBe('done');
    expect(steps.begin).toHaveBeenCalledTimes(1);
    expect(steps.commit).toHaveBeenCalledTimes(1);
    expect(steps.rollback).not.toHaveBeenCalled();
    expect(bridge.saves.length - savesBefore).toBe(1);
    expect(storedDuringBatch).toEqual([]);
    expect(await namesAfterReload(bridge)).toHaveLength(50);
    // A batch that writes nothing saves nothing.
    await database.runInBatch(async () => names(database));
    // Reads never open a transaction, so nothing is marked unsaved and the end of the batch skips
    // the save.
    expect(bridge.saves.length - savesBefore).toBe(1);
  });

  it('saves each statement outside a batch, as the store always did', async () => {
    const steps = transactionSteps();
    const savesBefore = bridge.saves.length;
    await insert('a');
    await insert('b');
    expect(bridge.saves.length - savesBefore).toBe(2);
    expect(steps.begin).not.toHaveBeenCalled();
    expect(await namesAfterReload(bridge)).toEqual(['a', 'b']);
  });

  it('rolls the batch back when a statement fails, and saves nothing', async () => {
    const steps = transactionSteps();
    const savesBefore = bridge.saves.length;
    const failing = database.runInBatch(async () => {
      await insert('first');
      await insert('second');
      // The null breaks the not-null rule of the column; the rejection passes through the work, so
      // the batch ends with a roll-back that also takes the two good rows.
      await database.executeSql('insert into t (name) values (null)');
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(steps.rollback).toHaveBeenCalledTimes(1);
    expect(steps.commit).not.toHaveBeenCalled();
    expect(await names(database)).toEqual([]);
    expect(bridge.saves.length - savesBefore).toBe(0);
    // The connection is usable again, outside and inside batches.
    await insert('after');
    await database.runInBatch(() => insert('batched'));
    expect(await namesAfterReload(bridge)).toEqual(['after', 'batched']);
  });

  it('keeps and saves what a failed work wrote when asked to', async () => {
    const savesBefore = bridge.saves.length;
    const failing = database.runInBatch(
      async () => {
        await insert('marked failed');
        throw new Error('the download failed');
      },
      { keepOnFailure: true },
    );
    await expect(failing).rejects.toThrow('the download failed');
    // The row stays although the caller still gets the work's error: the option changes how the
    // batch ends, not its answer.
    expect(await namesAfterReload(bridge)).toEqual(['marked failed']);
    expect(bridge.saves.length - savesBefore).toBe(1);
  });

  it('lets nested batches join the outer one, also when the inner one fails', async () => {
    const steps = transactionSteps();
    const savesBefore = bridge.saves.length;
    await database.runInBatch(async () => {
      await insert('outer');
      // An inner call finds the outer batch in its zone and merely runs its work, with no commit
      // or roll-back of its own. That is why the row of the failing inner batch below is kept once
      // its error is caught; uncaught, it would fail the outer work and undo everything.
      await database.runInBatch(() => insert('inner'));
      await database
        .runInBatch(async () => {
          await insert('inner, then failed');
          throw new Error('inner failure');
        })
        .catch(() => undefined);
      // Statements started without being awaited still belong to the batch.
      void insert('unawaited');
    });
    expect(steps.begin).toHaveBeenCalledTimes(1);
    expect(steps.commit).toHaveBeenCalledTimes(1);
    expect(bridge.saves.length - savesBefore).toBe(1);
    expect(await namesAfterReload(bridge)).toEqual(['outer', 'inner', 'inner, then failed', 'unawaited']);
  });

  it('never takes a write from outside into a batch: it is saved on its own and survives the batch roll-back', async () => {
    const held = gate();
    const reached = gate();
    const batch = database.runInBatch(async () => {
      await insert('batch before');
      reached.open();
      await held.promise;
      await insert('batch after');
      throw new Error('the batch fails');
    });
    await reached.promise;
    // This write first commits the open transaction holding "batch before", then runs alone, and
    // the store saves the whole database after it. Both rows are therefore stored while the batch
    // is still waiting.
    await insert('outside'); // not in the batch's zone
    expect(await namesAfterReload(bridge)).toEqual(['batch before', 'outside']);
    // The batch goes on with "batch after" in a new transaction, so its failure can undo only that
    // row.
    held.open();
    await expect(batch).rejects.toThrow('the batch fails');
    // Only what the batch wrote after the outside write is undone.
    expect(await names(database)).toEqual(['batch before', 'outside']);
  });

  it('stores a batch on its end while another batch is still open', async () => {
    const held = gate();
    const reached = gate();
    const long = database.runInBatch(async () => {
      await insert('long 1');
      reached.open();
      await held.promise;
      await insert('long 2');
    });
    await reached.promise;
    // The first short insert commits "long 1" and opens a transaction for the short batch. Its end
    // then commits and saves all three rows, while the long batch opens a second transaction for
    // "long 2".
    await database.runInBatch(async () => {
      await insert('short 1');
      await insert('short 2');
    });
    expect(await namesAfterReload(bridge)).toEqual(['long 1', 'short 1', 'short 2']);
    held.open();
    await long;
    expect(await namesAfterReload(bridge)).toEqual(['long 1', 'short 1', 'short 2', 'long 2']);
  });

  it('runs statements in the order they were issued: a read after a waiting write finds it', async () => {
    const held = gate();
    // Bound before the spy replaces the method; taken afterwards, it would be the mock itself and
    // call itself without end.
    const save = bridge.saveToStore.bind(bridge);
    vi.spyOn(bridge, 'saveToStore').mockImplementation(async (name) => {
      await held.promise;
      return save(name);
    });
    const batch = database.runInBatch(() => insert('batched'));
    // Once the save is called, the batch's last step occupies the queue and stays there until the
    // gate opens.
    await vi.waitFor(() => expect(bridge.saveToStore).toHaveBeenCalled());
    // The batch's save is under way: the next write waits for its turn, and so does a read after it.
    const write = insert('issued next');
    // Goes through the same queue as the write before it; a read that skipped the queue could miss
    // "issued next".
    const read = names(database);
    held.open();
    expect(await read).toEqual(['batched', 'issued next']);
    await Promise.all([batch, write]);
  });

  it('saves what a running batch wrote when the page is hidden or left, and after the interval', async () => {
    const held = gate();
    const reached = gate();
    const batch = database.runInBatch(async () => {
      await insert('before hiding');
      reached.open();
      await held.promise;
      await insert('after hiding');
    });
    await reached.promise;
    // Shadows the document's own getter with a property on the instance; it must be configurable
    // so that the delete below can uncover the getter again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // Polled, because the event listener starts the flush without handing its promise to anyone.
      await vi.waitFor(async () => expect(await namesAfterReload(bridge)).toEqual(['before hiding']));
    } finally {
      delete (document as any).visibilityState;
    }
    held.open();
    await batch;
    expect(await namesAfterReload(bridge)).toEqual(['before hiding', 'after hiding']);

    // A batch that waits longer than the interval has what it wrote saved meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fake clock has to be in place before this batch's first insert, since opening the
    // transaction is what starts the interval timer.
    const waiting = gate();
    const started = gate();
    const slow = database.runInBatch(async () => {
      await insert('slow 1');
      started.open();
      await waiting.promise;
      await insert('slow 2');
    });
    await started.promise;
    expect(await namesAfterReload(bridge)).not.toContain('slow 1');
    // Advancing by exactly the interval fires the timer, which commits and saves "slow 1" although
    // the work is still waiting.
    await vi.advanceTimersByTimeAsync(BATCH_SAVE_INTERVAL_MS);
    await vi.waitFor(async () => expect(await namesAfterReload(bridge)).toContain('slow 1'));
    waiting.open();
    await slow;
    expect(await namesAfterReload(bridge)).toContain('slow 2');

    // Leaving the page with nothing unsaved saves nothing more.
    const savesBefore = bridge.saves.length;
    window.dispatchEvent(new Event('pagehide'));
    // The empty batch queues its end behind the flush from pagehide, so awaiting it ensures that
    // the flush is done before the saves are counted.
    await database.runInBatch(async () => undefined);
    expect(bridge.saves.length).toBe(savesBefore);
  });

  it('logs a failed save, answers the work, and saves with the next chance', async () => {
    bridge.beforeSave = () => {
      throw new Error('quota exceeded');
    };
    // Resolves despite the failed save: the rows are committed in the live database and stay
    // marked as unsaved, which lets the pagehide below store them.
    await database.runInBatch(() => insert('kept in memory'));
    expect(log.errors('DatabaseBatches-saveToStore')).toHaveLength(1);
    expect(await namesAfterReload(bridge)).toEqual([]);
    bridge.beforeSave = undefined;
    window.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(async () => expect(await namesAfterReload(bridge)).toEqual(['kept in memory']));
  });

  it('fails the batch whose commit fails, and the store saves statements again afterwards', async () => {
    bridge.beforeTransactionStep = (step) => {
      if (step === 'commit') {
        // The hook removes itself so that only one commit fails; the recovery that follows runs an
        // empty transaction whose own commit has to succeed.
        bridge.beforeTransactionStep = undefined;
        throw new Error('cannot commit');
      }
    };
    await expect(database.runInBatch(() => insert('lost'))).rejects.toThrow('cannot commit');
    expect(log.errors('DatabaseBatches-commitTransaction')).toHaveLength(1);
    const savesBefore = bridge.saves.length;
    await insert('next');
    // A store still counting the failed transaction as open would save nothing here, so this one
    // save shows that the recovery worked.
    expect(bridge.saves.length - savesBefore).toBe(1);
    expect(await namesAfterReload(bridge)).toEqual(['next']);
  });

  it('on phones only runs the work', async () => {
    // Overrides the false from beforeEach and must come before the context is created, so that the
    // service is set up as on a phone.
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(true);
    const phone = await SqlJsBridge.create();
    const { database: onPhone } = await createTestDatabaseContext({ bridge: phone });
    const begin = vi.spyOn(onPhone.db, 'beginTransaction');
    await onPhone.executeSql('create table t (id integer primary key, name text)');
    // The answer of the work, the id of the first row, passes through runInBatch unchanged.
    expect(await onPhone.runInBatch(async () => (await onPhone.executeSql('insert into t (name) values (?)', ['x'])).insertId)).toBe(1);
    expect(begin).not.toHaveBeenCalled();
  });
});
