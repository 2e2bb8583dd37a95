/*
 * Tests the content page's loading, its restoring from navigation state and its help link, using
 * the class without its template. setUp turns a few options into stub behaviour: what the object
 * service returns or throws, and what the help address and its parsing give. The loading tests
 * then place a link in the page's navigation parameters by hand and call init(). The help tests
 * call getLink() alone and look at the link or the navigation that results.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { CacheService } from '../../content/cache.service';
import { ChannelService } from '../../content/channel.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectService } from '../../content/object.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { EventService } from '../../core/event.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { LinkService } from '../../shell/links/link.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ContentPage } from './content.page';

/**
 * With no options the object service yields undefined, there is no help address, and parsing
 * yields undefined. Each test sets only the options its case needs.
 */
function setUp(options: { object?: any; failure?: any; helpUrl?: string; parse?: any } = {}) {
  const navigationService = {
    navigateRoot: vi.fn().mockResolvedValue(true),
    back: vi.fn().mockResolvedValue(undefined),
    forward: vi.fn().mockResolvedValue(true),
    popHistory: vi.fn(),
    getCurrentNavHistory: vi.fn().mockReturnValue(null),
  };
  // Being async, the stub turns a given failure into a rejected promise, as a failed request would
  // be. The failure wins if an object is given as well.
  const objectService = {
    getObject: vi.fn(async () => {
      if (options.failure) throw options.failure;
      return options.object;
    }),
  };
  const alertService = { presentToast: vi.fn().mockResolvedValue(undefined), presentToastWithKey: vi.fn().mockResolvedValue(undefined), presentConfirmAlert: vi.fn().mockResolvedValue(true) };
  // The login id 0 stands for nobody being signed in, and getValue yields undefined for each key.
  const stateService = { waitInitReady: vi.fn().mockResolvedValue(undefined), hideTabs: vi.fn(), getValue: () => undefined, getCurrentLoginId: () => 0, openUrl: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: new BehaviorSubject({}) } },
      { provide: Router, useValue: { currentNavigation: () => null } },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: stateService },
      { provide: AlertService, useValue: alertService },
      { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn() } },
      { provide: LoaderService, useValue: {} },
      { provide: EnvService, useValue: { getHelpUrl: () => options.helpUrl, getStatusPageUrl: () => '' } },
      { provide: ObjectService, useValue: objectService },
      { provide: ContentService, useValue: { mapData: (d: any) => ({ formData: d, valueMap: {} }), getDownloadStatus: vi.fn().mockResolvedValue(1), isContentSynced: vi.fn().mockResolvedValue(true), getEntityType: () => 'OBJECT_COMPLEX' } },
      { provide: DownloadService, useValue: { checkAndUpdateStoredObject: vi.fn(), downloadSubObjects: vi.fn() } },
      { provide: AccountService, useValue: { getAccountData: vi.fn().mockResolvedValue({ id: 403, name: 'Open House', localData: true }), isAccountSynced: vi.fn().mockResolvedValue(true) } },
      { provide: UserContentService, useValue: { addNewContentRecord: vi.fn() } },
      { provide: ChannelService, useValue: {} },
      { provide: CacheService, useValue: {} },
      { provide: EventService, useValue: { contentVisited: vi.fn(), resourceRefresh$: new Subject() } },
      { provide: LinkService, useValue: { getShareUrl: vi.fn().mockResolvedValue('http://x/share'), parseUrl: vi.fn(async () => { if (options.parse instanceof Error) throw options.parse; return options.parse; }) } },
      { provide: NetworkService, useValue: { isOnline: true } },
    ],
  });
  // Comes after the providers are configured and before the page is constructed. The afterEach
  // hook below undoes it, so no test starts with the injector of the one before.
  setAppInjector();
  const page = TestBed.runInInjectionContext(() => new ContentPage());
  // The stubs are returned with the page so that tests can check the calls made to them.
  return { page, navigationService, objectService, alertService, stateService };
}

