// Test helpers of the activity specs: an ActivityService over an in-memory database with fakes of
// its other collaborators. Only for specs.
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { ApiService } from '../core/api.service';
import { AppInjector } from '../core/app-injector';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';
import { createTestDatabase } from '../core/testing/test-database';
import { ObjectListService } from '../content/object-list.service';
import { UserContentService } from '../content/user-content.service';
import { ActivityService } from './activity.service';

export const ENV = 'local';
/**
 * The login id of the state fake and the default assignee in `savedItem`, so saved items belong to
 * the signed-in user unless overridden.
 */
export const ME = 1001;

/** A log that records `log(type, tag, data)` calls. */
export class ActivityLogFake {
  readonly entries: { type: string; tag: string; data?: any }[] = [];
  log(type: string, tag: string, data?: any): void {
    this.entries.push({ type, tag, data });
  }
  logInfo(tag: string, data?: any): void {
    this.log('info', tag, data);
  }
  logError(tag: string, data?: any): void {
    this.log('error', tag, data);
  }
  logDebug(tag: string, data?: any): void {
    this.log('debug', tag, data);
  }
  /**
   * Returns entries of every type under the exact tag, in the order they were logged.
   */
  tagged(tag: string): { type: string; tag: string; data?: any }[] {
    return this.entries.filter((e) => e.tag === tag);
  }
}

/** The state store's slice the activity code uses. */
export class ActivityStateFake {
  env = ENV;
  loginId = ME;
  values: Record<string, any> = {};
  readonly didLoginEvent = new Subject<void>();
  readonly didLogoutEvent = new Subject<void>();
  /**
   * Holds `key-type` strings for work in progress. As a set it does not count: adding the same
   * pair twice needs only one removal.
   */
  readonly progress = new Set<string>();
  initReady = true;
  getCurrentEnv() {
    return this.env;
  }
  getCurrentLoginId() {
    return this.loginId;
  }
  isLoggedIn() {
    // A login id of 0 means signed out, so a spec can sign the user out by changing `loginId`.
    return this.loginId !== 0;
  }
  getValue(key: string) {
    // `user_details` is put together on the fly from the current login id, and stored values are
    // spread last, so they can override even the id. Signed out, the key returns just what is
    // stored, like any other key.
    return key === 'user_details' && this.loginId ? { id: this.loginId, ...(this.values[key] ?? {}) } : this.values[key];
  }
  setProgressFeedback(key: string, type: string, action: string) {
    // Any action other than `add` removes the entry.
    if (action === 'add') this.progress.add(`${key}-${type}`);
    else this.progress.delete(`${key}-${type}`);
  }
  waitInitReady() {
    return Promise.resolve();
  }
  /** The counter map the sync status line reads (no work running). */
  getProgressFeedbackCount() {
    return of({} as Record<string, number>);
  }
}

/** The REST client's slice: answers detail GETs from `details` (by uuid) in the order asked. */
export class ActivityApiFake {
  details: Record<string, any> = {};
  /**
   * Uuids listed here reject with 503 even when `details` has a body for them; a uuid with neither
   * gets a 404.
   */
  failing = new Set<string>();
  readonly gets: string[] = [];
  pending = 0;
  maxPending = 0;
  httpGetWithHeader = async (url: string) => {
    // Recorded before the wait, so requests that fail later are in the list too.
    this.gets.push(url);
    this.pending++;
    // Keeps the highest number of requests open at once: strictly sequential calls leave it at 1,
    // two overlapping calls raise it to 2.
    this.maxPending = Math.max(this.maxPending, this.pending);
    // The short wait keeps a request open long enough for overlapping callers to show up in
    // `pending`.
    await new Promise((r) => setTimeout(r, 1));
    this.pending--;
    // The uuid is whatever follows the last slash, which fits the addresses `EnvFake` builds; a
    // query string would become part of it and match nothing.
    const uuid = url.split('/').pop() as string;
    if (this.failing.has(uuid)) throw { status: 503, message: 'down' };
    const body = this.details[uuid];
    if (!body) throw { status: 404, message: 'Not found' };
    // Cloned so that changes the caller makes to the reply do not alter `details` for the next
    // request.
    return { status: 200, body: structuredClone(body) };
  };
}

export class EnvFake {
  api = 'http://local.test/rest/api/14';
  getActivityUrl(accountId: number, uuid?: string) {
    return `${this.api}/accounts/${accountId}/activities${uuid ? '/' + uuid : ''}`;
  }
}

