// Test helpers: the content services with the real REST client against the local platform server
// started in this process, sql.js and (phone path) the in-memory file system with a transfer fake
// over that server. Only for specs.
import { provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { DatabaseService } from '../../core/database.service';
import { DeviceUtil } from '../../core/device-util';
import { EnvService } from '../../core/env.service';
import { API_INTERCEPTOR_PROVIDERS } from '../../core/interceptors';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { FileTransferAdapter } from '../../core/platform/file-transfer.adapter';
import { FakeFileTransferAdapter } from '../../core/platform/file-transfer.adapter.fake';
import { FilesystemAdapter } from '../../core/platform/filesystem.adapter';
import { FakeFilesystemAdapter } from '../../core/platform/filesystem.adapter.fake';
import { PreferenceService } from '../../core/preference.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { ContentService } from '../content.service';
import { DownloadService } from '../download.service';

export interface RunningServer {
  /**
   * Has no trailing slash, since callers append paths that begin with one.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * The shape that the control log's JSON is taken to have; nothing checks it at run time.
 */
export interface ServerLogEntry {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  status: number;
  query: Record<string, string>;
  body?: any;
}

/**
 * The module path is built from the working directory, so specs must be started from the project
 * root. Port 0 asks the system for a free port, which lets several servers run side by side; the
 * caller has to close the one it gets.
 */
export async function startLocalServer(): Promise<RunningServer> {
  const file = `file://${process.cwd()}/server/index.mjs`;
  const { startServer } = await import(/* @vite-ignore */ file);
  return startServer({ port: 0, quiet: true });
}

/**
 * Hands back the response without looking at its status, so a refused command does not throw by
 * itself. Without a body the request is sent empty.
 */
export function serverControl(server: RunningServer, name: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function serverLog(server: RunningServer, path = '*', method?: string): Promise<ServerLogEntry[]> {
  const query = new URLSearchParams({ path });
  if (method) query.set('method', method);
  return (await fetch(`${server.url}/__control/log?${query}`)).json();
}

export interface ContentTestBed {
  db: DatabaseService;
  state: StateService;
  content: ContentService;
  download: DownloadService;
  fs: FakeFilesystemAdapter;
  transfer: FakeFileTransferAdapter;
  /**
   * Mocks that resolve by default, so the question about linked pages counts as answered with yes;
   * a spec that wants a no makes presentAlertWithResponse reject.
   */
  alert: { presentAlertWithResponse: ReturnType<typeof vi.fn>; presentAlert: ReturnType<typeof vi.fn> };
  log: RecordingLog;
  /**
   * The same object that is injected as NetworkService: setting isOnline to false takes the
   * services offline in mid-test.
   */
  network: { isOnline: boolean };
  apiUrl: string;
  /** Counts the statements that change rows (everything but selects) from now on. */
  writes(): number;
}

/**
 * The download benchmark names the same id and username as the creator of its submissions, so the
 * two have to change together.
 */
export const TEST_USER = { id: 1001, username: 'pat.tester@example.com' };

/**
 * Configures TestBed with the content services over a fresh database. `phone` (default true) runs
 * the device path: fake file system and transfers; otherwise the browser build's path.
 */
export async function configureContentTestBed(
  server: RunningServer,
  options: { phone?: boolean; signedIn?: boolean; providers?: any[] } = {},
): Promise<ContentTestBed> {
  const phone = options.phone ?? true;
  // Static state that outlives the test: the platform chosen here stays until something sets it
  // again.
  DeviceUtil.deviceInfo = { platform: phone ? 'android' : 'web' } as any;
  const db = await createTestDatabase();
  const fs = new FakeFilesystemAdapter();
  const transfer = new FakeFileTransferAdapter(fs);
  const log = new RecordingLog();
  const network = { isOnline: true };
  const alert = { presentAlertWithResponse: vi.fn(async () => undefined), presentAlert: vi.fn(async () => undefined) };
  const apiUrl = `${server.url}/rest/api/14`;
  // The caller's providers come last because Angular lets the last provider of a token win, so a
  // spec can replace any of the defaults above them.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      ...API_INTERCEPTOR_PROVIDERS,
      { provide: DatabaseService, useValue: db },
      { provide: FilesystemAdapter, useValue: fs },
      { provide: FileTransferAdapter, useValue: transfer },
      { provide: NetworkService, useValue: network },
      { provide: AlertService, useValue: alert },
      { provide: PreferenceService, useValue: { getValue: () => 'local', setValue: () => undefined } },
      { provide: LogService, useValue: log },
      { provide: SimpleLogService, useValue: { logConsole() {} } },
      { provide: TranslateService, useValue: { instant: (key: string) => key, get: (key: string) => ({ subscribe: (f: any) => f(key) }) } },
      ...(options.providers ?? []),
    ],
  });
  const env = TestBed.inject(EnvService);
  // Both addresses point at the local server before ContentService and DownloadService are
  // requested from TestBed at the end.
  vi.spyOn(env, 'getApiUrl').mockReturnValue(apiUrl);
  vi.spyOn(env, 'getServerUrlExcludeAccountID').mockReturnValue(server.url);
  const state = TestBed.inject(StateService);
  state.setCurrentEnv('local');
  if (options.signedIn ?? true) {
    // A copy, so that a test can change the signed-in user without changing the constant for later
    // tests.
    state.localValueMap['user_details'] = { ...TEST_USER };
    state.localValueMap['login_status'] = true;
  }
  let counted = 0;
  // The original has to be bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const execute = db.executeSql.bind(db);
  vi.spyOn(db, 'executeSql').mockImplementation((sql: string, params?: any[]) => {
    // Counts by the first word alone: `insert into … select …` is counted, and so is an update
    // that matches no row.
    if (!/^\s*select/i.test(sql)) counted++;
    return execute(sql, params);
  });
  let base = 0;
  return {
    db,
    state,
    content: TestBed.inject(ContentService),
    download: TestBed.inject(DownloadService),
    fs,
    transfer,
    alert,
    log,
    network,
    apiUrl,
    writes() {
      // Each call also starts a new count. With 12 statements counted and a base of 5 it returns
      // 7, and called again straight away it returns 0.
      const now = counted - base;
      base = counted;
      return now;
    },
  };
}

/** The rows of a select, as records. */
export async function selectRows(db: DatabaseService, sql: string, params: any[] = []): Promise<any[]> {
  const result = await db.executeSql(sql, params);
  return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows.item(i));
}

/** Waits until the check passes (polling), or fails after the time-out. */
export async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 15_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    // The check runs before the clock is read, so it is tried at least once even with a time-out
    // of 0. An error thrown by the check ends the wait at once, and a slow check can overrun the
    // limit.
    if (await check()) return;
    if (Date.now() - start > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
