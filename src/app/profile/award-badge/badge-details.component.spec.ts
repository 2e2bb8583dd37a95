/*
 * Runs the badge details class without rendering its template, against stubbed services that
 * record what it sends, shows and opens. The shared variables are the link between a test and the
 * stubs: a test sets a profile link or sharing result beforehand, and reads alert options, toasts
 * and posted requests afterwards. Navigation state goes in through the browser history, which
 * init() reads when no navigation is running. The cases cover who sees the footer, repeated
 * initialisation, the report dialogue from blank text to success, and the toast after sharing.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '../../core/overlays/alert-controller';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { BadgeDetailsComponent } from './badge-details.component';

describe('BadgeDetailsComponent', () => {
  let httpPost: ReturnType<typeof vi.fn>;
  let alertOptions: any;
  let alertsCreated: number;
  let alertDismiss: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let profileLink: any;
  // Each sharing case sets this before opening the dialog; the modal stub reads it when asked for
  // the dismissal result.
  let sharingResult: any;

  beforeEach(() => {
    // Back to undefined before each test, so that waiting for it to be defined detects the alert
    // of the running test.
    alertOptions = undefined;
    alertsCreated = 0;
    httpPost = vi.fn();
    alertDismiss = vi.fn().mockResolvedValue(true);
    toasts = [];
    profileLink = { type: 'user_profile', objectId: 5001 };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: { httpPost } },
        { provide: EnvService, useValue: { getFeedbackUrl: () => 'https://api.test/feedback' } },
        { provide: StateService, useValue: { getValue: () => ({ id: 1001, username: 'pat' }), getProfileLink: () => profileLink } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: any) => {
              alertOptions = options;
              alertsCreated++;
              // The promise executor runs synchronously, so closed is assigned before dismiss can
              // be called.
              let closed!: () => void;
              const dismissed = new Promise<void>((resolve) => (closed = resolve));
              // Dismissing the alert also settles onDidDismiss, as a real overlay would. Without
              // this link reportBadge() would stay pending and the report test could not finish.
              // The comma expression calls closed() and yields true.
              alertDismiss.mockImplementation(async () => (closed(), true));
              return { present: async () => undefined, dismiss: alertDismiss, onDidDismiss: () => dismissed };
            },
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: AlertService, useValue: { presentToastWithKey: async (k: string) => void toasts.push(k) } },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
        { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn() } },
        { provide: NavigationService, useValue: {} },
        { provide: NavController, useValue: {} },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: sharingResult }) }),
          },
        },
      ],
    });
    setAppInjector();
  });
  afterEach(() => resetAppInjector());

  function details(state: Record<string, any>): BadgeDetailsComponent {
    // No navigation is running in these tests, so init() falls back to history.state, which this
    // call fills.
    history.replaceState(state, '');
    // The class obtains its services with inject() in field initialisers, so it has to be
    // constructed inside an injection context. ngOnInit does not run here; init() is called
    // directly.
    const c = TestBed.runInInjectionContext(() => new BadgeDetailsComponent());
    c.init();
    return c;
  }
  // Index 1 is the report button, after cancel. The lookup is a function because alertOptions gets
  // its value when the alert is created.
  const reportButton = () => alertOptions.buttons[1].handler;

  // The stored user has id 1001. Holder 7 therefore fails on ownership, while currentUser false
  // fails because no profile link is taken. A badge without a holder depends on the ownBadge flag
  // that came with the navigation state.
  it.each([
    ['own badge from the list', { badge: { id: 1, user: { id: 1001 } }, currentUser: true }, true],
    ['someone else’s badge', { badge: { id: 1, user: { id: 7 } }, currentUser: true }, false],
    ['a list of another user', { badge: { id: 1, user: { id: 1001 } }, currentUser: false }, false],
    ['a link badge without holder not in the stored copy', { badge: { id: 1 } }, false],
    ['a link badge without holder from the stored copy', { badge: { id: 1 }, ownBadge: true }, true],
  ])('footer for %s: %s', (_label, state, shown) => {
    expect(details(state).showFooter).toBe(shown);
  });

  it('shows no footer while no profile is stored', () => {
    // The state stub reads this variable at call time, so clearing it here takes effect although
    // the providers are already configured.
    profileLink = undefined;
    expect(details({ badge: { id: 1, user: { id: 1001 } }, currentUser: true }).showFooter).toBe(false);
  });

  it('rebuilds files and fields on every new state without doubling them', () => {
    const badge = { id: 1, type: { fields: [{ id: 1 }] }, fields: [{ field: { id: 1 }, values: [{ value: 'x' }] }], files: { 'a.pdf': 'u' } };
    const c = details({ badge });
    c.init();
    expect(c.files).toHaveLength(1);
    expect(c.fields).toHaveLength(1);
  });

  it('sends a report once, only with a non-blank text, and keeps the alert on a failure', async () => {
    const c = details({ badge: { id: 9001, user: { id: 1001 } }, currentUser: true });
    // Not awaited yet: the promise stays pending until the alert is dismissed, and the last line
    // of the test waits for it.
    const asking = c.reportBadge();
    await vi.waitFor(() => expect(alertOptions).toBeDefined());
    // While the question is open, Report does not ask a second time.
    await c.reportBadge();
    expect(alertsCreated).toBe(1);
    expect(alertOptions.backdropDismiss).toBe(false);
    // Three spaces trim to an empty string, so no request goes out, and false keeps the alert
    // open.
    expect(reportButton()({ message: '   ' })).toBe(false);
    expect(httpPost).not.toHaveBeenCalled();

    httpPost.mockRejectedValueOnce({ status: 500 });
    reportButton()({ message: 'Not mine' });
    await vi.waitFor(() => expect(toasts).toEqual(['badges.report_error_message']));
    expect(alertDismiss).not.toHaveBeenCalled();

    // Holding the answer back keeps the first of the two taps in progress while the second
    // arrives. The expected total of 2 posts is the earlier failed one plus one of these.
    let answer!: () => void;
    httpPost.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    reportButton()({ message: 'Not mine' });
    reportButton()({ message: 'Not mine' });
    await vi.waitFor(() => expect(httpPost).toHaveBeenCalledTimes(2));
    answer();
    await vi.waitFor(() => expect(alertDismiss).toHaveBeenCalled());
    // Index 1 is the second post, the one that succeeds; index 0 is the rejected attempt.
    expect(httpPost.mock.calls[1]).toEqual([
      'https://api.test/feedback',
      { badge: { id: 9001 }, category: { category: 'COMPLAINT' }, message: 'Not mine', typeClass: 'badge' },
      undefined,
      300000,
    ]);
    expect(toasts).toEqual(['badges.report_error_message', 'badges.report_success_message']);
    await asking;
  });

  it.each([
    ['a share', { success: true, action: 'share' }, ['badges.share_success_message']],
    ['a removal', { success: true, action: 'delete' }, ['badges.delete_success_message']],
    ['a cancel', undefined, []],
    ['a result without success', { success: false, action: 'share' }, []],
  ])('the sharing dialog closed after %s shows one toast at most', async (_name, result, shown) => {
    // The dialog's result is data alone: undefined stands for a cancel, and success false shows no
    // toast even with a known action.
    sharingResult = result;
    await details({ badge: { id: 1, user: { id: 1001 } }, currentUser: true }).controlBadgeSharing();
    expect(toasts).toEqual(shown);
  });
});
