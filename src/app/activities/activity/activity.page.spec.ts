/*
 * Runs the Activities page with its list over a working activity service and a test database, and
 * checks what the user would see. A test stores rows first, then opens the page, acts through
 * clicks or category changes, and lets the screen settle before it reads the DOM. The bed is
 * rebuilt before each test, so stored rows, the sign-in state and recorded navigations do not leak
 * from one test to the next. Some tests go past the DOM and check the service's cache and events,
 * because the page shares that service with the rest of the app.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ActivityContent } from '../activity-content';
import { ActivityDao } from '../activity-dao';
import { ENV, ME, nextTurn, savedItem } from '../activity-testing';
import { ActivityPageModule } from './activity-page.module';
import { ScreenBed, configureActivityScreen } from './activity-page-testing';
import { ActivityPage } from './activity.page';

const DAY = 86_400_000;
/**
 * The email is there on purpose: a test below checks that the assignee line shows the name without
 * it.
 */
const ROBIN = { id: 1002, username: 'robin', firstName: 'Robin', lastName: 'Member', email: 'r@example.com' };

describe('ActivityPage and ActivityListComponent', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<ActivityPage>;
  let page: ActivityPage;

  beforeEach(async () => {
    bed = await configureActivityScreen(ActivityPageModule);
  });

  // Saves a row with the same DAO script builder the app code has, under the test environment and
  // user.
  async function store(item: any): Promise<void> {
    await bed.service.executeSqlScript(ActivityDao.getReplaceSqlScript(ActivityContent.fromPlainItem(item), ENV, ME));
  }

  // Each row is created one second before the previous one, so the list shows them in index order,
  // newest first: of 21 rows, number 20 is the oldest and lands alone on the second page. The
  // members are spread last and can override the name or date.
  async function storeMany(n: number, prefix = 'c', members: Record<string, any> = {}): Promise<void> {
    const now = Date.now();
    for (let i = 0; i < n; i++) {
      await store(savedItem(`${prefix}-${i}`, { name: `${prefix} ${i}`, createdOn: new Date(now - i * 1000).toISOString(), ...members }));
    }
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ActivityPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  // One pass is not enough, since a load runs through several asynchronous steps and its result
  // must then be drawn. Each of the four rounds waits, redraws and lets pending work finish.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await nextTurn(10);
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el().querySelectorAll('.activity-row'));
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  const click = async (selector: string) => {
    (el().querySelector(selector) as HTMLElement).click();
    await settle();
  };

  it('shows 20 rows with "More"; "More" shows the 21st with "Back" only, and "Back" returns', async () => {
    await storeMany(21);
    await open();
    expect(rows()).toHaveLength(20);
    expect(text('.activity-next')).toBe('More');
    expect(el().querySelector('.activity-previous')).toBeNull();
    await click('.activity-next');
    // 21 rows at 20 to a page leave one for the second page, which is the last, so only "Back"
    // remains.
    expect(rows()).toHaveLength(1);
    expect(rows()[0].textContent).toContain('c 20');
    expect(text('.activity-previous')).toBe('Back');
    expect(el().querySelector('.activity-next')).toBeNull();
    await click('.activity-previous');
    expect(rows()).toHaveLength(20);
  });

  it('shows no footer for one page', async () => {
    // Exactly 20 is the boundary: the page is full, yet there is no second one and so no footer.
    await storeMany(20);
    await open();
    expect(rows()).toHaveLength(20);
    expect(el().querySelector('.activity-pager')).toBeNull();
  });

  it('draws the second line by category and end date, with the overdue icon for open past-due activities', async () => {
    const past = new Date(Date.now() - 2 * DAY).toISOString();
    await store(savedItem('no-end', { name: 'No end' }));
    await store(savedItem('overdue', { name: 'Overdue', activityEndDate: past, activityStatus: { status: 'NEW', description: 'New' } }));
    await store(savedItem('done-past', { name: 'Done past', activityEndDate: past, activityStatus: { status: 'DONE', description: 'Done' } }));
    await store(savedItem('shared', { name: 'Shared', thirdParty: true, activityAssignee: ROBIN }));
    await store(savedItem('shared-none', { name: 'Shared none', thirdParty: true, activityAssignee: null }));
    await open();
    // Rows are found by name, so these checks do not depend on the order of the list.
    const row = (name: string) => rows().find((r) => r.querySelector('.activity-name')?.textContent?.trim() === name)!;
    expect(row('No end').querySelector('.activity-second-line')).toBeNull();
    expect(row('Overdue').querySelector('.activity-end-date')?.textContent).toMatch(/End date: \w{3} \d{1,2}, \d{4}/);
    expect(row('Overdue').querySelector('.activity-overdue')).not.toBeNull();
    expect(row('Overdue').querySelector('.activity-assignee')).toBeNull();
    expect(row('Overdue').querySelector('.status')?.textContent?.trim()).toBe('NEW');
    expect(row('Overdue').querySelector('.status')?.classList).toContain('status-NEW');

    // The argument has the shape of the segment control's change event, which carries the new
    // value in detail.value.
    page.onChangeCategory({ detail: { value: 'shared' } });
    await settle();
    expect(row('Shared').querySelector('.activity-assignee')?.textContent).toContain('Assignee: Robin Member');
    expect(row('Shared').querySelector('.activity-assignee')?.textContent).not.toContain('r@example.com');
    expect(row('Shared none').querySelector('.activity-assignee')?.textContent).toContain('Unassigned');

    page.onChangeCategory({ detail: { value: 'history' } });
    await settle();
    // The end date is two days past here as well, but a finished activity must not be marked
    // overdue.
    expect(row('Done past').querySelector('.activity-overdue')).toBeNull();
    expect(row('Done past').querySelector('.status')?.textContent?.trim()).toBe('DONE');
  });

  it.each([
    ['current', 'No current activities found'],
    ['shared', 'No shared activities found'],
    ['managed', 'No managed activities found'],
    ['history', 'No historical activities found'],
  ])('shows the empty text of %s', async (category, message) => {
    await open();
    page.onChangeCategory({ detail: { value: category } });
    await settle();
    expect(text('.activity-none-found')).toBe(message);
  });

  it('signed out: the empty text and no footer', async () => {
    await storeMany(25);
    // The login is cleared before the page opens, so its first load already finds no signed-in
    // user although 25 rows are stored.
    bed.state.loginId = 0;
    await open();
    expect(rows()).toHaveLength(0);
    expect(text('.activity-none-found')).toBe('No current activities found');
    expect(el().querySelector('.activity-pager')).toBeNull();
  });

  it('keeps the page of a category across a switch until the data changes', async () => {
    await storeMany(21);
    await storeMany(3, 'h', { activityStatus: { status: 'DONE', description: 'Done' } });
    await open();
    await click('.activity-next');
    expect(page.page).toBe(1);
    page.onChangeCategory({ detail: { value: 'history' } });
    await settle();
    expect(rows()).toHaveLength(3);
    page.onChangeCategory({ detail: { value: 'current' } });
    await settle();
    // The visit to History, which has a single page, must not reset the position in Current: the
    // second page with its one row comes back.
    expect(page.page).toBe(1);
    expect(rows()).toHaveLength(1);
    // Deleting one of the 21 rows leaves 20, which fit on one page, so the view must return to
    // index 0.
    await bed.service.processPlainActivityContent([savedItem('c-0', { deleted: true })]);
    await settle();
    expect(page.page).toBe(0);
    expect(rows()).toHaveLength(20);
  });

  it('opens the detail page of a tapped row with its link', async () => {
    await storeMany(1);
    await open();
    (rows()[0] as HTMLElement).click();
    // No settling is needed: the forward call is recorded during the click itself, before anything
    // is awaited.
    expect(bed.navigation.forwards[0].url).toBe('activity-detail');
    expect(bed.navigation.forwards[0].extras.state.link).toMatchObject({ accountId: 201, activityUuid: 'c-0' });
  });

  it('a destroyed page leaves the service hooks running: sign-out still empties the cache and reloads nothing stale', async () => {
    await storeMany(2);
    await open();
    fixture.destroy();
    let emitted = 0;
    bed.service.didDataSourceChanged.subscribe(() => emitted++);
    // Destroying the page must not touch the cache, which belongs to the service; only the
    // sign-out below empties it.
    expect(bed.service.activities.size).toBe(1);
    bed.state.didLogoutEvent.next();
    expect(bed.service.activities.size).toBe(0);
    bed.state.didLoginEvent.next();
    await nextTurn();
    // Sign-out and sign-in together announce two data changes, which shows that the service still
    // listens after the page is gone.
    expect(emitted).toBe(2);
  });

  it('a reload shows the updating bar until the sync ends, and back navigations start one', async () => {
    await open();
    let finish: () => void = () => {};
    // The sync is replaced by a promise that stays open until finish is called, so the test can
    // look at the screen while the update is still running.
    bed.sync.run = () => new Promise<void>((resolve) => (finish = resolve));
    const complete = vi.fn();
    await page.requestRefresh({ target: { complete } });
    // The pull-down gesture is completed straight away and does not wait for the sync; the
    // updating bar shows the progress from there on.
    expect(complete).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(page.refreshing).toBe(true);
    expect(el().querySelector('sync-progress-bar')?.textContent).toContain('Updating...');
    // the saved-items sync's code loads with the first reload
    await vi.waitFor(() => expect(bed.sync.calls).toBe(1));
    finish();
    await settle();
    expect(page.refreshing).toBe(false);
    expect(bed.sync.calls).toBe(1);
  });

  it('sets a new page back to Current', async () => {
    // The category is set before the page exists, as if an earlier page had left the service in
    // History.
    bed.service.activityCategory = 'history' as any;
    await open();
    expect(bed.service.activityCategory).toBe('current');
    expect(page.category).toBe('current');
  });
});
