import { Injector, NgZone, Provider, ProviderToken } from '@angular/core';
import { ModalController } from '../core/overlays/modal-controller';

import { RefreshService } from '../content/refresh.service';
import { AppInjector } from '../core/app-injector';
import { DatabaseService } from '../core/database.service';
import { FetchAhead, FetchAheadStatus } from '../core/on-demand/fetch-ahead';
import { onDemand } from '../core/on-demand/on-demand';
import { LocalNotificationsAdapter } from '../core/platform/local-notifications.adapter';
import { FakeLocalNotificationsAdapter } from '../core/platform/local-notifications.adapter.fake';
import { findField, testFormState } from '../forms/fields/test-form/test-form-state';
import { NavigationService } from '../shell/navigation/navigation.service';
import { LOCAL_NOTIFICATIONS_ON_DEVICE } from '../shell/notifications/local-notification.service';
import { NotificationService } from '../shell/notifications/notification.service';
import { PushService } from '../shell/push/push.service';
import { STARTUP_OBSERVER, StartupObserver } from '../shell/startup/startup-observer';
import { StartupLinksService } from '../shell/startup/startup-links.service';
import { environment } from '../../environments/environment';
import { TESTING_SERVICES } from './testing-services';

// What the end-to-end tests reach on the page of a local build, as `window.__torvel`.
export interface TestingHook {
  // The value of the schema version row ("69" when the schema is current), or null without one.
  schemaVersion(): Promise<string | null>;
  // Stores a value in the key-value table and reads it back (null when the key is absent).
  setValue(key: string, value: string): Promise<void>;
  getValue(key: string): Promise<string | null>;
  // Opens a screen through the app's own navigation (forward, with the given navigation state).
  navigate(url: string, state?: Record<string, any>): Promise<boolean>;
  // The URLs of the app's navigation history, oldest first.
  history(): string[];
  // Refreshes started since the hook was installed, by kind.
  refreshCalls(): { full: number; background: number };
  // The app's instance of the service of that class name (see TESTING_SERVICES).
  service(name: string): any;
  // Runs a statement on the app's database: rows as records for a query, else
  // {rowsAffected, insertId}.
  sql(statement: string, params?: any[]): Promise<Record<string, any>[] | { rowsAffected: number; insertId?: number }>;
  // A copy of answer `index` of the field of that id in the form test page's record (undefined
  // when there is none), and how many draft saves that page has completed.
  formValue(fieldId: number | string, index: number): any;
  formSaves(): number;
  // Opens the submission progress modal with the inputs a page gives it (link, formData,
  // submitData, sourceActivity, userProfileChangedEntity, profileUpdateRequired) and resolves with
  // the data it closes with (null when left early).
  openSubmissionProgress(inputs: Record<string, any>): Promise<any>;
  // Delivers an opened URL as the device's URL-open event delivers it.
  appUrlOpen(url: string): Promise<void>;
  // The last entry of the navigation history: its URL and navigation state.
  lastNavigation(): { url: string; state: Record<string, any> | null } | null;
  // A push message tapped by the user, and one received while the app is in the foreground.
  pushTapped(message: Record<string, any>): Promise<void>;
  pushReceived(message: Record<string, any>): void;
  // Renews the outbox reminders, as after a sync.
  initializeUnsyncedNotification(): Promise<void>;
  // The pending local notifications of the local build's recording notifications, by id
  // (`at` in epoch ms).
  localNotifications(): Array<{ id: number; title: string; body: string; at: number | null; extra: any }>;
  // Opens the award page as the award button does, with the given modal properties ({type
  // "account", accountId} or {type "user", username}), and resolves with the data it closes with
  // (null when closed without an award).
  awardBadge(properties: Record<string, any>): Promise<any>;
  /** Where the browser build's fetch-ahead of on-demand code stands. */
  fetchAhead(): FetchAheadStatus;
}

// The part of DatabaseService the hook uses.
interface SqlRunner {
  executeSql(sql: string, params?: any[]): Promise<any>;
}

