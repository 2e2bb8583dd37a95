/*
 * Tests the settings page as a plain object: the class is constructed by hand and its methods are
 * called directly, so no template is rendered. Fakes stand in for the services, and setup returns
 * them with the page for each test to inspect. The cases cover the expert mode taps, the push
 * toggle, the submission period and account deletion, with most weight on what happens when a
 * service call fails.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { CacheService } from '../../../content/cache.service';
import { DownloadService } from '../../../content/download.service';
import { AlertService } from '../../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../../core/app-injector.testing';
import { DatabaseService } from '../../../core/database.service';
import { EnvService } from '../../../core/env.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { LoginService } from '../../../core/login/login.service';
import { createPreferencesMap, EDIT_TYPE_PREFERENCE_SCREEN } from '../../../core/preference-definitions';
import { PreferenceService } from '../../../core/preference.service';
import { StateService } from '../../../core/state.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PushService } from '../../push/push.service';
import { ServerEnvironmentSwitch } from './server-environment-switch';
import { SettingsComponent } from './settings.component';

/**
 * Values in stored override the defaults, so a test names just the preference it is about.
 */
function setup(stored: Record<string, any> = {}) {
  // One object backs both reads and setValue, so a test can look at prefs to see what was really
  // stored.
  const prefs: Record<string, any> = { 'push-notification': true, submission_sync: '10', expert_mode: false, ...stored };
  // Collects the calls whose order or choice matters: sync, clean, logout and root.
  const calls: string[] = [];
  const preference = {
    PREFERENCES_MAP: createPreferencesMap(),
    EDIT_TYPE_PREFERENCE_SCREEN,
    getAllPreferences: () => prefs,
    getValue: (k: string) => prefs[k],
    setValue: vi.fn((k: string, v: any) => (prefs[k] = v)),
  };
  const push = { registerNotifications: vi.fn(async () => undefined), unregister: vi.fn(async () => undefined) };
  const download = {
    syncSubmissionByDate: vi.fn(async () => calls.push('sync')),
    cleanUpSubmissions: vi.fn(async () => calls.push('clean')),
  };
  const login = {
    deleteCurrentUserAccount: vi.fn(async (): Promise<boolean> => true),
    logout: vi.fn(async () => calls.push('logout')),
  };
  const alert = {
    presentAlertWithResponse: vi.fn(async (..._a: any[]) => undefined),
    presentAlertWithKey: vi.fn(async (..._a: any[]) => undefined),
  };
  const navigation = { navigateRoot: vi.fn(async () => calls.push('root')), back: vi.fn(), forward: vi.fn() };
  const logs: any[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferenceService, useValue: preference },
      { provide: PushService, useValue: push },
      { provide: DownloadService, useValue: download },
      { provide: LoginService, useValue: login },
      { provide: AlertService, useValue: alert },
      { provide: NavigationService, useValue: navigation },
      { provide: CacheService, useValue: { getCacheSize: async () => ({ total_size: 12.5 * 1048576 }) } },
      { provide: DatabaseService, useValue: { executeSql: async () => ({ rows: { length: 0, item: () => undefined } }) } },
      { provide: ServerEnvironmentSwitch, useValue: { switchTo: vi.fn() } },
      { provide: StateService, useValue: { getCurrentLoginId: () => 7, getCurrentEnv: () => 'dev' } },
      { provide: LogService, useValue: { logError: (tag: string, data: any) => logs.push({ tag, data }) } },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: Router, useValue: {} },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: LoaderService, useValue: {} },
      { provide: EnvService, useValue: {} },
    ],
  });
  // Must come after the providers are configured and before the constructor, because the page
  // fetches its services from AppInjector in field initialisers.
  setAppInjector();
  const page = new SettingsComponent();
  // Angular does not run lifecycle hooks on an object made with new, so the hook is called by
  // hand.
  page.ngOnInit();
  return { page, prefs, preference, push, download, login, alert, navigation, calls, logs };
}

