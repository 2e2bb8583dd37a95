/*
 * Exercises the root component from construction to destruction: start-up order, failures and
 * retry, first screens, opened links, resume and pause, logout and script loading. Its
 * collaborators are fakes that write their names into one shared list, so most order checks
 * compare positions in that list. The setup helper builds and provides the fakes but leaves the
 * component uncreated, which lets a test change a fake beforehand; the started helper also waits
 * for the start-up and its trailing work. A test that sets up twice must reset the TestBed in
 * between.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from './core/overlays/loading-controller';
import { ModalController } from './core/overlays/modal-controller';
import { provideIonic } from './core/overlays/provide-ionic';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, of } from 'rxjs';

import { environment } from '../environments/environment';
import { AppComponent, ESSENTIAL_STEP_TIME_LIMIT_MS, OPTIONAL_STEP_TIME_LIMIT_MS } from './app.component';
// The root module declares the component; loading it gives the template its elements.
import './app.module';
import { ContentService } from './content/content.service';
import { DownloadService } from './content/download.service';
import { RefreshService } from './content/refresh.service';
import { ScheduleService } from './content/schedule.service';
import { AlertService } from './core/alert.service';
import { ApiService } from './core/api.service';
import { DatabaseService } from './core/database.service';
import { DeviceUtil } from './core/device-util';
import { ENV_BUILD_FLAGS, EnvService } from './core/env.service';
import { EventService } from './core/event.service';
import { InitConfigService } from './core/init-config.service';
import { LibraryService } from './core/library.service';
import { LoaderService } from './core/loader.service';
import { LogService } from './core/log.service';
import { LoginService } from './core/login/login.service';
import { NetworkService } from './core/network.service';
import { AppLifecycleAdapter } from './core/platform/app-lifecycle.adapter';
import { FakeAppLifecycleAdapter } from './core/platform/app-lifecycle.adapter.fake';
import { KeyboardAdapter } from './core/platform/keyboard.adapter';
import { NetworkAdapter, NetworkStatus } from './core/platform/network.adapter';
import { ScreenOrientationAdapter } from './core/platform/screen-orientation.adapter';
import { SplashScreenAdapter } from './core/platform/splash-screen.adapter';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import { PreferenceService } from './core/preference.service';
import { StateService } from './core/state.service';
import { ProfileService } from './profile/profile.service';
import { ModalService } from './shell/navigation/modal.service';
import { NavigationService } from './shell/navigation/navigation.service';
import { OpenStateService } from './shell/navigation/open-state.service';
import { LocalNotificationService } from './shell/notifications/local-notification.service';
import { NotificationService } from './shell/notifications/notification.service';
import { PushService } from './shell/push/push.service';
import { STARTUP_OVERLAY_DELAY_MS, StartupService } from './shell/startup/startup.service';

/**
 * The fake environment service answers this base address, and the deferred link request is
 * expected at the consume path below it.
 */
const API_URL = 'https://api.example.test/rest/api/14';
const CONSUME_URL = API_URL + '/deeplinks/consume';

/**
 * Fields left out give an updated iOS install of version 4.3.0 over a stored 4.1.0, signed out,
 * online, in the "prod" environment and not a local build.
 */
interface Options {
  platform?: 'ios' | 'android' | 'web';
  installStatus?: 'Added' | 'Updated';
  appVersion?: string;
  prefs?: Record<string, any>;
  loggedIn?: boolean;
  local?: boolean;
  currentEnv?: string;
  online?: boolean;
  deviceFails?: boolean;
}

/**
 * Log entries are kept here with their data, while the call list receives only "log:" or "error:"
 * and the tag. That allows checks on both the content of an entry and its place among the other
 * steps.
 */
interface LogLine {
  level: 'info' | 'error';
  tag: string;
  data: any;
}

