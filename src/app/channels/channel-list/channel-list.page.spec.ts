/*
 * Tests the Channels tab's page class by calling its methods directly, without rendering its
 * template. Each test builds a page over stubbed services, drives it through lifecycle calls,
 * sign-out events or user actions, and then checks the page's fields and the calls the stubs
 * received. The stubs and the page share one accounts array, so a test changes the channel list by
 * changing that array in place. Tests that depend on delays install fake timers before the page
 * starts, while services that load on first use are awaited by polling.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { ObjectListService } from '../../content/object-list.service';
import { ObjectService } from '../../content/object.service';
import { RefreshService } from '../../content/refresh.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ChannelListPage } from './channel-list.page';
import { actionBusy } from '../../core/one-action';

/**
 * Builds the page with its stubs and returns both, without starting it. Tests that need the
 * subscriptions call ngOnInit themselves.
 */
function setUp() {
  // Both account getters hand out this very array, and the page keeps the reference. Tests must
  // therefore push, splice or set its length; assigning a new array would leave the page with the
  // old one. The stubbed observable emits only once on subscription, so later changes reach the
  // page through the shared reference, not through a new emission.
  const accounts: any[] = [];
  const stateService = {
    waitInitReady: vi.fn().mockResolvedValue(undefined),
    getAccounts: vi.fn(() => of(accounts)),
    initAccounts: vi.fn().mockResolvedValue(undefined),
    getAccountsDirect: () => accounts,
    didLogoutEvent: new Subject<void>(),
    isLoggingOut: false,
    isLoggedIn: vi.fn(() => false),
  };
  const objectListService = { getAllUserData: vi.fn() };
  const navigationService = { forward: vi.fn().mockResolvedValue(true) };
  const refreshService = { refreshData: vi.fn() };
  const contentService = { updateCounts: vi.fn() };
  const objectService = { getUserDefaultContent: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: stateService },
      { provide: ObjectListService, useValue: objectListService },
      { provide: NavigationService, useValue: navigationService },
      { provide: RefreshService, useValue: refreshService },
      { provide: ContentService, useValue: contentService },
      { provide: ObjectService, useValue: objectService },
      { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn() } },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context. As no view is
  // created, refresherSlot stays undefined and the pull-to-refresh is not added.
  const page = TestBed.runInInjectionContext(() => new ChannelListPage());
  return { page, accounts, stateService, objectListService, navigationService, refreshService, contentService, objectService };
}

