// The form engine's sending side in a TestBed: sql.js, the local platform server started in this
// process, and small fakes of the neighbouring services. Only for specs.
import { TestBed } from '@angular/core/testing';

import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import * as helpers from '../../../content/form-data-helpers';
import { ApiService } from '../../../core/api.service';
import { DatabaseService } from '../../../core/database.service';
import { EnvService } from '../../../core/env.service';
import { EventService } from '../../../core/event.service';
import { LoginService } from '../../../core/login/login.service';
import { LogService } from '../../../core/log.service';
import { SimpleLogService } from '../../../core/simple-log.service';
import { StateService } from '../../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../../core/testing/test-database';
import { LinkService } from '../../../shell/links/link.service';
import { NotificationService } from '../../../shell/notifications/notification.service';
import { ServiceName, ServiceTokenRegistry } from '../../../shell/service-token-registry';
import { FormService } from '../form.service';
import { signatureQuery } from '../submission-files';

export interface RunningServer {
  /**
   * Base address without a trailing slash, since callers append paths such as `/rest/api/14` and
   * `/__control/reset` directly.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * Imports the server by a file address built from the working directory, so specs must run from
 * the directory that contains `server/`. The address is known only at run time, hence the hint
 * that keeps Vite from analysing the import. With port 0 the port isn't fixed beforehand, so
 * callers have to use the returned `url`.
 */
export async function startLocalServer(): Promise<RunningServer> {
  const file = `file://${process.cwd()}/server/index.mjs`;
  const { startServer } = await import(/* @vite-ignore */ file);
  return startServer({ port: 0, quiet: true });
}

/** The progress counters as the state store keeps them: entries per category. */
export class ProgressFake {
  /**
   * Being a set, it counts a key and category once however often they are added, and removing an
   * absent entry does nothing.
   */
  readonly entries = new Set<string>();
  setProgressFeedback(key: string, c1?: string, a1?: string, c2?: string, a2?: string): void {
    // One call can carry two changes, for example removing a key from one category and adding it
    // to another; they are applied in argument order.
    for (const [category, action] of [
      [c1, a1],
      [c2, a2],
    ]) {
      // The second pair is optional, so an incomplete pair is skipped.
      if (!category || !action) continue;
      const entry = `${key}-${category}`;
      if (action === 'add') this.entries.add(entry);
      if (action === 'remove') this.entries.delete(entry);
    }
  }
  count(category: string): number {
    // The hyphen in the suffix keeps a category from matching the tail of a longer one:
    // `7-PendingFormSync` counts for `PendingFormSync` but not for `FormSync`.
    return [...this.entries].filter((e) => e.endsWith(`-${category}`)).length;
  }
}

/** A stand-in REST client that sends real requests and fails as the app's client does. */
export class FetchApi {
  /**
   * Set by a spec to make the next request time out without reaching the server.
   */
  timeoutNext = false;
  /**
   * Resolves with the parsed body or throws a plain object in one of three shapes: a `name` for a
   * timeout, status 0 for no connection, or the HTTP status with the body under `error`.
   */
  async request(method: string, url: string, body?: any): Promise<any> {
    if (this.timeoutNext) {
      // Cleared before throwing, so just one request fails and a retry goes through.
      this.timeoutNext = false;
      throw { name: 'TimeoutError' };
    }
    let res: Response;
    try {
      res = await fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    } catch {
      // `fetch` rejects when no response arrives, not on an error status; those are handled
      // further down.
      throw { status: 0, message: 'No Internet connection.' };
    }
    // Read as text first because a response body can be consumed only once; an empty body then
    // becomes null instead of a parse error.
    const text = await res.text();
    let parsed: any = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // a text body stays text
    }
    // Thrown after parsing so the error carries the server's body: a 503 with a JSON message gives
    // `{ status: 503, error: { ... } }`.
    if (!res.ok) throw { status: res.status, error: parsed };
    return parsed;
  }
  httpPost = (url: string, body: any) => this.request('POST', url, body);
  httpPut = (url: string, body: any) => this.request('PUT', url, body);
  httpGet = (url: string) => this.request('GET', url);
  httpGetWithoutAuth = (url: string) => this.request('GET', url);
}

export interface Harness {
  server: RunningServer;
  apiUrl: string;
  database: DatabaseService;
  service: FormService;
  log: RecordingLog;
  api: FetchApi;
  progress: ProgressFake;
  /**
   * Read by the fakes at call time, so a spec can switch environment or user mid-test by assigning
   * to its members.
   */
  state: { env: string; login: number };
  notices: { type: string; title: string; link: any }[];
  uploads: { stored: string; name: string; url: string; accessCode?: string }[];
  /**
   * The mock behind `uploads`; replacing its implementation, for instance to make an upload fail,
   * also stops the recording.
   */
  upload: ReturnType<typeof vi.fn>;
  linked: any[];
  rows(sql: string, params?: any[]): Promise<any[]>;
  control(name: string, body?: unknown): Promise<any>;
  serverLog(path?: string): Promise<any[]>;
}