describe('SettingsComponent', () => {
  // The injector is held outside TestBed, so it has to be reset separately or it would carry over
  // to the next test.
  afterEach(() => resetAppInjector());

  it('lists the settings-screen preferences in the map order and shows the size in MB', async () => {
    const { page } = setup();
    await page.init();
    expect(page.editablePreferences.map((p) => p.name)).toEqual([
      'schedule_sync',
      'storage_limit',
      'api_source',
      'expert_mode',
      'push-notification',
      'font-size',
      'submission_sync',
    ]);
    // The fake cache reports 12.5 * 1048576 bytes; dividing by 1048576 and fixing two decimals
    // gives '12.50'.
    expect(page.currentStorageSize).toBe('12.50');
  });

  it('five taps in one visit turn expert mode on; four do not; the toggle turns it off', () => {
    const first = setup();
    for (let i = 0; i < 4; i++) first.page.onTap();
    expect(first.page.expertUser).toBe(false);
    // A second setup within one test needs both resets, since TestBed cannot be configured again
    // once it has been used.
    resetAppInjector();
    TestBed.resetTestingModule();
    const { page, prefs } = setup();
    for (let i = 0; i < 4; i++) page.onTap();
    expect(page.expertUser).toBe(false);
    page.onTap();
    expect(page.expertUser).toBe(true);
    expect(prefs['expert_mode']).toBe(true);
    // The expert mode branch has no await, so its effects are complete when the call returns and
    // can be checked at once.
    void page.updatePref('expert_mode');
    expect(page.expertUser).toBe(false);
    expect(page.count).toBe(0);
    expect(prefs['expert_mode']).toBe(false);
  });

  // Runs the same switch-off with both event orders, because the result must not depend on which
  // handler comes first.
  it.each([
    ['the change before the click reaches the content', 'change-first'],
    ['the click before the change', 'click-first'],
  ])('the Expert Mode switch-off tap is not counted (%s): four taps later it is still off, the fifth turns it on', (_name, order) => {
    const { page } = setup({ expert_mode: true });
    expect(page.expertUser).toBe(true);
    const row = document.createElement('ion-item');
    row.id = 'pref-expert_mode';
    const toggle = document.createElement('ion-toggle');
    row.appendChild(toggle);
    // The target is the toggle inside the row, so onTap has to find the row by walking up with
    // closest, not by comparing the target's own id.
    const click = { target: toggle } as unknown as Event;
    if (order === 'change-first') {
      void page.updatePref('expert_mode');
      page.onTap(click);
    } else {
      page.onTap(click);
      void page.updatePref('expert_mode');
    }
    expect(page.expertUser).toBe(false);
    // A counted switch-off tap would leave 1 here, and expert mode would come back after four more
    // taps instead of five.
    expect(page.count).toBe(0);
    const elsewhere = { target: document.createElement('ion-label') } as unknown as Event;
    for (let i = 0; i < 4; i++) page.onTap(elsewhere);
    expect(page.expertUser).toBe(false);
    page.onTap(elsewhere);
    expect(page.expertUser).toBe(true);
  });

  // Both directions are covered because they call different service methods; the last column names
  // the one that must fail.
  it.each([
    ['turning push off', true, 'unregister'],
    ['turning push on', false, 'registerNotifications'],
  ] as const)('a failed push toggle (%s) keeps the stored value and puts the toggle back', async (_name, stored, call) => {
    const { page, push, preference } = setup({ 'push-notification': stored });
    push[call].mockRejectedValueOnce(undefined);
    // The control has already flipped itself by the time the handler runs, so it starts as the
    // opposite of the stored value.
    const toggle = { checked: !stored };
    await page.updatePref('push-notification', { target: toggle });
    expect(push[call]).toHaveBeenCalledTimes(1);
    // Storing is the last step after a successful call, so a failure must not reach setValue at
    // all.
    expect(preference.setValue).not.toHaveBeenCalled();
    expect(page.values['push-notification']).toBe(stored);
    expect(toggle.checked).toBe(stored);
  });

  it('a successful push toggle stores the new value', async () => {
    const { page, prefs } = setup({ 'push-notification': true });
    await page.updatePref('push-notification', { target: { checked: false } });
    expect(prefs['push-notification']).toBe(false);
  });

  // The direction decides the follow-up work: 10 to 30 fetches more submissions, 30 to 5 cleans
  // up. An equal value is not an increase, so it takes the clean-up branch.
  it.each([
    ['up', '10', '30', 'sync'],
    ['down', '30', '5', 'clean'],
    ['unchanged', '10', '10', 'clean'],
  ])('"Store submissions for" %s', async (_name, before, after, expected) => {
    const { page, prefs, calls } = setup({ submission_sync: before });
    // Plays the part of onSelect, which writes the new choice into values before it calls
    // updatePref.
    page.values['submission_sync'] = after;
    await page.updatePref('submission_sync');
    expect(prefs['submission_sync']).toBe(after);
    expect(calls).toEqual([expected]);
  });

  // Separates the two ways to fail: the service resolves to false, or it rejects. Both show the
  // failure alert and skip logout and navigation.
  it.each([
    ['deleted', async () => true, ['logout', 'root'], false],
    ['not deleted', async () => false, [], true],
    ['refused', async () => Promise.reject(false), [], true],
  ])('account deletion %s', async (_name, outcome, expectedCalls, failedAlert) => {
    const { page, login, alert, calls, logs } = setup();
    login.deleteCurrentUserAccount.mockImplementationOnce(outcome as any);
    await page.deleteAccount();
    expect(calls).toEqual(expectedCalls);
    // The loading state has to end on each of the three paths, otherwise the page would stay
    // covered.
    expect(page.showLoading).toBe(false);
    expect(alert.presentAlertWithKey.mock.calls.length > 0).toBe(failedAlert);
    if (failedAlert) {
      expect(alert.presentAlertWithKey).toHaveBeenCalledWith('warning_title', 'settings.delete_account_failed_message');
    }
    // Just the rejection is logged; a plain false is treated as an answer and not as an error.
    expect(logs.some((l) => l.tag === 'Settings.deleteAccount')).toBe(_name === 'refused');
  });

  it('"Cancel" of the deletion question does nothing', async () => {
    const { page, alert, login } = setup();
    // The alert reports "Cancel" by rejecting, so the rejection plays the user's choice.
    alert.presentAlertWithResponse.mockRejectedValueOnce(undefined);
    await page.deleteAccount();
    expect(login.deleteCurrentUserAccount).not.toHaveBeenCalled();
  });
});