/** Every collaborator of the root component as a fake that records its calls in one list. */
function makeFakes(o: Options) {
  // The fakes keep a reference to these two arrays. Tests empty them by setting the length to 0,
  // since assigning a new array would leave the fakes writing to the old one.
  const calls: string[] = [];
  const logs: LogLine[] = [];
  // Plain recorder for synchronous calls: it notes the name first and then computes the answer, so
  // a call is listed even when computing the answer throws.
  const rec =
    (name: string, result?: (...args: any[]) => any) =>
    (...args: any[]) => {
      calls.push(name);
      return result ? result(...args) : undefined;
    };
  // Same recording for asynchronous calls, wrapped in a mock that tests can override. An override
  // replaces the recording too: a step given mockRejectedValue or mockImplementation no longer
  // appears in the call list while that override applies.
  const recAsync = (name: string, result?: (...args: any[]) => any) =>
    vi.fn(async (...args: any[]) => {
      calls.push(name);
      return result ? result(...args) : undefined;
    });

  // The stored version defaults to 4.1.0, below the app version 4.3.0 of the device stub, so a
  // start without options counts as an update. Preferences from the options overwrite the default.
  const prefs: Record<string, any> = { application_version: '4.1.0', ...(o.prefs ?? {}) };
  const ready$ = new Subject<boolean>();
  // Subscribed before the component exists, so the signal is noted ahead of whatever later
  // subscribers do in answer to it.
  ready$.subscribe(() => calls.push('ready'));
  const logout$ = new Subject<void>();
  const modals: any[] = [];

  // Wrapped instances rather than subclasses: the fakes are shared with other test files.
  const lifecycle = new FakeAppLifecycleAdapter();
  // Replaces one method on this instance by a version that notes the call and then runs the
  // original. The original is bound first because it works on the fake's own listener lists.
  const recorded = <K extends keyof FakeAppLifecycleAdapter>(key: K, name: string) => {
    const original = (lifecycle[key] as any).bind(lifecycle);
    (lifecycle as any)[key] = (...args: any[]) => {
      calls.push(name);
      return original(...args);
    };
  };
  recorded('ready', 'platform.ready');
  recorded('addUrlOpenListener', 'listen.urlOpen');
  recorded('addResumeListener', 'listen.resume');
  recorded('addPauseListener', 'listen.pause');
  recorded('subscribeBackButton', 'backButton');

  const networkListeners: Array<(status: NetworkStatus) => void> = [];
  const networkAdapter = {
    listeners: networkListeners,
    async addStatusChangeListener(listener: (status: NetworkStatus) => void) {
      calls.push('listen.network');
      networkListeners.push(listener);
      // The returned function takes the listener out of the list again, as the component's
      // clean-up needs.
      return async () => void networkListeners.splice(networkListeners.indexOf(listener), 1);
    },
    emitChange(status: NetworkStatus) {
      // Goes through a copy, so a listener that removes itself during the call does not make the
      // loop skip the next one.
      [...networkListeners].forEach((listener) => listener(status));
    },
  };

  const f = {
    lifecycle,
    networkAdapter,
    splash: { hide: recAsync('splash.hide') },
    statusBar: { setStyleDark: recAsync('statusBar.dark') },
    orientation: { unlock: recAsync('orientation.unlock') },
    keyboard: { setAccessoryBarVisible: recAsync('keyboard.accessoryBar') },
    log: {
      stateService: null as any,
      networkService: null as any,
      logInfo: vi.fn((tag: string, data?: any) => {
        calls.push('log:' + tag);
        logs.push({ level: 'info', tag, data });
      }),
      logError: vi.fn((tag: string, data?: any) => {
        calls.push('error:' + tag);
        logs.push({ level: 'error', tag, data });
      }),
    },
    prefs,
    preference: {
      init: recAsync('preferences.init', () => o.installStatus ?? 'Updated'),
      // Reads the same object that setValue writes, so a value stored during the start-up is seen
      // by later reads and by the tests.
      getValue: (key: string) => prefs[key],
      setValue: vi.fn((key: string, value: any) => {
        calls.push(`pref:${key}=${value}`);
        prefs[key] = value;
      }),
    },
    state: {
      currentEnv: o.currentEnv ?? 'prod',
      init: recAsync('state.init'),
      // Reads the field through "this", so an environment set by setCurrentEnv is what later calls
      // see.
      getCurrentEnv() {
        return this.currentEnv;
      },
      setCurrentEnv: vi.fn(function (this: any, env: string) {
        calls.push('state.setCurrentEnv:' + env);
        this.currentEnv = env;
      }),
      updateLocalValueDetails: vi.fn(),
      isLoggedIn: () => !!o.loggedIn,
      initReady$: ready$,
      initReady: false,
    },
    database: { initDatabase: recAsync('database.init', () => 'success'), executeSql: vi.fn() },
    alert: { presentAlertWithResponse: vi.fn(async () => undefined) },
    loader: { presentLoading: recAsync('loader.present'), dismiss: recAsync('loader.dismiss', () => true) },
    loading: {
      create: vi.fn(async () => ({ present: recAsync('overlay.present'), dismiss: recAsync('overlay.dismiss') })),
    },
    modals,
    modal: {
      create: vi.fn(async (opts: any) => {
        calls.push('modal.create:' + opts.id);
        let dismiss!: () => void;
        // The dialog counts as open until the test calls close, which resolves the promise that
        // onDidDismiss hands out. The resolver can be taken out this way because a promise runs
        // its executor at once.
        const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
        const modal = { opts, present: recAsync('modal.present:' + opts.id), onDidDismiss: () => dismissed, close: () => dismiss() };
        modals.push(modal);
        return modal;
      }),
    },
    network: { init: recAsync('network.init'), isOnline: o.online ?? true },
    event: {
      setupKeyboardEvent: vi.fn(rec('keyboard.setupEvent')),
      unsubscribeKeyboardEvent: vi.fn(),
      updateYoutubeIframeApiReady: vi.fn(),
    },
    library: { init: vi.fn(rec('library.init')) },
    initConfig: { initPreloadData: recAsync('initConfig.preload') },
    env: { getApiUrl: () => API_URL },
    api: {
      logoutListener$: {
        // Notes the moment of subscribing and returns the real subscription, so that unsubscribing
        // in the component truly cuts it off from the logout subject.
        subscribe: (fn: () => void) => {
          calls.push('logout.subscribe');
          return logout$.subscribe(fn);
        },
      },
      checkStoredSignIn: vi.fn(rec('api.checkStoredSignIn')),
      httpPut: vi.fn(async (..._args: any[]): Promise<any> => {
        calls.push('api.put');
        // A 404 is the default answer to the deferred link request and means that no link is
        // waiting. The start-up then opens nothing and logs no error for it.
        throw { status: 404 };
      }),
    },
    logout$,
    login: { logout: recAsync('login.logout') },
    navigation: {
      getOpenState: undefined as any,
      loadRouting: vi.fn(rec('navigation.loadRouting', () => new Subscription())),
      back: recAsync('navigation.back'),
      navigateRoot: recAsync('navigation.root'),
      openLaunchUrl: recAsync('navigation.openLaunchUrl'),
    },
    openState: { getOpenState: vi.fn(() => ({ isPage: true, url: '/content' })) },
    modalService: { dismissAllModals: recAsync('modals.dismissAll') },
    push: {
      getOpenState: undefined as any,
      registerNotifications: recAsync('push.register'),
      removeAllPushListeners: vi.fn(),
    },
    notification: {
      lastMessageRefreshTime: 0,
      checkUnread: recAsync('notification.checkUnread', () => 0),
      getMessagesFromServer: recAsync('notification.fetch'),
    },
    localNotification: { subscribeAction: recAsync('localNotification.subscribe') },
    refresh: {
      lastRefreshTime: 0,
      refreshData: vi.fn(rec('refresh.full')),
      refreshBackgroundData: vi.fn(rec('refresh.background')),
    },
    schedule: { init: vi.fn(rec('schedule.init')), setBackgroundMode: vi.fn() },
    content: { updateCounts: vi.fn(rec('content.updateCounts')) },
    download: { checkResourcesAndDownloadParent: recAsync('download.repair') },
    profile: { applyProfilePatchIfNecessary: vi.fn(rec('profile.patch')) },
    translate: {
      // Every key but one answers itself, as an untranslated key does in ngx-translate. This lets
      // the failure tests expect a translated title next to the built-in "Try again" text.
      get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k === 'startup.failed_title' ? 'Translated title' : k]))),
    },
  };
  return { f, calls, logs };
}

type Fakes = ReturnType<typeof makeFakes>['f'];

