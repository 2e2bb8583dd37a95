/*
 * Exercises the preference service's start and write paths: which install status a start reports,
 * how defaults merge with a stored map, and what a failing write leaves behind. Most cases run
 * over an in-memory store that keeps JSON text, built by `create` together with the service; the
 * last case runs the real store service over a test database. A case that simulates a second start
 * has to reset the TestBed first, since the service is a singleton of its injector. The production
 * flag and web storage outlive the TestBed and are restored after each case.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { DatabaseService } from './database.service';
import { LocalStorageService } from './local-storage.service';
import { PreferenceService } from './preference.service';
import { SimpleLogService } from './simple-log.service';
import { createTestDatabase } from './testing/test-database';

/**
 * Written out separately from the table under test, so a changed default, type or position there
 * makes the first case fail.
 */
const DEFAULTS: [string, unknown][] = [
  ['login_id', undefined],
  ['application_version', '1.0.0'],
  ['database_version', 0],
  ['offline_mode', true],
  ['schedule_sync', '60'],
  ['storage_limit', '500'],
  ['api_source', 'prod'],
  ['camera_front_back', 'back'],
  ['last_state', ''],
  ['object_last_refreshed', ''],
  ['expert_mode', false],
  ['skip_login_page', false],
  ['push-notification', true],
  ['font-size', 62],
  ['submission_sync', '30'],
];

/**
 * Values are held as JSON text, as a persistent store would: each fetch parses a new object, later
 * changes to the live map do not leak into what was stored, and undefined properties disappear.
 */
function fakeStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    fetchFromLocalStorage: vi.fn(async (key: string) => (data.has(key) ? JSON.parse(data.get(key)) : undefined)),
    saveToLocalStorage: vi.fn(async (key: string, value: unknown) => {
      // Runs before the function first yields, so the new text is already in `data` when the
      // unawaited call returns.
      data.set(key, JSON.stringify(value));
      return { rowsAffected: 1, insertId: 1 };
    }),
  };
}

