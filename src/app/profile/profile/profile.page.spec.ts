/*
 * Builds ProfilePage by hand inside an injection context, with stub services in place of the real
 * ones. The stubs read shared test variables at the moment they are called, so a test can sign a
 * user in, set the init flag or announce refused values after the module is set up. The tests then
 * run init or tap a tile and check the page's fields and the recorded calls. Several effects of
 * init are not awaited by it, which is why one test polls for its result.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { Observable } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { InitConfigService } from '../../core/init-config.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { LoginService } from '../../core/login/login.service';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { ScanService } from '../../shell/links/scan.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ProfileService } from '../profile.service';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  // Backing store of the state and profile stubs. Empty means signed out: there is no profile and
  // the login id is 0.
  let values: Record<string, any>;
  let counts: Record<string, number>;
  // The stub raises both numbers on subscribing but lowers just active on teardown, so a leaked
  // subscription shows up as active above 1.
  let subscriptions: { active: number; total: number };
  let initFlag: unknown;
  let profileError: boolean;
  let loginService: { fetchExternalQrCodes: ReturnType<typeof vi.fn> };
  let navigation: { forward: ReturnType<typeof vi.fn> };
  let alerts: { presentToastWithKey: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    values = {};
    counts = { ProfileResourceSync: 0 };
    subscriptions = { active: 0, total: 0 };
    initFlag = null;
    profileError = false;
    loginService = { fetchExternalQrCodes: vi.fn().mockResolvedValue([{ id: 601 }]) };
    navigation = { forward: vi.fn().mockResolvedValue(true) };
    alerts = { presentToastWithKey: vi.fn().mockResolvedValue(undefined) };
    const state = {
      localValueMap: values,
      // Looks the key up at call time, so entries that signIn adds after this setup are still
      // found.
      getValue: (k: string) => values[k],
      getCurrentEnv: () => 'local',
      // Falls back to 0 without a user, the exact number openObject compares with before it shows
      // the login warning.
      getCurrentLoginId: () => values['user_details']?.id ?? 0,
      isLoggedIn: () => !!values['user_details'],
      getProfileLink: () => undefined,
      waitInitReady: async () => undefined,
      getProgressFeedbackCount: () =>
        new Observable<Record<string, number>>((subscriber) => {
          // The function runs anew for every subscriber, so total grows with each subscription.
          // The stream does not complete, so active falls again only through unsubscribe.
          subscriptions.active++;
          subscriptions.total++;
          // Hands out the counts object itself, not a copy. A test that changes an entry later
          // changes what the page holds, without a second emission.
          subscriber.next(counts);
          return () => subscriptions.active--;
        }),
    };
    // Services given as empty objects satisfy injection only; a method call on one of them would
    // throw and fail the test.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: StateService, useValue: state },
        { provide: ProfileService, useValue: { getProfile: () => values['user_profile'], isProfileError: async () => profileError } },
        { provide: InitConfigService, useValue: { getValueFromInitJsonByKey: async () => initFlag } },
        { provide: LoginService, useValue: loginService },
        { provide: FormService, useValue: {} },
        { provide: ScanService, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: ContentService, useValue: {} },
        { provide: DatabaseService, useValue: {} },
        { provide: AlertService, useValue: alerts },
        { provide: NavigationService, useValue: navigation },
        { provide: LogService, useValue: { logError: vi.fn() } },
        { provide: LoaderService, useValue: {} },
        { provide: EnvService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
      ],
    });
    setAppInjector();
  });
  afterEach(() => resetAppInjector());

  // Nothing is rendered and Angular runs no lifecycle hooks on an object made this way, so the
  // tests call init and ngOnDestroy themselves.
  const newPage = () => TestBed.runInInjectionContext(() => new ProfilePage());
  // Stores a user and a profile in which the value of field 31, in section Licenses, holds its
  // message two sub-levels down, while field 11 in Personal is plain. The section lists and the
  // value list are linked through the field ids alone, as init expects.
  const signIn = () => {
    values['user_details'] = { id: 1001, username: 'pat', link: { image: { url: 'own' } } };
    values['user_profile'] = {
      id: 5001,
      type: { sections: [{ name: 'Licenses', fields: [{ id: 31 }] }, { name: 'Personal', fields: [{ id: 11 }] }] },
      fields: [
        { field: { id: 11 }, values: [{ value: 'Pat' }] },
        { field: { id: 31 }, values: [{ fields: [{ values: [{ fields: [{ values: [{ errorMessage: 'bad' }] }] }] }] }] },
      ],
    };
  };

  // The third row pins the precedence: a fields array, even an empty one, makes checkError look at
  // sub-values alone, so the message beside it does not count.
  it.each([
    ['a plain value with a message', { errorMessage: 'x' }, true],
    ['a plain value without one', { value: 'x' }, false],
    ['an empty sub-field list', { fields: [], errorMessage: 'ignored' }, false],
    ['a message three levels down', { fields: [{ values: [{ fields: [{ values: [{ errorMessage: 'x' }] }] }] }] }, true],
    ['sub-values without messages', { fields: [{ values: [{ value: 1 }, { fields: [] }] }] }, false],
  ])('checkError: %s', async (_label, value, expected) => {
    expect(await newPage().checkError(value)).toBe(expected);
  });

  it('keeps one counter subscription over five entries and shows the upload count live', async () => {
    signIn();
    const page = newPage();
    // Each round drops the previous subscription before making a new one, so after five rounds
    // total is 5 and active is 1.
    for (let i = 0; i < 5; i++) {
      await page.init();
    }
    expect(subscriptions).toEqual({ active: 1, total: 5 });
    expect(page.showFeedback).toBe(true);
    // Changes the shared object in place. uploadCount reads it at call time and so returns 3, then
    // 0, with no new emission.
    counts['ProfileResourceSync'] = 3;
    expect(page.uploadCount()).toBe(3);
    counts['ProfileResourceSync'] = 0;
    expect(page.uploadCount()).toBe(0);
    page.ngOnDestroy();
    expect(subscriptions.active).toBe(0);
  });

  it('puts the sections of refused values into errorSections and passes them with a tile', async () => {
    signIn();
    // Has to be set before init, because the stub reads it when isProfileError is called.
    profileError = true;
    const page = newPage();
    await page.init();
    // init resolves without waiting for its search for refused values, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(page.errorSections).toEqual({ Licenses: 'Licenses' }));
    // Medical has no refused value itself; the map of refused sections travels with it all the
    // same. The call is not awaited, so the check below relies on forward being reached
    // synchronously.
    page.openObject('Medical');
    expect(navigation.forward).toHaveBeenCalledWith('/tabs/profile/detail', {
      state: { section: 'Medical', errorSections: { Licenses: 'Licenses' } },
    });
  });

  // The request count doubles as the expected flag: 0 requests means adding is disabled. The text
  // 'true' counts like the boolean, and a null flag leaves adding enabled.
  it.each([
    [true, 0],
    ['true', 0],
    [null, 1],
    [false, 1],
  ])('disableAddQrCode %s: %i list requests', async (flag, requests) => {
    signIn();
    initFlag = flag;
    const page = newPage();
    await page.init();
    expect(page.disableAddQrCode).toBe(requests === 0);
    // init does not await the fetch, yet the service call happens before the first await inside
    // it, so the count is settled here.
    expect(loginService.fetchExternalQrCodes).toHaveBeenCalledTimes(requests);
  });

  // Without signIn the profile is undefined, so init ends before it reaches the flag or the codes,
  // and the list stays undefined rather than empty.
  it('signed out: a tile shows the login warning and stays; no codes are fetched', async () => {
    const page = newPage();
    await page.init();
    page.openObject('Licences');
    expect(alerts.presentToastWithKey).toHaveBeenCalledWith('tab_form.login_warning_header', 3000, 'middle');
    expect(navigation.forward).not.toHaveBeenCalled();
    expect(loginService.fetchExternalQrCodes).not.toHaveBeenCalled();
    expect(page.externalQrCodes).toBeUndefined();
  });

  it('opens connections, the induction list and the detail page by tile; a second tile tapped during an opening does nothing', async () => {
    signIn();
    const page = newPage();
    // Left pending on purpose, so that the next tap arrives while this opening is still under way.
    // The detail path is missing from the expected list because that tap was dropped.
    const opening = page.openObject('Connections');
    await page.openObject('Licences');
    await opening;
    await page.openObject('Verifications');
    expect(navigation.forward.mock.calls.map((c) => c[0])).toEqual(['users/user-connections', '/induction-voc']);
    // Index 1 is the Verifications tap, since the dropped one made no call. The induction page
    // learns from the state which of its two tiles was used.
    expect(navigation.forward.mock.calls[1][1]).toEqual({ state: { section: 'Verifications' } });
  });
});

