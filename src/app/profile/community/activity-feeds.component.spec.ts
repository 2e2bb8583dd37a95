/*
 * Checks the activity feed in two ways. The first group creates the component class without its
 * template and calls its methods directly, covering day grouping, paging, retry after a failure
 * and where a tapped item leads. The second group renders the component through its module and
 * reads the rows from the page, to prove that text and picture stay with their own item after a
 * refresh. In both, a mocked httpGet supplies the pages and user 1001 is the signed-in user.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { DownloadService } from '../../content/download.service';
import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ActivityFeedsComponent } from './activity-feeds.component';
import { CommunityPageModule } from './community-page.module';

const ME = { id: 1001, username: 'pat' };
const ANN = { id: 7, username: 'ann' };

/**
 * By default a connection that ME made with ANN. The fields in extra are spread last and so
 * replace the defaults whole, including target.
 */
function item(timestamp: string, extra: any = {}): any {
  return { action: 'CREATE', actionTarget: 'CONTENTRECORD', user: ME, target: { entity: ANN }, timestamp, ...extra };
}

describe('ActivityFeedsComponent', () => {
  let httpGet: ReturnType<typeof vi.fn>;
  let forward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Just Date is faked, so promises and timers still run normally. The clock stands at 15 June
    // 2026, 15:00 local time (months count from 0), and must be set before a component is created,
    // because its today and yesterday labels are computed on construction.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 15, 0));
    httpGet = vi.fn();
    forward = vi.fn().mockResolvedValue(true);
    // loadData logs each failed request, which would clutter the output of the failure test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: { httpGet } },
        { provide: EnvService, useValue: { getUserDetailsUrl: () => 'https://api.test/users/current' } },
        { provide: StateService, useValue: { getValue: () => ME, isLoggedIn: () => true } },
        { provide: NetworkService, useValue: { isOnline: true } },
        { provide: NavigationService, useValue: { forward } },
        { provide: AlertService, useValue: { presentToastWithKey: vi.fn() } },
        { provide: LogService, useValue: {} },
        { provide: LoaderService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
      ],
    });
    setAppInjector();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAppInjector();
  });

  // The class calls inject() in its field initialisers, so it can be constructed only inside an
  // injection context.
  const feed = () => TestBed.runInInjectionContext(() => new ActivityFeedsComponent());
  const page = (items: any[], total: number) => ({ content: items, page: { totalElements: total } });

  it('groups by day: Today, Yesterday, then the date', async () => {
    // The times are built from local parts, so they mean the same calendar days in any time zone.
    // 14 June 23:00 lies just 16 hours before the fixed clock but still counts as Yesterday. With
    // 3 of 3 items loaded, nothing is left to scroll for.
    httpGet.mockResolvedValue(
      page([item(new Date(2026, 5, 15, 9).toISOString()), item(new Date(2026, 5, 14, 23).toISOString()), item(new Date(2026, 4, 3, 8).toISOString())], 3),
    );
    const c = feed();
    await c.reload();
    expect(c.dateList).toEqual(['Today', 'Yesterday', 'May 03, 2026']);
    expect(c.showScroll).toBe(false);
  });

  it('asks for a failed scroll page again, and keeps a list whose first item did not change', async () => {
    // 25 items one minute apart, from 14:59 back to 14:35, so the first item has a fingerprint of
    // its own.
    const first = Array.from({ length: 25 }, (_, i) => item(new Date(2026, 5, 15, 14, 59 - i).toISOString()));
    httpGet.mockResolvedValueOnce(page(first, 30)).mockRejectedValueOnce({ status: 500, error: { message: 'boom' } });
    const c = feed();
    await c.reload();
    // The part of the scroll event that loadData uses: complete() must be called after a failure
    // as well as after a success.
    const event = { target: { complete: vi.fn() } };
    await c.loadData(event);
    expect(c.activities).toHaveLength(25);
    httpGet.mockResolvedValueOnce(page(Array.from({ length: 5 }, () => item(new Date(2026, 5, 1).toISOString())), 30));
    await c.loadData(event);
    // Page 2 is asked for twice. The failed call had already moved pageNumber to 2, so without the
    // remembered failed page the next scroll would ask for page 3 and items 26 to 30 would be
    // missing.
    const pages = httpGet.mock.calls.map((call) => new URL(call[0]).searchParams.get('page'));
    expect(pages).toEqual(['1', '2', '2']);
    expect(c.activities).toHaveLength(30);
    expect(c.showScroll).toBe(false);
    expect(event.target.complete).toHaveBeenCalledTimes(2);

    // The answer starts with the same item, so the reload keeps all 30 loaded items instead of
    // falling back to the 25 of page one.
    httpGet.mockResolvedValueOnce(page(first, 30));
    await c.reload();
    expect(c.activities).toHaveLength(30);
  });

  it.each([
    ['own badge', { id: 1001 }, true],
    ['someone else’s badge', { id: 7 }, false],
    ['a badge without a recipient', undefined, false],
  ])('opens the details of %s with currentUser %s', async (_label, recipient, currentUser) => {
    const c = feed();
    // httpGet has no answer set here, so the reload ends with an empty feed.
    await c.reload().catch(() => undefined);
    c.currentUserId = 1001;
    // The call is not awaited: the expectation below relies on forward being called before open
    // first suspends.
    c.open({ action: 'CREATE', actionTarget: 'BADGE', user: ANN, target: { id: 5, user: recipient, type: { name: 'T' } }, timestamp: '' });
    // Matched loosely, because open adds a resource field to the badge before passing it on.
    expect(forward).toHaveBeenCalledWith('/award-badge/badge-details', { state: { currentUser, badge: expect.objectContaining({ id: 5 }) } });
  });

  it('opens the other user of an own connection, else the acting user', async () => {
    const c = feed();
    // No reload runs here, so the id would still be 0. The first item would then not count as the
    // user's own, and 'pat' would be opened instead of 'ann'.
    c.currentUserId = 1001;
    await c.open(item(''));
    // The reverse case: ANN acted and ME is the target, so the acting user is opened. Both
    // directions lead to 'ann'.
    await c.open({ ...item(''), user: ANN, target: { entity: ME } });
    expect(forward.mock.calls.map((call) => call[1].state.link.username)).toEqual(['ann', 'ann']);
  });
});