describe('PreferenceService', () => {
  let store: ReturnType<typeof fakeStore>;
  let service: PreferenceService;
  // Read once while the suite is being defined, before a case can change the flag.
  const production = environment.production;

  // Call this once per injector: the TestBed refuses new configuration after the first inject, so
  // a second call needs `resetTestingModule` before it.
  function create(initial?: Record<string, unknown>) {
    store = fakeStore(initial);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStorageService, useValue: store }] });
    service = TestBed.inject(PreferenceService);
  }

  // Parses anew on each call, so callers may edit the result without touching the store.
  const storedMap = () => JSON.parse(store.data.get('preferences'));

  afterEach(() => {
    environment.production = production;
    localStorage.removeItem('preferences');
  });

  it('answers "Added" on a fresh store and stores every default in table order', async () => {
    create();
    expect(service.getAllPreferences()).toEqual({});

    expect(await service.init()).toBe('Added');
    expect(service.installedStatus()).toBe('Added');
    expect(Object.keys(service.PREFERENCES_MAP)).toEqual(DEFAULTS.map(([key]) => key));
    for (const [key, value] of DEFAULTS) {
      expect(service.getValue(key)).toBe(value);
    }
    // Filling fifteen entries costs a single write, made after the loop.
    expect(store.saveToLocalStorage).toHaveBeenCalledTimes(1);
    expect(store.saveToLocalStorage).toHaveBeenCalledWith('preferences', service.getAllPreferences());
    // login_id stays unset, so it is absent from the stored JSON
    expect(storedMap()).toEqual(Object.fromEntries(DEFAULTS.filter(([key]) => key !== 'login_id')));
  });

  it('answers "Updated" on the next start, keeping stored values and filling only missing ones', async () => {
    create();
    await service.init();
    service.setValue('push-notification', false);
    service.setValue('font-size', 70);
    await Promise.resolve();

    // The edited copy covers three ways a stored map can differ from the table: a key that is
    // absent, a key that holds null, and a key the table does not know.
    const previous = storedMap();
    delete previous.submission_sync;
    previous.storage_limit = null;
    previous.extra_key = 'kept';
    TestBed.resetTestingModule();
    create({ preferences: previous });

    expect(await service.init()).toBe('Updated');
    expect(service.installedStatus()).toBe('Updated');
    // The default is true, so this would fail if init tested for falsy values instead of null and
    // undefined.
    expect(service.getValue('push-notification')).toBe(false);
    expect(service.getValue('font-size')).toBe(70);
    expect(service.getValue('expert_mode')).toBe(false);
    expect(service.getValue('storage_limit')).toBe('500');
    expect(service.getValue('submission_sync')).toBe('30');
    expect(service.getValue('extra_key')).toBe('kept');
    // The live map has `login_id` set to undefined while the JSON lacks it; `toEqual` treats the
    // two as equal.
    expect(storedMap()).toEqual(service.getAllPreferences());
  });

  it('answers "Updated" when only an older generation left its preferences in web storage', async () => {
    // Only the presence of this key counts. Its content is not imported, which is why `api_source`
    // below is 'prod' and not 'tst'.
    localStorage.setItem('preferences', '{"api_source":"tst"}');
    create();
    expect(await service.init()).toBe('Updated');
    expect(service.getValue('api_source')).toBe('prod');
  });

  it.each([
    ['production', true, ['prod', 'tst', 'dev']],
    ['non-production', false, ['prod', 'tst', 'dev', 'local']],
  ])('offers the right api_source choices on a %s build', async (_label, isProduction, values) => {
    // Has to be set before init, which reads the flag when it decides whether to swap the
    // `api_source` definition.
    environment.production = isProduction;
    create();
    await service.init();
    const options = service.PREFERENCES_MAP.api_source.options;
    expect(options.map((o) => o.value)).toEqual(values);
    if (!isProduction) {
      expect(options[3]).toEqual({ display: 'Local', value: 'local' });
    }
    expect(service.PREFERENCES_MAP.api_source.defaultValue).toBe('prod');
  });

  it('stores the whole map on setValue without waiting, and keeps the live value when the write fails', async () => {
    create();
    await service.init();
    // Set after init, so the rejection hits the write of the next `setValue` and not the one init
    // makes.
    store.saveToLocalStorage.mockRejectedValueOnce(new Error('disk full'));

    expect(service.setValue('expert_mode', true)).toBeUndefined();
    expect(service.getValue('expert_mode')).toBe(true);
    expect(store.saveToLocalStorage).toHaveBeenLastCalledWith('preferences', service.getAllPreferences());
    // Gives the rejected write a turn to settle before the live value is checked again.
    await Promise.resolve();
    expect(service.getValue('expert_mode')).toBe(true);

    // Each write carries the whole map, so this one also stores the `expert_mode` value whose own
    // write failed.
    service.setValue('api_source', 'dev');
    await Promise.resolve();
    expect(storedMap()).toMatchObject({ expert_mode: true, api_source: 'dev' });
  });

  it('goes from "Added" to "Updated" across starts over the real store', async () => {
    const database = await createTestDatabase();
    // Each call makes new services over the same database, so only what was written there passes
    // from one start to the next.
    const start = async () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: DatabaseService, useValue: database },
          { provide: SimpleLogService, useValue: { logConsole: () => undefined } },
        ],
      });
      const preferences = TestBed.inject(PreferenceService);
      return { preferences, status: await preferences.init() };
    };

    const first = await start();
    expect(first.status).toBe('Added');
    first.preferences.setValue('push-notification', false);
    first.preferences.setValue('submission_sync', '10');
    // let the unawaited writes land
    await new Promise((resolve) => setTimeout(resolve, 0));

    const second = await start();
    expect(second.status).toBe('Updated');
    expect(second.preferences.getValue('push-notification')).toBe(false);
    expect(second.preferences.getValue('submission_sync')).toBe('10');
    // Never set by hand: the first start's init had already stored this default.
    expect(second.preferences.getValue('storage_limit')).toBe('500');
  });
});