declare global {
  interface Window {
    __torvel?: TestingHook;
  }
}

function firstValue(result: any): string | null {
  if (!result?.rows || result.rows.length === 0) return null;
  const value = result.rows.item(0).value;
  return value === null || value === undefined ? null : String(value);
}

function service<T>(token: ProviderToken<T>): T {
  if (!AppInjector.injector) throw new Error('The app has no root injector yet');
  return AppInjector.injector.get(token);
}

function serviceByName(name: string): any {
  const token = TESTING_SERVICES[name];
  if (!token) throw new Error(`No service named ${name} in the test hook`);
  return service(token);
}

// Rows of a query as plain records; for other statements the count and the new row id.
function sqlResult(statement: string, result: any): Record<string, any>[] | { rowsAffected: number; insertId?: number } {
  const rows = result?.rows;
  if (rows && rows.length > 0) {
    const list: Record<string, any>[] = [];
    for (let i = 0; i < rows.length; i++) list.push({ ...rows.item(i) });
    return list;
  }
  if (/^\s*(select|pragma|with)\b/i.test(statement)) return [];
  return { rowsAffected: result?.rowsAffected ?? 0, insertId: result?.insertId };
}

// Counts the refreshes that start from now on, leaving their work unchanged.
function countRefreshes(): { full: number; background: number } {
  const calls = { full: 0, background: 0 };
  if (!AppInjector.injector) return calls;
  const refresh = service(RefreshService) as any;
  const full = refresh.refreshData.bind(refresh);
  const background = refresh.refreshBackgroundData.bind(refresh);
  refresh.refreshData = (...args: any[]) => {
    calls.full++;
    return full(...args);
  };
  refresh.refreshBackgroundData = (...args: any[]) => {
    calls.background++;
    return background(...args);
  };
  return calls;
}

// A performance mark "torvel:<name>" on the road to the first screen ("bootstrap",
// "database-open", "app-ready"), read by the start-up benchmark. Nothing outside the local build.
export function markStartup(name: string): void {
  if (!environment.local || typeof performance === 'undefined' || !performance.mark) return;
  try {
    performance.mark('torvel:' + name);
  } catch {
    // A page without the performance timeline.
  }
}

// Opens the progress modal as the form pages do and waits for it to close.
// The modal's lazily loaded module, fetched when the hook is installed so that tests can open it offline.
const progressModule = onDemand(() => import('../forms/engine/submission-progress/form-submission-progress.module'));
const awardBadgePage = onDemand(() => import('../profile/award-badge/award-badge.page'), (m) => m.AwardBadgePage);

async function openSubmissionProgress(inputs: Record<string, any>): Promise<any> {
  const { FormSubmissionProgressModule } = await progressModule();
  const component = FormSubmissionProgressModule.component;
  const modal = await service(NgZone).run(() =>
    service(ModalController).create({ component, componentProps: inputs, id: component.componentId, backdropDismiss: false }),
  );
  await service(NgZone).run(() => modal.present());
  const { data } = await modal.onDidDismiss();
  return data ?? null;
}

// Opens the award page under its modal id and waits for it to close.
async function awardBadge(properties: Record<string, any>): Promise<any> {
  const AwardBadgePage = await awardBadgePage();
  const modal = await service(NgZone).run(() =>
    service(ModalController).create({ component: AwardBadgePage, componentProps: properties ?? {}, id: AwardBadgePage.componentId, backdropDismiss: false }),
  );
  await service(NgZone).run(() => modal.present());
  const { data } = await modal.onDidDismiss();
  return data ?? null;
}