// Here the real template is rendered, so the users need first and last names for the row texts.
describe('ActivityFeedsComponent rows', () => {
  const BOB = { id: 8, username: 'bob', firstName: 'Bob', lastName: 'Hart' };
  const CARL = { id: 9, username: 'carl', firstName: 'Carl', lastName: 'Moss' };
  const SELF = { id: 1001, username: 'pat', firstName: 'Pat', lastName: 'Tester' };
  const NAMED_ANN = { ...ANN, firstName: 'Ann', lastName: 'Lee' };
  let httpGet: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    httpGet = vi.fn();
    TestBed.configureTestingModule({
      imports: [CommunityPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: ApiService, useValue: { httpGet } },
        { provide: EnvService, useValue: { getUserDetailsUrl: () => 'https://api.test/users/current', getApiUrl: () => 'https://api.test' } },
        { provide: StateService, useValue: { getValue: () => SELF, isLoggedIn: () => true, getProfileLink: () => undefined } },
        { provide: NetworkService, useValue: { isOnline: true } },
        { provide: NavigationService, useValue: { forward: vi.fn() } },
        { provide: AlertService, useValue: { presentToastWithKey: vi.fn() } },
        { provide: LogService, useValue: {} },
        { provide: LoaderService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: DownloadService, useValue: { getOfflineResource: async () => undefined } },
        { provide: FileService, useValue: { getBrevantaDir: async () => '/app/', getBypassedUrl: (u: string) => u } },
      ],
    });
    setAppInjector();
  });
  afterEach(() => resetAppInjector());

  // Lets pending promises finish and renders, five times over, because one result may start
  // further work whose outcome needs another render.
  async function settle(fixture: any): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const connection = (user: any, other: any, minutes: number) => ({ action: 'CREATE', actionTarget: 'CONTENTRECORD', user, target: { entity: other }, timestamp: at(minutes) });
  // The name also forms the image address, so a picture's src reveals which badge it belongs to.
  const badge = (name: string, minutes: number) => ({
    action: 'CREATE',
    actionTarget: 'BADGE',
    user: BOB,
    target: { id: minutes, user: CARL, type: { name, image: { url: `https://example.com/${name}.png` } } },
    timestamp: at(minutes),
  });

  it('a refresh with a new first item keeps every row\'s names and picture with its own item', async () => {
    const fixture = TestBed.createComponent(ActivityFeedsComponent);
    // Must be queued before refreshTime is set, since the setter starts the request.
    httpGet.mockResolvedValueOnce({ content: [connection(SELF, NAMED_ANN, 10), badge('Helper', 20)], page: { totalElements: 2 } });
    fixture.componentRef.setInput('refreshTime', 1);
    await settle(fixture);
    // Two new items come in front, moving the Helper badge from the second row to the fourth. The
    // first item's fingerprint differs from before, so the list is rebuilt; a picture tied to a
    // row position instead of its item would now show in the wrong place.
    httpGet.mockResolvedValueOnce({ content: [badge('Leader', 1), connection(BOB, CARL, 5), connection(SELF, NAMED_ANN, 10), badge('Helper', 20)], page: { totalElements: 4 } });
    // The value has to differ from the previous one, as setting an equal input does not trigger
    // the setter again.
    fixture.componentRef.setInput('refreshTime', 2);
    await settle(fixture);
    const rows = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[data-testid="feed-row"]'));
    // Line breaks and indentation from the template are collapsed to single spaces before
    // comparing.
    expect(rows.map((row) => row.querySelector('[data-testid="feed-text"]')!.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Carl Moss received a Leader badge',
      'Bob Hart added Carl Moss as a user connection',
      'You added Ann Lee as a user connection',
      'Carl Moss received a Helper badge',
    ]);
    // Connection rows have no img element and give null, so a picture left behind by an earlier
    // item would be noticed.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://example.com/Leader.png',
      null,
      null,
      'https://example.com/Helper.png',
    ]);
  });
});