describe('ChannelListPage', () => {
  // Restores the real clock even after a failed test, so fake timers do not leak into tests that
  // poll with waitFor.
  afterEach(() => vi.useRealTimers());

  /** Raises the sign-out events: the start, then the end after the user's data went. */
  function signOut(t: ReturnType<typeof setUp>, signedInAgain = false): void {
    // The flag must change before each event, because the subject calls the page's handler
    // synchronously and the handler reads the flag to tell start from end.
    t.stateService.isLoggingOut = true;
    t.stateService.didLogoutEvent.next();
    // Emptied between the two events and in place, so the page's own list is empty by the time the
    // sign-out ends.
    t.accounts.length = 0;
    t.stateService.isLoggedIn.mockReturnValue(signedInAgain);
    t.stateService.isLoggingOut = false;
    t.stateService.didLogoutEvent.next();
  }

  it('after a sign-out lists the channels still stored for the signed-out state at once, then refreshes', async () => {
    const t = setUp();
    t.accounts.push({ id: 1, name: 'Members only' });
    await t.page.ngOnInit();
    // The reload puts one channel into the list, so the page finds a length of 1 and skips the
    // step that fetches default content.
    t.stateService.initAccounts.mockImplementation(async () => void t.accounts.push({ id: 302, name: 'Default' }));
    signOut(t);
    // Can be checked without waiting: the end event runs the handler up to its first await, and
    // the reload is called before that.
    expect(t.stateService.initAccounts).toHaveBeenCalledTimes(1);
    // The refresh service loads on first use, so its call comes later. The page leaves the loading
    // state before it asks for the refresh, which is why the checks below need no further wait.
    await vi.waitFor(() => expect(t.refreshService.refreshData).toHaveBeenCalledTimes(1));
    expect(t.page.channels).toEqual([{ id: 302, name: 'Default' }]);
    expect(t.page.displayLoading).toBe(false);
    expect(t.objectService.getUserDefaultContent).not.toHaveBeenCalled();
  });

  it('after a sign-out with nothing stored for the signed-out state, stores its default content first and lists it', async () => {
    const t = setUp();
    await t.page.ngOnInit();
    // Fetching the default content is what gives the next reload something to find. The first
    // reload uses the initial stub and leaves the list empty; the second fills it with one
    // channel, hence the two calls expected below.
    t.objectService.getUserDefaultContent.mockImplementation(async () => {
      t.stateService.initAccounts.mockImplementation(async () => void t.accounts.splice(0, t.accounts.length, { id: 201, name: 'Harbour' }));
    });
    signOut(t);
    await vi.waitFor(() => expect(t.refreshService.refreshData).toHaveBeenCalledTimes(1));
    expect(t.objectService.getUserDefaultContent).toHaveBeenCalledTimes(1);
    expect(t.stateService.initAccounts).toHaveBeenCalledTimes(2);
    expect(t.page.channels).toEqual([{ id: 201, name: 'Harbour' }]);
    expect(t.page.displayLoading).toBe(false);
  });

  it('an end of logging out without its start, or a user signed in meanwhile, reloads nothing', async () => {
    const t = setUp();
    await t.page.ngOnInit();
    // No start was seen, so the page's own logging-out mark is still false and the event is
    // ignored.
    t.stateService.didLogoutEvent.next();
    // Here the start is seen, but a user is signed in when the end arrives, and that stops the
    // reload.
    signOut(t, true);
    expect(t.stateService.initAccounts).not.toHaveBeenCalled();
  });

  it('with channels at once: leaves the loading state at once and never reloads', async () => {
    const t = setUp();
    t.accounts.push({ id: 1, name: 'A' });
    await t.page.ngOnInit();
    expect(t.page.displayLoading).toBe(false);
    // Compares identity, not content: the page shows the array it was given, not a copy.
    expect(t.page.channels).toBe(t.accounts);
    expect(t.stateService.initAccounts).not.toHaveBeenCalled();
  });

  it('an empty list waits 5,000 ms, then reloads once and leaves the loading state', async () => {
    // Must come before ngOnInit, which sets the timer; a timer set on the real clock would not
    // follow the advances below.
    vi.useFakeTimers();
    const t = setUp();
    await t.page.ngOnInit();
    expect(t.page.displayLoading).toBe(true);
    // Checks both sides of the limit: nothing at 4,999 ms, and the reload one millisecond later at
    // 5,000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.stateService.initAccounts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stateService.initAccounts).toHaveBeenCalledTimes(1);
    expect(t.page.displayLoading).toBe(false);
    // A further 20,000 ms would expose a repeating timer; the count has to stay at 1.
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.stateService.initAccounts).toHaveBeenCalledTimes(1);
  });

  it('channels that arrive during the wait end it without a reload', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.page.ngOnInit();
    // No new emission follows this push. The timer's callback looks at the list again, finds one
    // channel and ends the loading state without reloading.
    t.accounts.push({ id: 2, name: 'B' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.stateService.initAccounts).not.toHaveBeenCalled();
    expect(t.page.displayLoading).toBe(false);
    expect(t.page.channels).toEqual([{ id: 2, name: 'B' }]);
  });

  it('destroyed during the wait: no reload later', async () => {
    vi.useFakeTimers();
    const t = setUp();
    await t.page.ngOnInit();
    t.page.ngOnDestroy();
    // Goes past the 5,000 ms limit, so a timer that survived ngOnDestroy would have fired.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.stateService.initAccounts).not.toHaveBeenCalled();
  });

  it('search: empty text does nothing; one search at a time; the matches go to "/search"', async () => {
    const t = setUp();
    let finish!: (rows: any[]) => void;
    // The test keeps the resolver, so the first search stays pending until finish() is called.
    t.objectListService.getAllUserData.mockReturnValue(new Promise((r) => (finish = r)));
    await t.page.searchContent({ value: '' });
    expect(t.objectListService.getAllUserData).not.toHaveBeenCalled();

    const first = t.page.searchContent({ value: 'pump' });
    // Returns although the first search is still open. Had it started its own search, it would
    // wait on the same unresolved promise and the test would hang here.
    await t.page.searchContent({ value: 'pump' });
    // the search's code loads with the first search
    await vi.waitFor(() => expect(t.objectListService.getAllUserData).toHaveBeenCalled());
    expect(t.objectListService.getAllUserData).toHaveBeenCalledTimes(1);
    expect(t.objectListService.getAllUserData).toHaveBeenCalledWith('pump');
    finish([{ name: 'Pump' }]);
    await first;
    expect(t.navigationService.forward).toHaveBeenCalledWith('/search', {
      state: { objectList: [{ name: 'Pump' }], searchType: 'objects' },
    });
    // Shows that the guard is released once the search and its navigation are done.
    expect(actionBusy(t.page)).toBe(false);
  });

  it('a failed search re-enables searching and navigates nowhere', async () => {
    const t = setUp();
    t.objectListService.getAllUserData.mockRejectedValue(new Error('db'));
    // The page catches the database error itself; otherwise this await would throw and fail the
    // test.
    await t.page.searchContent({ value: 'x' });
    expect(actionBusy(t.page)).toBe(false);
    expect(t.navigationService.forward).not.toHaveBeenCalled();
  });

  it.each([
    ['from the pull control', true],
    ['from the header button', false],
  ])('refresh %s: full refresh, reload, "Updating..." for 3 s', async (_name, withEvent) => {
    vi.useFakeTimers();
    const t = setUp();
    const event = { target: { complete: vi.fn() } };
    await t.page.refresh(withEvent ? event : undefined);
    await vi.waitFor(() => expect(t.refreshService.refreshData).toHaveBeenCalledTimes(1));
    expect(t.stateService.initAccounts).toHaveBeenCalledTimes(1);
    // The pull control has to be told that the refresh is over, while the header button passes no
    // event and there is nothing to complete.
    expect(event.target.complete).toHaveBeenCalledTimes(withEvent ? 1 : 0);
    expect(t.page.refreshing).toBe(true);
    // Equal to REFRESHING_DISPLAY_MS, so the timer set by refresh() has fired by the end of this
    // step.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.page.refreshing).toBe(false);
  });

  it('a tapped channel is recounted and opened with refetch', async () => {
    const t = setUp();
    const channel = { id: 7, name: 'C' };
    await t.page.goToChannelDetails(channel);
    // Opening the page does not wait for the recount, whose service loads on first use, so this
    // call is polled for.
    await vi.waitFor(() => expect(t.contentService.updateCounts).toHaveBeenCalledWith(7));
    expect(t.navigationService.forward).toHaveBeenCalledWith('/tabs/channel-list/channel-details', {
      state: { channel, refetch: true },
    });
  });
});
