/*
 * Runs the scan flow of the user input against stubs, from the scanned text through link parsing
 * and user look-up to the chosen user. A table describes each outcome by what was looked up,
 * shown, logged and finally chosen. The stubs are renewed before each test, and the component is
 * driven directly without rendering, so its init hook is called by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { LinkService } from '../../shell/links/link.service';
import { ScanService } from '../../shell/links/scan.service';
import { UserService } from '../user.service';
import { UserInputComponent } from './user-input.component';

/**
 * Served as the stored user details, so this is the signed-in user in these tests.
 */
const OWN = { id: 1001, username: 'pat.tester' };
const OTHER = { id: 2041, username: 'other1' };
/**
 * Set before each table scan; a case whose chosen user is this object expects no change and no
 * event.
 */
const EARLIER = { id: 7, username: 'earlier' };

/**
 * An omitted expectation means none: no look-up, alert, toast or log entry.
 */
interface ScanCase {
  name: string;
  scan: () => Promise<string>;
  parse?: () => Promise<any>;
  lookup?: (idOrName: any) => Promise<any>;
  hideCurrentUser?: boolean;
  lookedUp?: any[];
  alerts?: string[];
  toasts?: string[];
  logged?: string[];
  chosen: any;
}

describe('UserInputComponent scan', () => {
  let alerts: string[];
  let toasts: string[];
  let logged: string[];
  let scan: ReturnType<typeof vi.fn>;
  let parseUrl: ReturnType<typeof vi.fn>;
  let getUserByIdOrUsername: ReturnType<typeof vi.fn>;

  // Fresh arrays and mocks keep the records of one case out of the next.
  beforeEach(() => {
    alerts = [];
    toasts = [];
    logged = [];
    scan = vi.fn();
    parseUrl = vi.fn();
    getUserByIdOrUsername = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: StateService, useValue: { getValue: (key: string) => (key === 'user_details' ? OWN : undefined) } },
        { provide: ScanService, useValue: { scan } },
        { provide: LinkService, useValue: { parseCode: parseUrl } },
        { provide: UserService, useValue: { getUserByIdOrUsername } },
        { provide: LogService, useValue: { logError: (tag: string) => void logged.push(tag) } },
        {
          provide: AlertService,
          useValue: {
            // Both alert kinds land in one array as "header: text", so an entry may end in a
            // literal message or in a translation key.
            presentAlert: async (header: string, message: string) => void alerts.push(`${header}: ${message}`),
            presentAlertWithKey: async (header: string, key: string) => void alerts.push(`${header}: ${key}`),
            presentToastWithKey: async (key: string) => void toasts.push(key),
          },
        },
      ],
    });
  });

  // Builds a parse stub that resolves to a user link with the given fields.
  const userLink = (link: Record<string, any>) => async () => ({ type: 'USER', ...link });
  // A rejection without a value stands for a scan the user called off, unlike the Error in the
  // next case.
  const cases: ScanCase[] = [
    { name: 'a cancelled scan does nothing', scan: () => Promise.reject(undefined), chosen: EARLIER },
    {
      name: 'a failed scan logs and toasts',
      scan: () => Promise.reject(new Error('camera busy')),
      toasts: ['scan.error'],
      logged: ['UserInput'],
      chosen: EARLIER,
    },
    {
      name: 'a failed resolution shows the body message',
      scan: async () => 'https://go.example/x',
      // The text sits in the nested body, where the component looks before the error's own
      // message.
      parse: () => Promise.reject({ status: 404, error: { message: 'Unknown code' } }),
      alerts: ['Error: Unknown code'],
      chosen: EARLIER,
    },
    {
      name: 'a page link is no user',
      scan: async () => 'https://site.example/harbour/pages/12',
      // The object id alone must not trigger a look-up: the type is checked first, so lookedUp
      // stays empty.
      parse: async () => ({ type: 'page', objectId: 12 }),
      alerts: ['Error: form.invalid_user'],
      chosen: EARLIER,
    },
    {
      name: 'a user link is looked up by its id first',
      // The link holds both an id and a name, and the expected look-up is 2041 alone.
      scan: async () => 'code',
      parse: userLink({ objectId: 2041, username: 'someone' }),
      lookup: async () => OTHER,
      lookedUp: [2041],
      chosen: OTHER,
    },
    {
      name: 'a user link without an id is looked up by its name',
      scan: async () => 'code',
      parse: userLink({ username: 'other1' }),
      lookup: async () => OTHER,
      lookedUp: ['other1'],
      chosen: OTHER,
    },
    {
      name: 'a failed look-up shows its own message',
      scan: async () => 'code',
      parse: userLink({ username: 'gone' }),
      lookup: () => Promise.reject(new Error('User not found')),
      lookedUp: ['gone'],
      alerts: ['Error: User not found'],
      chosen: EARLIER,
    },
    {
      name: 'the own code is refused under hideCurrentUser',
      scan: async () => 'code',
      parse: userLink({ username: 'pat.tester' }),
      // A copy, so the refusal has to come from equal ids and not from the same object.
      lookup: async () => ({ ...OWN }),
      lookedUp: ['pat.tester'],
      hideCurrentUser: true,
      alerts: ['Error: user_self_qr_code_error'],
      chosen: EARLIER,
    },
    {
      name: 'the own code is chosen without hideCurrentUser',
      scan: async () => 'code',
      parse: userLink({ username: 'pat.tester' }),
      // The same user as in the case before, but with hideCurrentUser at its default of false it
      // is accepted and emitted.
      lookup: async () => ({ ...OWN }),
      lookedUp: ['pat.tester'],
      chosen: OWN,
    },
  ];

  it.each(cases)('$name', async (c) => {
    scan.mockImplementation(c.scan);
    // A step the case does not expect rejects with 'not reached'. The component would show that as
    // an alert, and the comparison of alerts below would fail.
    parseUrl.mockImplementation(c.parse ?? (() => Promise.reject(new Error('not reached'))));
    getUserByIdOrUsername.mockImplementation(c.lookup ?? (() => Promise.reject(new Error('not reached'))));
    const input = TestBed.runInInjectionContext(() => new UserInputComponent());
    input.hideCurrentUser = c.hideCurrentUser ?? false;
    input.setUser = EARLIER;
    // Loads the own user's details; without them the self check has no id to compare with.
    input.ngOnInit();
    const emitted: any[] = [];
    // Subscribed before the scan, since an emitter does not replay earlier events.
    input.fieldChanged.subscribe((user) => emitted.push(user));

    await input.openQR();

    expect(getUserByIdOrUsername.mock.calls.map((call) => call[0])).toEqual(c.lookedUp ?? []);
    // Compared as one object, so a failure shows alerts, toasts and log entries together.
    expect({ alerts, toasts, logged }).toEqual({ alerts: c.alerts ?? [], toasts: c.toasts ?? [], logged: c.logged ?? [] });
    expect(input.user).toEqual(c.chosen);
    // Compares by reference: the table reuses the EARLIER object itself to mean that nothing was
    // emitted.
    expect(emitted).toEqual(c.chosen === EARLIER ? [] : [c.chosen]);
  });

  it('reads the code through the link parser of scanned and typed codes, as scanned', async () => {
    scan.mockResolvedValue(' site.example/users/other1 ');
    parseUrl.mockImplementation(userLink({ username: 'other1' }));
    getUserByIdOrUsername.mockResolvedValue(OTHER);
    const input = TestBed.runInInjectionContext(() => new UserInputComponent());
    input.ngOnInit();
    await input.openQR();
    // The surrounding spaces must reach the parser unchanged, in one call with one argument, so
    // the component may not trim the text.
    expect(parseUrl.mock.calls).toEqual([[' site.example/users/other1 ']]);
    expect(input.user).toEqual(OTHER);
  });
});