/**
 * Provides the fakes under the real service tokens. This has to happen before anything is
 * injected, because the TestBed accepts no further configuration after that.
 */
function configure(f: Fakes, o: Options) {
  TestBed.configureTestingModule({
    providers: [
      { provide: ENV_BUILD_FLAGS, useValue: { production: false, local: !!o.local } },
      { provide: TranslateService, useValue: f.translate },
      { provide: ModalController, useValue: f.modal },
      { provide: LoadingController, useValue: f.loading },
      { provide: AppLifecycleAdapter, useValue: f.lifecycle },
      { provide: SplashScreenAdapter, useValue: f.splash },
      { provide: StatusBarAdapter, useValue: f.statusBar },
      { provide: ScreenOrientationAdapter, useValue: f.orientation },
      { provide: KeyboardAdapter, useValue: f.keyboard },
      { provide: NetworkAdapter, useValue: f.networkAdapter },
      { provide: LogService, useValue: f.log },
      { provide: PreferenceService, useValue: f.preference },
      { provide: StateService, useValue: f.state },
      { provide: DatabaseService, useValue: f.database },
      { provide: AlertService, useValue: f.alert },
      { provide: LoaderService, useValue: f.loader },
      { provide: NetworkService, useValue: f.network },
      { provide: EventService, useValue: f.event },
      { provide: LibraryService, useValue: f.library },
      { provide: InitConfigService, useValue: f.initConfig },
      { provide: EnvService, useValue: f.env },
      { provide: ApiService, useValue: f.api },
      { provide: LoginService, useValue: f.login },
      { provide: NavigationService, useValue: f.navigation },
      { provide: OpenStateService, useValue: f.openState },
      { provide: ModalService, useValue: f.modalService },
      { provide: PushService, useValue: f.push },
      { provide: NotificationService, useValue: f.notification },
      { provide: LocalNotificationService, useValue: f.localNotification },
      { provide: RefreshService, useValue: f.refresh },
      { provide: ScheduleService, useValue: f.schedule },
      { provide: ContentService, useValue: f.content },
      { provide: DownloadService, useValue: f.download },
      { provide: ProfileService, useValue: f.profile },
    ],
  });
}

function stubDevice(calls: string[], o: Options) {
  // The device data is static, so the init method is replaced on the class itself. Platform and
  // version are set before the optional error is thrown, which means a failing device step still
  // leaves the platform known and the iOS steps still run.
  vi.spyOn(DeviceUtil, 'init').mockImplementation(async () => {
    calls.push('device.init');
    DeviceUtil.deviceInfo = { platform: o.platform ?? 'ios' } as any;
    DeviceUtil.appInfo = { version: o.appVersion ?? '4.3.0', build: '1' };
    if (o.deviceFails) throw new Error('no device');
  });
}

/**
 * Lets every pending promise callback run (a few rounds, for chained awaits), and with real timers
 * the loads of code that the start-up leaves for later (sign-in, the walkthrough, the profile).
 */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  // Under fake timers a timeout would wait for the test to advance the clock and this function
  // would never return, so only promise rounds run then.
  if (!vi.isFakeTimers()) {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  }
}

/**
 * Creation is handed back as a function because the constructor already begins the start-up. A
 * test that wants a step to fail or hang has to change the fake before calling it.
 */
function setup(o: Options = {}) {
  const { f, calls, logs } = makeFakes(o);
  configure(f, o);
  stubDevice(calls, o);
  // The component is built without its template. The injection context is what makes inject calls
  // work during a plain constructor call.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  return { f, calls, logs, create };
}

/**
 * The startup promise does not cover work that is left running behind it, such as loading the
 * login dialog, hence the extra wait.
 */
async function started(o: Options = {}) {
  const s = setup(o);
  const component = s.create();
  await component.startup;
  await settle();
  return { ...s, component };
}

afterEach(() => {
  // Timers, spies, the static device data, script elements and the global callback outlive a
  // single test, so leaving one behind would change the result of the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceUtil.deviceInfo = undefined;
  DeviceUtil.appInfo = undefined;
  document.getElementById('googleMaps')?.remove();
  document.getElementById('youtube-iframe')?.remove();
  delete (window as any).onYouTubeIframeAPIReady;
});