/** Builds the harness over a running server; call in beforeEach after a reset of the server. */
export async function createHarness(server: RunningServer): Promise<Harness> {
  const apiUrl = `${server.url}/rest/api/14`;
  const database = await createTestDatabase();
  const log = new RecordingLog();
  const api = new FetchApi();
  const progress = new ProgressFake();
  // Shared by the state fake, the metadata insert and the returned harness, so it must be changed
  // in place and not replaced.
  const state = { env: 'tst', login: 7 };
  const notices: Harness['notices'] = [];
  const uploads: Harness['uploads'] = [];
  const linked: any[] = [];
  const upload = vi.fn(async (stored: string, name: string, url: string, accessCode?: string) => {
    uploads.push({ stored, name, url, accessCode });
  });
  const stateFake = {
    getCurrentEnv: () => state.env,
    getCurrentLoginId: () => state.login,
    isLoggedIn: () => state.login !== 0,
    getValue: (key: string) => (key === 'user_details' ? { id: state.login } : undefined),
    // `Number` lets a code given as the string "503" count as well.
    isServerErrorCode: (code: any) => [503, 504].includes(Number(code)),
    setProgressFeedback: (...args: any[]) => (progress.setProgressFeedback as any)(...args),
  };
  // Has to run before the service is injected, since TestBed refuses new configuration once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: database },
      { provide: StateService, useValue: stateFake },
      { provide: EnvService, useValue: { getApiUrl: () => apiUrl } },
      { provide: ApiService, useValue: api },
      { provide: LogService, useValue: log },
      { provide: SimpleLogService, useValue: { logConsole() {} } },
      {
        provide: ContentService,
        useValue: {
          // The real helper does the cleaning, so the submitted data has the shape the app would
          // send.
          cleanPreSubmitData: (data: any) => helpers.cleanPreSubmitData(data, helpers.preSubmitDataRemovableKeys),
          getPageFieldTypeWithProfile: helpers.getPageFieldTypeWithProfile,
          updateCounts() {},
          // Writes the submission to the `objects` table under the current environment and login,
          // so specs can read the stored result back with `rows`.
          saveMetaData: async (doc: any, _time: number, _store: boolean, link: any) => {
            await database.executeSql(
              "insert into objects (env_id, login_id, account_id, type, pelko_id, data, download_status) values (?, ?, ?, 'submission', ?, ?, 2)",
              [state.env, state.login, link.accountId, doc.id, JSON.stringify(doc)],
            );
          },
        },
      },
      {
        provide: DownloadService,
        useValue: {
          httpPostUploadResource: upload,
          reDownloadObject: async () => undefined,
          updateCategoryAndMasterVersionId() {},
          // Both sides are cast to text because SQLite may treat the number 12 and the string "12"
          // as unequal, which would leave the rows behind.
          deleteEditedFormResource: (link: any) =>
            database.executeSql('delete from edited_form_resource where cast(edited_form_id as text) = cast(? as text)', [link.objectId]),
        },
      },
      {
        provide: NotificationService,
        useValue: {
          addNotification: async (type: string, title: string, link: any) => notices.push({ type, title, link }),
          removeNotification: async () => undefined,
          initializeUnsyncedNotification: async () => undefined,
        },
      },
      {
        provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService),
        useValue: { linkSubmission: async (...args: any[]) => linked.push(args) },
      },
      { provide: EventService, useValue: { formSubmitted() {} } },
      { provide: LoginService, useValue: { getUserProfileFromServer: async () => undefined } },
      { provide: LinkService, useValue: { getSignatureQueryFromSignature: signatureQuery } },
    ],
  });
  const service = TestBed.inject(FormService);
  return {
    server,
    apiUrl,
    database,
    service,
    log,
    api,
    progress,
    state,
    notices,
    uploads,
    upload,
    linked,
    // Copies the result set into a plain array that `toEqual` can compare; a statement without
    // rows gives an empty array.
    async rows(sql: string, params: any[] = []) {
      const result = await database.executeSql(sql, params);
      return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows!.item(i));
    },
    // Only `submissions` without a body is read with GET. Other calls are POSTs, with `{}` as the
    // body when none is given.
    async control(name: string, body?: unknown) {
      const res = await fetch(`${server.url}/__control/${name}`, {
        method: body === undefined && name === 'submissions' ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined && name === 'submissions' ? undefined : JSON.stringify(body ?? {}),
      });
      return res.json();
    },
    // The path is encoded because its slashes travel inside a query value; without a path no
    // filter is sent.
    async serverLog(path?: string) {
      const q = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await fetch(`${server.url}/__control/log${q}`)).json();
    },
  };
}