describe('ContentPage', () => {
  afterEach(() => resetAppInjector());

  // The second column is read in two ways: "service" and "offline" select a check in the test
  // body, while other values are the exact message the page must show. A server message in the
  // error body is shown as it is; a 500 without one gives "Invalid URL".
  it.each([
    [{ status: 503 }, 'service'],
    [{ name: 'TimeoutError' }, 'offline'],
    [{ status: 404, error: { message: 'No such object' } }, 'No such object'],
    [{ status: 500 }, 'Invalid URL'],
  ])('a failed load %j', async (failure, shown) => {
    const t = setUp({ failure });
    // Replaced so that the 503 case needs no real dialog; the test checks only that the status
    // reaches this method.
    const confirm = vi.spyOn(t.page, 'handleCommonServerError').mockResolvedValue(true);
    // Set by hand because the stubbed router reports no current navigation. The parameters and the
    // options' state are the same object, here and in the tests below.
    t.page.navParams = { link: { type: 'page', accountId: 403, objectId: 1 } };
    t.page.navOptions = { state: t.page.navParams };
    await t.page.init();
    if (shown === 'service') expect(confirm).toHaveBeenCalledWith(503);
    else if (shown === 'offline') expect(t.page.networkPresent).toBe(false);
    else expect(t.page.errorMessage).toBe(shown);
    // Holds for each row: whatever the failure, the loading state must end.
    expect(t.page.displayLoading).toBe(false);
  });

  it('no object: the toast and back', async () => {
    // The request succeeds but brings nothing, unlike the rows above, where it is rejected.
    const t = setUp({ object: undefined });
    t.page.navParams = { link: { type: 'page', accountId: 403, objectId: 1 } };
    t.page.navOptions = { state: t.page.navParams };
    await t.page.init();
    expect(t.alertService.presentToast).toHaveBeenCalledWith('Failed to get data.', 2000, 'middle');
    expect(t.navigationService.back).toHaveBeenCalled();
  });

  it('a loaded page writes what it shows into its navigation state; a return restores from it at once', async () => {
    const object = { id: 1, name: 'Rules', type: { name: 'Page', masterVersionId: 9 } };
    const t = setUp({ object });
    // The test keeps its own reference to this object, so it can read what the page writes into it
    // and later hand the same object to a second page.
    const state: any = { link: { type: 'page', accountId: 403, objectId: 1 } };
    t.page.navParams = state;
    t.page.navOptions = { state };
    await t.page.init();
    // A partial match: other keys in the state are ignored, and of the account only the id 403
    // from the account stub is compared.
    expect(state).toMatchObject({ initialized: true, originalData: object, formData: object, accountData: { id: 403 }, showJoinChannel: true });

    // Plays the return to the page: a fresh instance gets only the saved state, and init() is not
    // called on it.
    const again = TestBed.runInInjectionContext(() => new ContentPage());
    again.setupParams(state);
    // Identity matters here: the restored page must hold the very object from the state, not one
    // loaded again.
    expect(again.originalData).toBe(object);
    expect(again.formData).toBe(object);
    // Checked with no await after setupParams, so restoring has to be synchronous for the content
    // to show at once.
    expect(again.displayLoading).toBe(false);
    // Both instances use this one stub, so a call from either satisfies the check.
    expect(t.stateService.hideTabs).toHaveBeenCalledWith(true);
  });

  // The columns are the case name, the help address, the parser's outcome and the text expected on
  // the error page. An Error in the third column is thrown by the parse stub, and its message must
  // arrive unchanged.
  it.each([
    ['no help address', undefined, undefined, 'No help page'],
    ['an unreadable help address', 'bad', new Error('Cannot parse'), 'Cannot parse'],
  ])('help index with %s opens the error page', async (_n, helpUrl, parse, error) => {
    const t = setUp({ helpUrl, parse });
    // The failure is not thrown to the caller: getLink resolves to undefined, and the user learns
    // of it through the navigation checked below.
    expect(await t.page.getLink(true)).toBeUndefined();
    expect(t.navigationService.popHistory).toHaveBeenCalled();
    expect(t.navigationService.forward).toHaveBeenCalledWith('/error', { queryParams: { title: 'Help', error } });
  });

  it('the help index link: the help address parsed, signed-out user, OBJECT as page', async () => {
    // The parse stub ignores the address it is given, so the outcome depends on the parsed record
    // alone. Its type OBJECT has to come out as "page", and its user id 5 has to become 0.
    const t = setUp({ helpUrl: 'http://127.0.0.1:8080/testacc/pages/97', parse: { type: 'OBJECT', userId: 5 } });
    expect(await t.page.getLink(true)).toMatchObject({ type: 'page', userId: 0 });
  });
});