describe('AppComponent start-up', () => {
  it('runs the steps in order on an updated iOS install and raises the ready signal once', async () => {
    const { component, f, calls, logs } = await started({ platform: 'ios', installStatus: 'Updated', appVersion: '4.3.0' });
    // The code of the profile and of the login dialog loads after the first screen: the patch and
    // the dialog follow the ready signal once it is there, in either order.
    const later = ['profile.patch', 'modal.create:LoginComponent'];
    await vi.waitFor(() => expect(calls).toEqual(expect.arrayContaining(later)));
    // Takes the earlier of the two late steps, so one comparison shows that both follow the ready
    // signal.
    expect(Math.min(...later.map((c) => calls.indexOf(c)))).toBeGreaterThan(calls.indexOf('ready'));

    // Entries whose position may vary with code loading or the reply to the link request are
    // removed, leaving a list that can be compared exactly.
    const steps = calls.filter((c) => !c.startsWith('modal.present') && !c.startsWith('log:deeplinks') && !later.includes(c));
    expect(steps).toEqual([
      'navigation.loadRouting',
      'platform.ready',
      'device.init',
      'keyboard.setupEvent',
      'logout.subscribe',
      'localNotification.subscribe',
      'orientation.unlock',
      'splash.hide',
      'statusBar.dark',
      'keyboard.accessoryBar',
      'network.init',
      'library.init',
      'database.init',
      'preferences.init',
      'state.init',
      'api.checkStoredSignIn',
      'log:AppComponent.init',
      'initConfig.preload',
      'listen.urlOpen',
      'content.updateCounts',
      'download.repair',
      'schedule.init',
      'listen.resume',
      'listen.pause',
      'listen.network',
      'push.register',
      'refresh.full',
      'notification.checkUnread',
      'backButton',
      'pref:application_version=4.3.0',
      'log:updateInstall',
      'api.put',
      'ready',
    ]);
    expect(f.state.init).toHaveBeenCalledWith(true);
    expect(f.refresh.refreshData).toHaveBeenCalledWith(true);
    // The patch receives the version from before the update, although 4.3.0 is already stored by
    // then. Reading the preference at this point would give the new version instead.
    expect(f.profile.applyProfilePatchIfNecessary).toHaveBeenCalledWith('4.1.0');
    expect(logs.find((l) => l.tag === 'updateInstall')?.data).toEqual({ newVersion: '4.3.0', lastAppVersion: '4.1.0' });
    // Both fields begin as null in the fake log, so this shows that the component hands the two
    // services to it.
    expect(f.log.stateService).toBe(f.state);
    expect(f.log.networkService).toBe(f.network);
    expect(f.state.initReady).toBe(true);
    expect(calls.filter((c) => c === 'ready')).toHaveLength(1);
    expect(f.modal.create).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'LoginComponent', componentProps: { showCloseButton: true }, backdropDismiss: false }),
    );
    expect(logs.filter((l) => l.level === 'error')).toEqual([]);
    expect(component.startupFailed).toBe(false);
  });

  it('shows the loading overlay only when the start-up takes longer than a moment, until the ready signal', async () => {
    vi.useFakeTimers();
    const s = setup();
    let openDatabase!: () => void;
    // The database step stays open until the test calls openDatabase, which keeps the start-up
    // waiting for as long as the overlay check needs.
    s.f.database.initDatabase.mockImplementationOnce(
      () => new Promise((resolve) => (openDatabase = () => resolve('success'))),
    );
    const component = s.create();
    await vi.advanceTimersByTimeAsync(STARTUP_OVERLAY_DELAY_MS - 1);
    expect(s.calls).not.toContain('overlay.present');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toContain('overlay.present');
    openDatabase();
    await vi.advanceTimersByTimeAsync(0);
    await component.startup;
    // The overlay goes away directly after the ready signal, with no other recorded step between
    // the two.
    expect(s.calls.indexOf('overlay.dismiss')).toBe(s.calls.indexOf('ready') + 1);

    TestBed.resetTestingModule();
    const quick = setup();
    await quick.create().startup;
    // Twice the delay passes after a quick start, so an overlay timer that was still running would
    // have shown itself by now.
    await vi.advanceTimersByTimeAsync(STARTUP_OVERLAY_DELAY_MS * 2);
    expect(quick.calls).toContain('ready');
    expect(quick.calls).not.toContain('overlay.present');
  });

  it('hands the open-state lookup to push before registering and to navigation only after', async () => {
    const { f } = setup();
    let seen: any;
    // The two fields are read while push registration is running. After the start-up both are set,
    // and the order could no longer be told.
    f.push.registerNotifications.mockImplementation(async () => {
      seen = { push: f.push.getOpenState, navigation: f.navigation.getOpenState };
    });
    await TestBed.runInInjectionContext(() => new AppComponent()).startup;

    expect(typeof seen.push).toBe('function');
    expect(seen.navigation).toBeUndefined();
    // The function given to navigation passes its argument on to the open-state service and
    // returns the answer of that service.
    expect(f.navigation.getOpenState({ type: 'page' })).toEqual({ isPage: true, url: '/content' });
    expect(f.openState.getOpenState).toHaveBeenCalledWith({ type: 'page' });
  });

  it('skips the iOS-only steps and the URL listener on the browser build', async () => {
    const { calls } = await started({ platform: 'web' });
    for (const step of ['keyboard.setupEvent', 'statusBar.dark', 'keyboard.accessoryBar', 'listen.urlOpen', 'localNotification.subscribe']) {
      expect(calls).not.toContain(step);
    }
    expect(calls).toContain('ready');
  });

  // A preference that was never set counts as switched on; only an explicit false keeps the app
  // from registering. The start-up reaches the ready signal either way.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with the push preference %s registers for push: %s', async (pref, registers) => {
    const { f, calls } = await started({ prefs: { 'push-notification': pref } });
    expect(f.push.registerNotifications).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(calls).toContain('ready');
  });

  it('forces the local environment in a local build before the log starts', async () => {
    const { calls } = await started({ local: true, currentEnv: 'prod' });
    const forced = calls.indexOf('state.setCurrentEnv:local');
    expect(forced).toBeGreaterThan(calls.indexOf('state.init'));
    // The environment is stored in the preferences right after the state changes, and both come
    // before the first log entry.
    expect(calls[forced + 1]).toBe('pref:api_source=local');
    expect(forced).toBeLessThan(calls.indexOf('log:AppComponent.init'));

    TestBed.resetTestingModule();
    const other = await started({ local: false, currentEnv: 'prod' });
    expect(other.calls).not.toContain('state.setCurrentEnv:local');
  });

  it('logs the early platform failures once, as one entry holding the last one, after the log started', async () => {
    // Three early steps fail here: device data, orientation and the keyboard accessory bar. They
    // happen before the log is available, so the failure is held back, and the accessory bar as
    // the last of them supplies the message.
    const s = setup({ platform: 'ios', deviceFails: true });
    s.f.orientation.unlock.mockRejectedValue(new Error('orientation'));
    s.f.keyboard.setAccessoryBarVisible.mockRejectedValue(new Error('accessory'));
    await s.create().startup;

    const errors = s.logs.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].tag).toBe('AppComponent-init');
    expect(errors[0].data.message).toBe('Unable to set iOS keyboard accessory bar to visible.');
    // The held-back entry follows the first log line immediately.
    expect(s.calls.indexOf('error:AppComponent-init')).toBe(s.calls.indexOf('log:AppComponent.init') + 1);
    expect(s.calls).toContain('ready');
  });
});