export interface ActivityTestBed {
  injector: Injector;
  service: ActivityService;
  database: DatabaseService;
  state: ActivityStateFake;
  api: ActivityApiFake;
  log: ActivityLogFake;
  /**
   * `calls` counts sync requests; `run` is looked up at each call, so a spec can replace it to
   * delay or fail the sync.
   */
  sync: { calls: number; run: () => Promise<void> };
  /**
   * `calls` keeps the argument list of each object query, and `rows` is the answer they all get.
   */
  objects: { calls: any[][]; rows: any[] };
}

/** An ActivityService over a fresh in-memory database; AppInjector points at its injector. */
export async function createActivityTestBed(extraProviders: any[] = []): Promise<ActivityTestBed> {
  const database = await createTestDatabase();
  const state = new ActivityStateFake();
  const api = new ActivityApiFake();
  const log = new ActivityLogFake();
  const sync = { calls: 0, run: async () => {} };
  const objects = { calls: [] as any[][], rows: [] as any[] };
  // The extra providers come last in the list, and for a repeated token the later provider wins,
  // so a spec can replace any fake, or the service itself.
  const injector = Injector.create({
    providers: [
      { provide: DatabaseService, useValue: database },
      { provide: StateService, useValue: state },
      { provide: ApiService, useValue: api },
      { provide: EnvService, useValue: new EnvFake() },
      { provide: LogService, useValue: log },
      { provide: TranslateService, useValue: { get: (key: string) => of(key), instant: (key: string) => key } },
      {
        provide: LocalStorageService,
        useValue: {
          store: {} as Record<string, any>,
          // Goes through `this.store`, so the storage lives and dies with the bed; a key never
          // saved resolves to undefined.
          fetchFromLocalStorage(key: string) {
            return Promise.resolve(this.store[key]);
          },
          saveToLocalStorage(key: string, value: any) {
            this.store[key] = value;
            return Promise.resolve({});
          },
        },
      },
      {
        provide: UserContentService,
        useValue: {
          syncUserContentWithServer: () => {
            // Counted before `run` starts, so a sync that fails is counted as well.
            sync.calls++;
            return sync.run();
          },
        },
      },
      {
        provide: ObjectListService,
        useValue: {
          getObjects: (...args: any[]) => {
            objects.calls.push(args);
            return Promise.resolve(objects.rows);
          },
        },
      },
      { provide: ActivityService, useClass: ActivityService, deps: [] },
      ...extraProviders,
    ],
  });
  // Set before the service is created, so lookups through `AppInjector` during its construction
  // reach these fakes. The field is shared, so a new bed replaces the previous one for all code
  // that uses it.
  AppInjector.injector = injector;
  const service = injector.get(ActivityService);
  // Awaited so that the spec receives a service whose initialisation has finished.
  await service.initService();
  return { injector, service, database, state, api, log, sync, objects };
}

const DAY = 86_400_000;

/** A saved item of the platform; dates are epoch ms offsets from `now`. */
export function savedItem(uuid: string, overrides: Record<string, any> = {}, now = Date.now()): any {
  // The id is made of the digits in the uuid: `a12` gives 12, while `abc` has none, yields 0 and
  // falls back to 1. Uuids with the same digits therefore share an id. Dates are ISO strings one
  // day before `now`. Overrides are spread last and replace whole properties, so a given
  // `activityStatus` must bring its own description.
  return {
    id: Number(uuid.replace(/\D/g, '')) || 1,
    entityUuid: uuid,
    entityType: 'ACTIVITY',
    accountId: 201,
    name: `Activity ${uuid}`,
    activityStatus: { status: 'NEW', description: 'New' },
    activityAssignee: { id: ME, username: 'me', firstName: 'Pat', lastName: 'Tester' },
    createdOn: new Date(now - DAY).toISOString(),
    changedOn: new Date(now - DAY).toISOString(),
    entityCreatedOn: new Date(now - DAY).toISOString(),
    entityChangedOn: new Date(now - DAY).toISOString(),
    deleted: false,
    removed: false,
    saved: true,
    thirdParty: false,
    ...overrides,
  };
}

/** Rows of the activity table, as records. */
export async function activityRows(database: DatabaseService): Promise<any[]> {
  // Sorted by record id so that specs can compare rows by position.
  const result = await database.executeSql('select * from user_activities order by record_id');
  const rows: any[] = [];
  // Rows are read one by one through `item(i)` to give a plain array; a result without rows gives
  // an empty one.
  for (let i = 0; i < (result.rows?.length ?? 0); i++) rows.push(result.rows!.item(i));
  return rows;
}

/** Lets events delivered on a later turn arrive. */
export function nextTurn(ms = 5): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