// Installs the hook and the page's ready mark (`data-app-ready` on body: "1", or "error" when
// start-up failed). Does nothing outside the local build.
export function installTestingSeam(db: SqlRunner, startupOk = true): void {
  if (!environment.local) return;
  // The tests read the page's resource timings; the browser keeps 250 unless told more, and the
  // fetch-ahead of on-demand code, which starts after this, adds well over a hundred.
  performance.setResourceTimingBufferSize?.(5_000);
  const refreshes = countRefreshes();
  progressModule().catch(() => undefined);
  window.__torvel = {
    schemaVersion: async () => firstValue(await db.executeSql("SELECT value FROM defaults WHERE key = 'version'")),
    setValue: async (key, value) => {
      await db.executeSql('INSERT OR REPLACE INTO local_storage (key, value) VALUES (?, ?)', [key, value]);
    },
    getValue: async (key) => firstValue(await db.executeSql('SELECT value FROM local_storage WHERE key = ?', [key])),
    navigate: (url, state) =>
      service(NgZone).run(() => service(NavigationService).forward(url, { state: state ?? {} })),
    history: () => service(NavigationService).historyStack.map((entry) => entry.url),
    refreshCalls: () => ({ ...refreshes }),
    service: (name) => serviceByName(name),
    sql: async (statement, params) => sqlResult(statement, await db.executeSql(statement, params ?? [])),
    formValue: (fieldId, index) => {
      const value = findField(testFormState.form, fieldId)?.values?.[index];
      return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
    },
    formSaves: () => testFormState.saves,
    openSubmissionProgress: (inputs) => openSubmissionProgress(inputs),
    appUrlOpen: (url) => service(NgZone).run(() => service(StartupLinksService).onAppUrlOpen({ url })),
    pushTapped: (message) => service(NgZone).run(() => service(PushService).processPushNotification(message)),
    pushReceived: (message) => service(NgZone).run(() => service(PushService).onForegroundNotification(message)),
    initializeUnsyncedNotification: () => service(NotificationService).initializeUnsyncedNotification(),
    localNotifications: () => {
      const adapter = service(LocalNotificationsAdapter) as unknown as FakeLocalNotificationsAdapter;
      return typeof adapter.list === 'function'
        ? adapter.list().map((n) => ({ id: n.id, title: n.title, body: n.body, at: n.at ? n.at.getTime() : null, extra: n.extra }))
        : [];
    },
    lastNavigation: () => {
      const top = service(NavigationService).getCurrentNavHistory();
      return top ? { url: top.url, state: JSON.parse(JSON.stringify(top.navOptions?.state ?? null)) } : null;
    },
    awardBadge: (properties) => awardBadge(properties),
    fetchAhead: () => service(FetchAhead).status(),
  };
  document.body.dataset['appReady'] = startupOk ? '1' : 'error';
}

/**
 * True when a test asked, before the page loaded (`window.__torvelHoldStartupRefresh = true` in an
 * init script), that start-up leave out its refresh, so that the test starts the jobs it checks
 * itself. Always false outside the local build.
 */
export function startupRefreshHeld(): boolean {
  return environment.local && (window as any).__torvelHoldStartupRefresh === true;
}

// What the start-up tells the local build: its marks, whether to hold its refresh, and its end,
// at which the hook is installed.
function startupObserver(injector: Injector): StartupObserver {
  return {
    mark: (name) => markStartup(name),
    holdsStartupRefresh: () => startupRefreshHeld(),
    ended: (ok) => {
      installTestingSeam(injector.get(DatabaseService), ok);
      if (ok) markStartup('app-ready');
    },
  };
}

/**
 * What the root module adds in the local build (production builds swap this file for
 * testing-seam.none.ts): the stand-ins of device facilities that the browser lacks (local
 * notifications are recorded, and scheduled as on a phone, so that tests can read them) and the
 * start-up's observer, which installs the hook.
 */
export const TESTING_PROVIDERS: Provider[] = [
  { provide: LocalNotificationsAdapter, useClass: FakeLocalNotificationsAdapter },
  { provide: LOCAL_NOTIFICATIONS_ON_DEVICE, useValue: () => true },
  { provide: STARTUP_OBSERVER, useFactory: startupObserver, deps: [Injector] },
];