describe('AppComponent start-up failures', () => {
  // Each row breaks one step the app can do without and names the tag it must be logged under. The
  // refresh row throws synchronously while the others reject a promise, so both ways of failing
  // are covered.
  it.each([
    ['splash screen', (f: Fakes) => f.splash.hide.mockRejectedValue(new Error('x')), 'AppComponent.init.hideSplashScreen'],
    ['network status', (f: Fakes) => f.network.init.mockRejectedValue(new Error('x')), 'AppComponent.init.networkInit'],
    ['missing-file repair', (f: Fakes) => f.download.checkResourcesAndDownloadParent.mockRejectedValue(new Error('x')), 'AppComponent.init.checkResourcesAndDownloadParent'],
    ['push registration', (f: Fakes) => f.push.registerNotifications.mockRejectedValue(new Error('x')), 'AppComponent.init.registerNotifications'],
    ['unread count', (f: Fakes) => f.notification.checkUnread.mockRejectedValue(new Error('x')), 'AppComponent.init.checkUnread'],
    ['refresh', (f: Fakes) => f.refresh.refreshData.mockImplementation(() => { throw new Error('x'); }), 'AppComponent.init.refreshData'],
  ])('a failing %s is logged and start-up goes on', async (_name, breakIt, tag) => {
    const s = setup();
    breakIt(s.f);
    const component = s.create();
    await component.startup;
    await settle();

    expect(s.calls).toContain('ready');
    // Comparing the whole list of error tags also shows that one broken step does not make others
    // fail.
    expect(s.logs.filter((l) => l.level === 'error').map((l) => l.tag)).toEqual([tag]);
    expect(component.startupFailed).toBe(false);
  });

  it('goes on when a step it can do without never answers', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.f.push.registerNotifications.mockImplementation(() => new Promise(() => undefined));
    const component = s.create();
    // One millisecond before the limit the start-up still waits for push, and the next millisecond
    // lets it pass. The step that ran out of time is logged under its own tag.
    await vi.advanceTimersByTimeAsync(OPTIONAL_STEP_TIME_LIMIT_MS - 1);
    expect(s.calls).not.toContain('ready');
    await vi.advanceTimersByTimeAsync(1);
    await component.startup;
    expect(s.calls).toContain('ready');
    expect(s.logs.some((l) => l.tag === 'AppComponent.init.registerNotifications')).toBe(true);
  });

  // The failures are set for one call only, so the retry meets working fakes. An answer of "Error"
  // from the database counts as a failure just like a rejection.
  it.each([
    ['the database answers an error', (f: Fakes) => f.database.initDatabase.mockResolvedValueOnce('Error'), 'initDatabase'],
    ['the database rejects', (f: Fakes) => f.database.initDatabase.mockRejectedValueOnce(new Error('locked')), 'initDatabase'],
    ['the preferences fail', (f: Fakes) => f.preference.init.mockRejectedValueOnce(new Error('x')), 'preferences'],
    ['the state store fails', (f: Fakes) => f.state.init.mockRejectedValueOnce(new Error('x')), 'stateInit'],
  ])('shows the could-not-start view when %s, and a retry starts again from the database', async (_name, breakIt, step) => {
    const s = setup();
    breakIt(s.f);
    const component = s.create();
    await component.startup;

    expect(component.startupFailed).toBe(true);
    expect(component.failureTexts.title).toBe('Translated title');
    expect(component.failureTexts.retry).toBe('Try again');
    expect(s.calls).not.toContain('ready');
    expect(s.calls).not.toContain('refresh.full');
    // The log data names the step that failed, which differs by row although the tag is the same.
    expect(s.logs.find((l) => l.level === 'error')).toMatchObject({ tag: 'AppComponent.init', data: { step } });

    await component.retryStartup();
    await settle();
    expect(component.startupFailed).toBe(false);
    expect(s.calls.filter((c) => c === 'ready')).toHaveLength(1);
    // The count is 2 in every row, including those where the database opened the first time and a
    // later step failed, because a retry begins with the database again.
    expect(s.f.database.initDatabase).toHaveBeenCalledTimes(2);
    // Steps ahead of the database are not repeated, while the refresh behind it runs only in the
    // successful attempt.
    expect(s.calls.filter((c) => c === 'splash.hide')).toHaveLength(1);
    expect(s.calls.filter((c) => c === 'refresh.full')).toHaveLength(1);
  });

  it.each([
    ['the database', (f: Fakes) => f.database.initDatabase.mockImplementationOnce(() => new Promise(() => undefined)), 'initDatabase'],
    ['the preferences', (f: Fakes) => f.preference.init.mockImplementationOnce(() => new Promise(() => undefined)), 'preferences'],
    ['the state store', (f: Fakes) => f.state.init.mockImplementationOnce(() => new Promise(() => undefined)), 'stateInit'],
  ])('shows the could-not-start view when %s never answers, never an endless overlay', async (_name, hang, step) => {
    vi.useFakeTimers();
    const s = setup();
    hang(s.f);
    const component = s.create();
    // The essential steps have a time limit of their own, and running into it leads to the failure
    // view instead of being passed over as with push registration.
    await vi.advanceTimersByTimeAsync(ESSENTIAL_STEP_TIME_LIMIT_MS - 1);
    expect(component.startupFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await component.startup;
    expect(component.startupFailed).toBe(true);
    // the overlay shown while it waited is gone
    expect(s.calls.filter((c) => c === 'overlay.present')).toHaveLength(1);
    expect(s.calls.filter((c) => c === 'overlay.dismiss')).toHaveLength(1);
    expect(s.calls).not.toContain('ready');
    expect(s.logs.find((l) => l.level === 'error')).toMatchObject({ tag: 'AppComponent.init', data: { step } });
    // Real timers come back before the retry, so that settle can wait for the code that loads
    // after the ready signal.
    vi.useRealTimers();

    await component.retryStartup();
    await settle();
    expect(s.calls).toContain('ready');
    expect(component.startupFailed).toBe(false);
  });

  it('on the browser build the retry loads the page again', async () => {
    const s = setup({ platform: 'web' });
    s.f.database.initDatabase.mockResolvedValueOnce('Error');
    const component = s.create();
    await component.startup;
    expect(component.startupFailed).toBe(true);
    // The reload is replaced on the injected instance because a real one would throw away the page
    // the tests run in.
    const reload = vi.spyOn(TestBed.inject(StartupService), 'reloadPage').mockImplementation(() => undefined);
    await component.retryStartup();
    expect(reload).toHaveBeenCalledTimes(1);
    // The database is not opened a second time, since the retry in the browser relies on the fresh
    // page to do that.
    expect(s.f.database.initDatabase).toHaveBeenCalledTimes(1);
  });

  it('renders the could-not-start message with a retry button', async () => {
    const s = setup();
    s.f.database.initDatabase.mockRejectedValueOnce(new Error('broken'));
    // The dialogs stay fakes: the kit's own controller would build the real login dialog.
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonic({}), { provide: ModalController, useValue: s.f.modal }],
    });
    // This test needs the template, so the component comes from createComponent instead of a plain
    // constructor call. The start-up still begins on creation, and change detection runs by hand
    // once the failure is known.
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.startup;
    fixture.detectChanges();

    const view: HTMLElement = fixture.nativeElement.querySelector('[data-testid="startup-failed"]');
    expect(view.querySelector('h1')?.textContent).toContain('Translated title');
    const retry: HTMLButtonElement = view.querySelector('[data-testid="startup-retry"]')!;
    retry.click();
    await vi.waitFor(() => expect(s.calls).toContain('ready'));
    fixture.detectChanges();
    expect(s.f.database.initDatabase).toHaveBeenCalledTimes(2);
    // After the successful retry the failure view has to leave the page again, which takes another
    // change detection.
    expect(fixture.nativeElement.querySelector('[data-testid="startup-failed"]')).toBeNull();
  });
});

