/*
 * Tests the service lookup, the treatment of server errors and the loading flag of the page base
 * class through an empty subclass. Before each test a testing module is filled with stubs and made
 * the app injector, and the page is built last, because its constructor reads the services from
 * there. The alert and state stubs are renewed for each test, so a test can program the answer of
 * the confirm and count the opened pages. The remaining stubs only have to be resolvable.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AlertService } from '../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../navigation/navigation.service';
import { BasePage } from './base-page';

/**
 * BasePage is abstract, so a concrete class is needed; adding nothing leaves the base defaults
 * visible, such as the empty title key.
 */
class TestPage extends BasePage {}

const STATUS_PAGE = 'https://status.example.test';

describe('BasePage', () => {
  let page: TestPage;
  let alertService: { presentConfirmAlert: ReturnType<typeof vi.fn> };
  let stateService: { openUrl: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    alertService = { presentConfirmAlert: vi.fn() };
    stateService = { openUrl: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AlertService, useValue: alertService },
        { provide: StateService, useValue: stateService },
        { provide: EnvService, useValue: { getStatusPageUrl: () => STATUS_PAGE } },
        { provide: NavigationService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: LogService, useValue: {} },
        { provide: LoaderService, useValue: {} },
      ],
    });
    // Has to come before the page is built, since the constructor reads the app injector at once.
    // The route comes from there as well: a plain `new` here runs outside an injection context,
    // where inject() throws.
    setAppInjector();
    page = new TestPage();
  });
  afterEach(() => resetAppInjector());

  it('takes the common services from the root injector', () => {
    expect(page.alertService).toBe(alertService);
    expect(page.stateService).toBe(stateService);
    expect(page.navigationService).toBe(TestBed.inject(NavigationService));
    expect(page.route).toBeTruthy();
    expect(page.showLoading).toBe(false);
    expect(page.pageTitleTransKey).toBe('');
  });

  // Each row gives the answer's label, the value the confirm resolves to and the expected number
  // of openUrl calls. The status page opens on a false answer, so false gives 1 call and true
  // gives 0; either way the 503 counts as handled.
  it.each([
    ['Service status', false, 1],
    ['OK', true, 0],
  ])('503 shows the maintenance confirm and is handled; answered %s', async (_answer, ok, opened) => {
    alertService.presentConfirmAlert.mockResolvedValue(ok);
    await expect(page.handleCommonServerError(503)).resolves.toBe(true);
    expect(alertService.presentConfirmAlert).toHaveBeenCalledWith(
      'response_error.res_503.title',
      'response_error.res_503.text',
      'page_headers.serviceStatus',
      'buttons.ok',
    );
    expect(stateService.openUrl).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(stateService.openUrl).toHaveBeenCalledWith(STATUS_PAGE);
    }
  });

  // Status 500 returns before any alert is made. A rejected confirm ends in the catch branch, so
  // the page is told false and can still treat the error itself.
  it('other statuses are left to the page, and a failing confirm answers false', async () => {
    await expect(page.handleCommonServerError(500)).resolves.toBe(false);
    expect(alertService.presentConfirmAlert).not.toHaveBeenCalled();
    alertService.presentConfirmAlert.mockRejectedValue(new Error('no texts'));
    await expect(page.handleCommonServerError(503)).resolves.toBe(false);
  });

  // 'self' expects the very object that was passed in, 'error' its `error` property. The first row
  // has both `_body` and `error`: `_body` is tested first and wins.
  it.each([
    ['a raw response body', { _body: '{"message":"x"}', error: { message: 'y' } }, 'self'],
    ['a REST failure', { status: 400, error: { message: 'y' } }, 'error'],
    ['a record without error', { message: 'plain' }, 'self'],
    ['null', null, 'self'],
  ])('parseErrorJson of %s', (_case, failure, expected) => {
    const result = page.parseErrorJson(failure);
    expect(result).toBe(expected === 'self' ? failure : (failure as any).error);
  });

  // The work is given as a function, which is called only after the flag is set; that is why
  // `seen` can record true.
  it('workingDataAndShowLoading sets showLoading while the work runs and resolves its result', async () => {
    let seen: boolean | undefined;
    const result = await page.workingDataAndShowLoading(async () => {
      seen = page.showLoading;
      return 42;
    }, vi.fn());
    expect(seen).toBe(true);
    expect(result).toBe(42);
    expect(page.showLoading).toBe(false);
  });

  it('a failing work goes to the handler; a failing handler makes the call fail, with showLoading cleared', async () => {
    const failure = new Error('work failed');
    const handler = vi.fn();
    await expect(page.workingDataAndShowLoading(Promise.reject(failure), handler)).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
    expect(page.showLoading).toBe(false);

    // The error thrown by the handler leaves through the catch block, yet the finally block still
    // clears the flag.
    await expect(
      page.workingDataAndShowLoading(Promise.reject(failure), () => {
        throw new Error('handler failed');
      }),
    ).rejects.toThrow('handler failed');
    expect(page.showLoading).toBe(false);
  });
});