describe('AppComponent first screens', () => {
  it('first start: walkthrough, deferred link after it is shown, version stored; the login dialog when it closes', async () => {
    const { f, calls, logs } = await started({ installStatus: 'Added', appVersion: '4.3.0' });

    // The walkthrough's code loads when it is first shown.
    await vi.waitFor(() => expect(f.modal.create).toHaveBeenCalledWith(expect.objectContaining({ id: 'WalkthroughComponent', backdropDismiss: false })));
    // The link request waits until the walkthrough is on screen, so a link that is found opens
    // after it and not underneath it.
    expect(calls.indexOf('api.put')).toBeGreaterThan(calls.indexOf('modal.present:WalkthroughComponent'));
    expect(f.prefs['application_version']).toBe('4.3.0');
    expect(logs.find((l) => l.tag === 'newInstall')?.data).toEqual({ appVersion: '4.3.0' });
    expect(calls).not.toContain('modal.create:LoginComponent');

    // The first dialog created is the walkthrough. Closing it resolves its dismissal, and only
    // then does the login dialog follow for a user who is not signed in.
    f.modals[0].close();
    await vi.waitFor(() => expect(calls).toContain('modal.present:LoginComponent'));
  });

  it('later start with the same version: no version line, deferred link asked for, no dialog for a signed-in user', async () => {
    // The version equals the stored default of 4.1.0, so this start is neither a new install nor
    // an update. The link request is sent all the same.
    const { f, calls, logs } = await started({ installStatus: 'Updated', appVersion: '4.1.0', loggedIn: true });
    expect(logs.some((l) => l.tag === 'updateInstall')).toBe(false);
    expect(f.preference.setValue).not.toHaveBeenCalledWith('application_version', expect.anything());
    expect(f.api.httpPut).toHaveBeenCalledTimes(1);
    expect(calls).not.toContain('modal.create:LoginComponent');
  });

  it('a URL opened during start-up keeps the walkthrough away and closes dialogs presented later', async () => {
    const s = setup({ platform: 'android', installStatus: 'Added' });
    // The file repair step serves as the moment for the URL: the listener is already registered by
    // then, and the first dialog has not been chosen yet.
    s.f.download.checkResourcesAndDownloadParent.mockImplementation(async () => {
      s.f.lifecycle.openUrl({ url: 'https://zav.example.com/site/p/1' });
      await settle();
    });
    const component = s.create();
    await component.startup;
    await settle();

    expect(component.deeplinksNavigated).toBe(true);
    expect(s.calls).not.toContain('modal.create:WalkthroughComponent');

    // Clears the dismissal that opening the URL itself caused, so the count below belongs to the
    // emitted event alone.
    s.f.modalService.dismissAllModals.mockClear();
    component.modalPopsup$.emit(true);
    expect(s.f.modalService.dismissAllModals).toHaveBeenCalledTimes(1);
    // Once a link has been opened, asking for the landing page must not put a login dialog over
    // it.
    await component.checkAndOpenLandingPage();
    expect(s.calls).not.toContain('modal.create:LoginComponent');
  });
});

describe('AppComponent opened URLs', () => {
  it('opens a web address: stored without its query, overlay, modals closed, page opened with a refresh', async () => {
    // Both spellings must be accepted, as scheme and host are not case-sensitive. The second round
    // needs a fresh TestBed and a new device spy, hence the two resets.
    for (const url of ['https://zav.example.com/site/p/1?token=abc', 'HTTPS://ZAV.EXAMPLE.COM/site/p/1?token=abc']) {
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
      const { f, calls, component } = await started({ platform: 'android' });
      calls.length = 0;

      f.lifecycle.openUrl({ url });
      await settle();

      // Only the part before the question mark is stored, so the token does not end up in the
      // saved state. Navigation further down still receives the complete address.
      expect(f.state.updateLocalValueDetails).toHaveBeenCalledWith('launchUrl', url.split('?')[0]);
      // The overlay comes first and goes last, with the dialogs closed before the page opens. The
      // list was emptied after the start-up, so nothing else may appear in it.
      expect(calls).toEqual(['loader.present', 'modals.dismissAll', 'navigation.openLaunchUrl', 'loader.dismiss']);
      expect(f.navigation.openLaunchUrl).toHaveBeenCalledWith(url, true, true);
      expect(component.deeplinksNavigated).toBe(true);
    }
  });

  it('removes the overlay also when the page cannot be opened', async () => {
    const { f, calls } = await started({ platform: 'ios' });
    // Only the first navigation rejects, and the overlay must not stay over the app because of it.
    f.navigation.openLaunchUrl.mockRejectedValueOnce(new Error('no route'));
    calls.length = 0;
    f.lifecycle.openUrl({ url: 'https://zav.example.com/x' });
    await settle();
    expect(calls).toContain('loader.dismiss');
  });

  // Three kinds of events lead nowhere: another scheme is noted as information, the callback
  // address is passed over without a log line, and an event without a URL counts as an error.
  it.each([
    [{ url: 'zav://page/1' }, [{ level: 'info', tag: 'appUrlOpen', data: { message: 'Ignoring non-HTTP(S) URL.', url: 'zav://page/1' } }]],
    [{ url: 'com.brevanta://callback?code=1' }, []],
    [{}, [{ level: 'error', tag: 'appUrlOpen', data: { message: 'invalid data' } }]],
  ])('%j is not opened', async (event, expectedLogs) => {
    const { f, logs, component } = await started({ platform: 'android' });
    logs.length = 0;
    f.lifecycle.openUrl(event);
    await settle();
    expect(logs).toEqual(expectedLogs);
    expect(f.navigation.openLaunchUrl).not.toHaveBeenCalled();
    expect(component.deeplinksNavigated).toBe(false);
  });
});

describe('AppComponent deferred deep link', () => {
  async function consume(reply: () => Promise<any>) {
    const s = await started({ installStatus: 'Updated', loggedIn: true });
    // The start-up has already sent one request, so the mock is reset before it gets the reply
    // under test; the lists are emptied for the same reason. Fake timers come in only afterwards,
    // because the start-up helper relies on real ones for loading code.
    s.f.api.httpPut.mockReset().mockImplementation(reply);
    s.logs.length = 0;
    s.calls.length = 0;
    vi.useFakeTimers();
    await s.component.consumeDeepLink();
    return s;
  }

  it('opens a waiting link and removes the overlay a second later', async () => {
    const url = 'https://zav.example.com/site/f/5?accessKey=k';
    const { f, calls, logs } = await consume(async () => ({ url }));

    expect(f.api.httpPut).toHaveBeenCalledWith(CONSUME_URL, {}, undefined, 5000);
    expect(logs.map((l) => l.tag)).toEqual(['deeplinksCheck', 'deeplinksSuccess']);
    expect(f.state.updateLocalValueDetails).toHaveBeenCalledWith('launchUrl', 'https://zav.example.com/site/f/5');
    expect(f.navigation.openLaunchUrl).toHaveBeenCalledWith(url, true, true);
    // The method has finished, yet the overlay stays for 1000 ms more, and its removal is the last
    // recorded call.
    expect(calls).not.toContain('loader.dismiss');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls[calls.length - 1]).toBe('loader.dismiss');
  });

  // A 404 just says that no link is waiting and is not logged as an error. A reply without a URL,
  // no connection and a time-out each give one error entry, and none of the four opens a page.
  it.each([
    ['404', async () => Promise.reject({ status: 404 }), []],
    ['a reply without url', async () => ({}), ['AppComponent - consumeDeepLink - Unexpected success result without URL']],
    ['offline', async () => Promise.reject({ status: 0, name: 'no internet', message: 'No internet' }), ['AppComponent - consumeDeepLink - Unexpected error']],
    ['a time-out', async () => Promise.reject({ name: 'TimeoutError' }), ['AppComponent - consumeDeepLink - Unexpected error']],
  ])('%s: logs only the expected errors and opens nothing', async (_name, reply, errors) => {
    const { f, logs } = await consume(reply);
    expect(logs.filter((l) => l.level === 'error').map((l) => l.tag)).toEqual(errors);
    expect(f.navigation.openLaunchUrl).not.toHaveBeenCalled();
  });
});

describe('AppComponent lifecycle', () => {
  // A fixed clock makes the ages in the tables exact, since each last refresh time is set relative
  // to this moment.
  const NOW = new Date('2027-01-01T12:00:00Z').getTime();

  async function startedWithClock(o: Options = {}) {
    // The clock is replaced before the component is created, so timers started during the start-up
    // are fake as well. Advancing by 0 ms lets pending promises and due timers run.
    vi.useFakeTimers({ now: NOW });
    const s = setup(o);
    const component = s.create();
    await vi.advanceTimersByTimeAsync(0);
    await component.startup;
    // The start-up itself asks for a link and refreshes once. Clearing both counts leaves only the
    // calls caused by the event under test.
    s.f.api.httpPut.mockClear();
    s.f.refresh.refreshData.mockClear();
    return { ...s, component };
  }

  // At 20 s neither action happens, at 40 s the link is asked for, and at 31 min a refresh is
  // added. The request leaves at once on resume, the refresh 10 s later.
  it.each([
    ['20 s', 20_000, false, false],
    ['40 s', 40_000, true, false],
    ['31 min', 31 * 60_000, true, true],
  ])('resume %s after the last refresh: deep-link request and the delayed refresh as expected', async (_n, age, asks, refreshes) => {
    const { f, logs } = await startedWithClock();
    f.refresh.lastRefreshTime = NOW - age;
    f.lifecycle.resume();
    expect(f.api.httpPut).toHaveBeenCalledTimes(asks ? 1 : 0);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(f.refresh.refreshData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.refresh.refreshData).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    if (refreshes) {
      // A refresh after resuming passes no argument, unlike the one at start-up, which passes
      // true.
      expect(f.refresh.refreshData).toHaveBeenCalledWith();
      expect(logs.find((l) => l.tag === 'AppComponent.initAppLifeCycle.resume')?.data).toEqual({ lastRefreshTime: NOW - age });
    }
  });

  it.each([
    [4, 0],
    [6, 1],
  ])('resume with the last message fetch %i min old fetches %i time(s)', async (minutes, fetches) => {
    const { f } = await startedWithClock();
    // A refresh time of now keeps the general refresh out of this test, so the age of the last
    // message fetch alone decides: 4 minutes is still recent enough, 6 minutes is not.
    f.refresh.lastRefreshTime = NOW;
    f.notification.lastMessageRefreshTime = NOW - minutes * 60_000;
    f.lifecycle.resume();
    expect(f.notification.getMessagesFromServer).toHaveBeenCalledTimes(fetches);
  });

  it('pause and resume switch the background mode of the schedule', async () => {
    const { f, component } = await startedWithClock();
    f.refresh.lastRefreshTime = NOW;
    f.lifecycle.pause();
    expect(component.backgroundMode).toBe(true);
    f.lifecycle.resume();
    expect(component.backgroundMode).toBe(false);
    // Comparing the complete call list shows that each event switches the mode exactly once and in
    // this order.
    expect(f.schedule.setBackgroundMode.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['paused', true, 'refreshBackgroundData'],
    ['in the foreground', false, 'refreshData'],
  ] as const)('regained network while %s starts the right refresh after the random wait', async (_n, paused, which) => {
    // Starting offline matters, because a connected event only counts as a regained network when
    // the app was offline before.
    const { f } = await startedWithClock({ online: false });
    // With the random value held at 0.5 the wait is 15,000 ms, so nothing may happen at 14,999 ms
    // and one refresh must start a millisecond later.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    if (paused) f.lifecycle.pause();
    f.networkAdapter.emitChange({ connected: true, connectionType: 'wifi' });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(f.refresh.refreshData).not.toHaveBeenCalled();
    expect(f.refresh.refreshBackgroundData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.refresh[which]).toHaveBeenCalledTimes(1);
    expect(f.refresh[which === 'refreshData' ? 'refreshBackgroundData' : 'refreshData']).not.toHaveBeenCalled();
  });

  it('connected to connected, and offline events, start nothing', async () => {
    const { f } = await startedWithClock({ online: true });
    f.networkAdapter.emitChange({ connected: true, connectionType: 'cellular' });
    f.networkAdapter.emitChange({ connected: false, connectionType: 'none' });
    // Thirty seconds is twice the wait of the previous test, enough for a wrongly started refresh
    // to show.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.refresh.refreshData).not.toHaveBeenCalled();
    expect(f.refresh.refreshBackgroundData).not.toHaveBeenCalled();
  });

  it('a received notification of type "notification" marks the notification tab on every resume', async () => {
    const { f } = await startedWithClock({ platform: 'android' });
    // The handler is the function the component gave to the fake on subscribing, so the test can
    // deliver notifications by calling it directly.
    const handler = f.localNotification.subscribeAction.mock.calls[0][0];
    f.refresh.lastRefreshTime = NOW;
    handler({ extra: { type: 'notification' } });
    f.lifecycle.resume();
    f.lifecycle.resume();
    // A notification of another type takes the mark back, so the third resume adds nothing and two
    // entries remain.
    handler({ extra: { type: 'message' } });
    f.lifecycle.resume();
    // The same state method also stores launch URLs, so other keys are filtered out first.
    const marks = f.state.updateLocalValueDetails.mock.calls.filter((c) => c[0] === 'launchLocalNotification');
    expect(marks).toEqual([
      ['launchLocalNotification', true],
      ['launchLocalNotification', true],
    ]);
  });

  it('takes the hardware back button with priority 10 and goes back', async () => {
    const { f } = await started();
    // Exactly one handler may be registered; a second one would make a single press go back twice.
    expect(f.lifecycle.backButtonHandlers.map((h) => h.priority)).toEqual([10]);
    f.lifecycle.pressBack();
    expect(f.navigation.back).toHaveBeenCalledWith();
  });

  it('releases subscriptions and listeners when destroyed', async () => {
    const { f, component } = await started({ platform: 'android' });
    component.ngOnDestroy();
    // Listeners are removed through asynchronous functions, so the lists are checked only after
    // those have had time to run.
    await settle();
    expect(f.event.unsubscribeKeyboardEvent).toHaveBeenCalled();
    expect(f.push.removeAllPushListeners).toHaveBeenCalled();
    expect(f.lifecycle.resumeListeners).toHaveLength(0);
    expect(f.lifecycle.urlOpenListeners).toHaveLength(0);
    expect(f.lifecycle.backButtonHandlers).toHaveLength(0);
    // A logout signal sent after destruction must find no subscriber, or the alert would come from
    // a component that no longer exists.
    f.logout$.next();
    expect(f.alert.presentAlertWithResponse).not.toHaveBeenCalled();
  });
});

describe('AppComponent logout signal and scripts', () => {
  // The alert only informs the user. Whether it closes or fails, the sign-out and the steps after
  // it must run in the same order.
  it.each([
    ['closes', async () => undefined],
    ['fails', async () => Promise.reject(new Error('alert'))],
  ])('when the alert %s: sign out, back to the root, login dialog with a close button', async (_n, alertResult) => {
    const { f, calls } = await started();
    f.alert.presentAlertWithResponse.mockImplementation(alertResult);
    calls.length = 0;
    f.logout$.next();
    await vi.waitFor(() => expect(calls).toContain('modal.present:LoginComponent'));
    expect(f.alert.presentAlertWithResponse).toHaveBeenCalledWith('logout.title', 'logout.will_be_logout', undefined, 'OK', false);
    expect(calls).toEqual(['login.logout', 'navigation.root', 'modal.create:LoginComponent', 'modal.present:LoginComponent']);
    expect(f.navigation.navigateRoot).toHaveBeenCalledWith('/');
    // Looks at the latest dialog only, because the start-up of a signed-out user has already
    // opened a login dialog of its own.
    expect(f.modal.create).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'LoginComponent', componentProps: { showCloseButton: true }, backdropDismiss: false }),
    );
  });

  it('adds no script at start; a screen that asks adds the map and video scripts from the build settings, once each', async () => {
    const { f, component } = await started();
    expect(document.querySelectorAll('script#googleMaps, script#youtube-iframe')).toHaveLength(0);
    // The second map request comes before the first has loaded, so it must share the pending
    // script instead of adding another element.
    const asks = [component.loadGoogleMap(), component.loadGoogleMap(), component.loadYoutubeIframeApi()];
    // Load events are sent by hand, so the waiting promises settle without depending on the
    // network.
    document.querySelectorAll('script#googleMaps, script#youtube-iframe').forEach((el) => el.dispatchEvent(new Event('load')));
    await Promise.all(asks);
    expect(component.googleMapLoaded && component.youtubeIframeApiLoaded).toBe(true);

    const maps = document.querySelectorAll('script#googleMaps');
    const video = document.querySelectorAll('script#youtube-iframe');
    expect(maps).toHaveLength(1);
    expect(video).toHaveLength(1);
    expect((maps[0] as HTMLScriptElement).src).toBe(environment.googleMapAPI);
    expect((video[0] as HTMLScriptElement).src).toBe(environment.youtubeAPI);

    // The video script calls this global function when its API is ready. Calling it here shows
    // that the component passes the signal on to the event service.
    (window as any).onYouTubeIframeAPIReady();
    expect(f.event.updateYoutubeIframeApiReady).toHaveBeenCalledTimes(1);
  });
});
