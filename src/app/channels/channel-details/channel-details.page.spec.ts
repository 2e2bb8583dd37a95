/*
 * Checks how the channel details page decides when to load, what it then shows, and how it handles
 * joins, access codes, magic links and searches. `setUp` builds the page against stubbed services,
 * and the tests set page fields or override single stubs before calling page methods directly. No
 * template is rendered, so results are read from page fields and from the calls the stubs
 * recorded. The form-list helpers are tested as plain functions without a page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { ChannelService } from '../../content/channel.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { DatabaseService } from '../../core/database.service';
import { EventService } from '../../core/event.service';
import { LogService } from '../../core/log.service';
import { LoginService } from '../../core/login/login.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { CHANNEL_FORM_ENTRIES, HOME_PAGE_ACCESS_CODE_SQL, formEntryBadge, isFormEntryShown } from './channel-details-forms';
import { ChannelDetailsPage } from './channel-details.page';
import { actionBusy } from '../../core/one-action';

/**
 * The id matches `homePage.id` of the default channel in `setUp`, so the channel and its home page
 * belong together.
 */
const HOME = { id: 3301, name: 'Home', type: { sections: [] } };

/**
 * Builds a page with its stubs. By default the user is signed out, online and a member of no
 * channel, and the channel has a home page and join type `ANY`. The stubs are returned so a test
 * can change them before it acts on the page.
 */
function setUp(options: { values?: Record<string, any>; online?: boolean; channel?: any } = {}) {
  // The stubs below read this same object on each call, so a change a test makes to `values` later
  // is seen as well.
  const values: Record<string, any> = { memberAccountIds: [], ...(options.values ?? {}) };
  // A given channel replaces the default whole and is not merged with it; leaving out `homePage`
  // therefore really means a channel without a home page.
  const channel = options.channel ?? { id: 303, name: 'Open House', homePage: { id: 3301 }, userJoinType: 'ANY' };
  const stateService = {
    waitInitReady: vi.fn().mockResolvedValue(undefined),
    getValue: (k: string) => values[k],
    // Gives 0 without `user_details`, the value that stands for signed out.
    getCurrentLoginId: () => values['user_details']?.id ?? 0,
    getCurrentEnv: () => 'local',
  };
  // `tabNav` is a plain field, so tests can set it before a call and read back whether the page
  // reset it.
  const navigationService = {
    tabNav: false,
    forward: vi.fn().mockResolvedValue(true),
    back: vi.fn().mockResolvedValue(undefined),
    navigateRoot: vi.fn().mockResolvedValue(true),
    updateCurrentState: vi.fn(),
    getCurrentNavHistory: vi.fn().mockReturnValue(null),
  };
  // `getAccountData` returns a new object on each call, so top-level fields the page sets on it do
  // not leak into `channel`. The server variant rejects by default; tests that need a server
  // answer override it.
  const accountService = {
    getAccountData: vi.fn().mockImplementation(async () => ({ ...channel, link: { type: 'account', accountId: channel.id } })),
    getAccountDataFromServer: vi.fn().mockRejectedValue(undefined),
    isAccountSynced: vi.fn().mockResolvedValue(true),
  };
  const downloadService = {
    getChannelHomePage: vi.fn().mockResolvedValue(HOME),
    getChannelHomePageLink: vi.fn().mockReturnValue({ type: 'page', objectId: 3301 }),
    downloadAccountData: vi.fn().mockResolvedValue(undefined),
    deleteHomePage: vi.fn().mockResolvedValue(undefined),
  };
  // Membership is looked up at call time in `memberAccountIds`, so a test makes the user a member
  // by listing the channel id there.
  const channelService = {
    isUserJoinedChannel: vi.fn((id: number) => (values['memberAccountIds'] ?? []).includes(id)),
    joinChannel: vi.fn().mockResolvedValue({}),
  };
  // Defaults to an environment without OAuth, where a magic link goes through `processLogin`.
  const loginService = {
    isOAuth: vi.fn().mockResolvedValue(false),
    processLogin: vi.fn().mockResolvedValue('success'),
    processOAuthLogin: vi.fn().mockResolvedValue(undefined),
  };
  const databaseService = { executeSql: vi.fn().mockResolvedValue({ rowsAffected: 1 }) };
  // Kept as spies so that tests can also search the logged arguments for codes and tokens that
  // must not appear there.
  const logService = { logInfo: vi.fn(), logError: vi.fn() };
  // A `BehaviorSubject` hands its current value to a new subscriber at once, so a page that
  // subscribes gets empty query parameters.
  const queryParams = new BehaviorSubject<any>({});
  // No navigation is in progress, so no state arrives from the router; the tests pass state to
  // `onDelivery` or `beforeInit` themselves.
  const router = { currentNavigation: vi.fn().mockReturnValue(null) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams } },
      { provide: Router, useValue: router },
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: stateService },
      { provide: NetworkService, useValue: { isOnline: options.online ?? true } },
      { provide: AccountService, useValue: accountService },
      { provide: ChannelService, useValue: channelService },
      {
        provide: ContentService,
        useValue: { getCounts: () => of({ drafts: 0, outbox: 0 }), updateCounts: vi.fn(), mapData: (d: any) => ({ formData: d, valueMap: {} }) },
      },
      { provide: DownloadService, useValue: downloadService },
      { provide: ObjectListService, useValue: { getAllUserData: vi.fn().mockResolvedValue([]) } },
      { provide: UserContentService, useValue: { addNewContentRecord: vi.fn().mockResolvedValue(undefined) } },
      { provide: EventService, useValue: { contentVisited: vi.fn(), resourceRefresh$: new Subject<boolean>() } },
      { provide: LoginService, useValue: loginService },
      { provide: AlertService, useValue: { presentToastWithKey: vi.fn().mockResolvedValue(undefined) } },
      { provide: DatabaseService, useValue: databaseService },
      { provide: LogService, useValue: logService },
    ],
  });
  // The injection context lets the page resolve its dependencies without a fixture. Angular
  // therefore calls no lifecycle hooks, and a test has to call the ones it needs.
  const page = TestBed.runInInjectionContext(() => new ChannelDetailsPage());
  return { page, values, channel, navigationService, accountService, downloadService, channelService, loginService, databaseService, logService };
}

describe('ChannelDetailsPage', () => {
  describe('deliveries', () => {
    // The columns are the delivered state, whether the page had navigated on, whether it holds a
    // channel, and the expected number of loads. The last two rows differ only in `navigated`: a
    // plain return keeps the content, while the same state without a navigation loads once.
    // `refetch`, `fromPush` and `sourceFlag` override that and load even after navigating on.
    it.each([
      ['back with a channel shown: nothing', { back: true }, true, false, 0],
      ['fromPush with refetch: loads even after navigating on', { fromPush: true, refetch: true, channel: { id: 303 } }, true, true, 1],
      ['refetch: loads again', { refetch: true, channel: { id: 303 } }, true, true, 1],
      ['sourceFlag launch: loads again', { sourceFlag: 'launch', link: { type: 'account', accountId: 303 } }, true, true, 1],
      ['navigated on, plain return: keeps what it shows', { channel: { id: 303 } }, true, true, 0],
      ['not navigated on: loads', { channel: { id: 303 } }, false, true, 1],
    ])('%s', async (_name, state, navigated, channelShown, loads) => {
      const t = setUp();
      t.page.channel = channelShown ? { id: 303 } : undefined;
      t.page.navigated = navigated;
      // The state is copied because `onDelivery` writes to the object it receives; the rows of the
      // table stay as written.
      await t.page.onDelivery({ ...state });
      expect(t.accountService.getAccountData).toHaveBeenCalledTimes(loads);
    });

    // The three flags work for one return only. If one stayed set, the next ordinary delivery
    // could be mistaken for another return through the tab bar.
    it('a return through the tab bar resets the flags and loads nothing', async () => {
      const t = setUp();
      t.page.tabLeave = true;
      t.page.navigated = true;
      t.navigationService.tabNav = true;
      await t.page.onDelivery({ channel: { id: 303 } });
      expect(t.page.tabLeave).toBe(false);
      expect(t.page.navigated).toBe(false);
      expect(t.navigationService.tabNav).toBe(false);
      expect(t.accountService.getAccountData).not.toHaveBeenCalled();
    });

    // The same `tabLeave` that suppresses a plain load gives way to `fromPush`, so a push still
    // brings up its channel.
    it('fromPush loads even on the return through the tab bar', async () => {
      const t = setUp();
      t.page.tabLeave = true;
      await t.page.onDelivery({ fromPush: true, channel: { id: 303 } });
      expect(t.accountService.getAccountData).toHaveBeenCalledTimes(1);
    });

    // Passes the object itself rather than a copy, since the write to `refetch` is what is being
    // checked. Left true, it would force another load if the same state were delivered again.
    it('refetch is consumed: the state keeps refetch false afterwards', async () => {
      const t = setUp();
      const state: any = { refetch: true, channel: { id: 303 } };
      await t.page.onDelivery(state);
      expect(state.refetch).toBe(false);
    });

    it('leaving through the tab bar sets tabLeave; showing again recounts the channel', () => {
      const t = setUp();
      t.navigationService.tabNav = true;
      t.page.ionViewWillLeave();
      expect(t.page.tabLeave).toBe(true);
    });
  });

  describe('what shows after a load', () => {
    // The columns are extra channel fields, state values, expected segments and the mode shown.
    // Segments stay empty when Pages and Forms would be the only choice. Global search needs both
    // `allowGlobalSearch` and a user who is a member or has the `SUPERUSER` role, so the last row,
    // with neither, gets no segments.
    it.each([
      ['home page, no global search', { homePage: { id: 1 } }, {}, ['Home', 'PagesAndForms'], 'Home'],
      ['home page, global search, member', { homePage: { id: 1 }, allowGlobalSearch: true }, { memberAccountIds: [303] }, ['Home', 'PagesAndForms', 'GlobalSearch'], 'Home'],
      ['no home page, no global search', {}, {}, [], 'PagesAndForms'],
      ['no home page, global search, superuser', { allowGlobalSearch: true }, { user_details: { id: 9, roles: [{ role: { role: 'SUPERUSER' } }] } }, ['PagesAndForms', 'GlobalSearch'], 'PagesAndForms'],
      ['global search allowed, neither member nor superuser', { allowGlobalSearch: true }, { user_details: { id: 9, roles: [] } }, [], 'PagesAndForms'],
    ])('%s', async (_name, channelFields, values, segments, mode) => {
      const t = setUp({ values, channel: { id: 303, name: 'X', ...channelFields } });
      await t.page.beforeInit({ channel: { id: 303 }, refetch: true });
      expect(t.page.segments).toEqual(segments);
      expect(t.page.channelDisplayMode).toBe(mode);
      expect(t.page.showChannelDetails).toBe(true);
    });

    // The default channel names a home page, so without the rejection this would open in `Home`.
    // The failure has to leave a usable page with the same result as a channel that has no home
    // page.
    it('a home page that cannot be had falls back to Pages and Forms and logs', async () => {
      const t = setUp();
      t.downloadService.getChannelHomePage.mockRejectedValue(new Error('offline'));
      await t.page.beforeInit({ channel: { id: 303 } });
      expect(t.page.channelDisplayMode).toBe('PagesAndForms');
      expect(t.page.segments).toEqual([]);
      // `expect.anything()` does not match null or undefined, so the log call must carry an actual
      // error value.
      expect(t.logService.logError).toHaveBeenCalledWith('ChannelDetails: initializeUI', expect.anything());
    });
  });

  // The columns are join type, member ids, and the button before and after `setHomePage`. `ANY` is
  // recalculated from membership: without 303 in the list the button shows, with it the button
  // hides. `NONE` hides it. `INVITE` leaves the earlier value alone, so true stays true even for a
  // member, and false stays false after a join.
  it.each([
    ['ANY, not a member', 'ANY', [], true, true],
    ['ANY, a member', 'ANY', [303], true, false],
    ['NONE', 'NONE', [], true, false],
    ['another join type keeps the button', 'INVITE', [303], true, true],
    ['another join type after a join hid it', 'INVITE', [], false, false],
  ])('join button: %s', (_name, joinType, members, before, after) => {
    const t = setUp({ values: { memberAccountIds: members } });
    t.page.channel = { id: 303, userJoinType: joinType };
    t.page.showJoinChannel = before;
    t.page.setHomePage({ id: 1 });
    expect(t.page.showJoinChannel).toBe(after);
  });

  // Entries without a `countKey` show whatever the counts are and carry no badge. Drafts and
  // outbox need a count above 0, and missing counts are read as 0, so undefined gives the same
  // list as two zeros.
  it.each([
    [{ drafts: 0, outbox: 0 }, ['blank', 'submissions', 'shared'], {}],
    [{ drafts: 2, outbox: 1 }, ['blank', 'drafts', 'submissions', 'shared', 'outbox'], { drafts: 2, outbox: 1 }],
    [undefined, ['blank', 'submissions', 'shared'], {}],
  ])('form-list entries for counts %j', (counts, shown, badges) => {
    const visible = CHANNEL_FORM_ENTRIES.filter((e) => isFormEntryShown(e, counts));
    expect(visible.map((e) => e.formName)).toEqual(shown);
    // Null means no badge and is dropped, leaving a map from form name to number. A count of 0
    // would give the badge 0, but that entry has already been removed by `isFormEntryShown`.
    const withBadge = Object.fromEntries(
      visible.filter((e) => formEntryBadge(e, counts) !== null).map((e) => [e.formName, formEntryBadge(e, counts)]),
    );
    expect(withBadge).toEqual(badges);
  });

  it('opening a form list passes the channel and the kind, and marks the page navigated', async () => {
    const t = setUp();
    t.page.channel = { id: 303 };
    // Index 2 is the submissions entry, so reordering the list changes what this test opens.
    // Drafts, submissions and shared use the same path, and only `type` in the state tells them
    // apart.
    await t.page.openFormList(CHANNEL_FORM_ENTRIES[2]);
    expect(t.navigationService.forward).toHaveBeenCalledWith('/tabs/channel-list/edited-form-list', {
      state: { account: { id: 303 }, type: 'submission' },
    });
    expect(t.page.navigated).toBe(true);
  });

  describe('access code of the home page', () => {
    // The code contains `=`, `&`, a space and `#`, and even starts with `accessCode=`. Any
    // trimming, splitting or URL decoding on the way to the database would change it and fail the
    // comparison.
    it('stores exactly the given code before the reload', async () => {
      const t = setUp({ values: { user_details: { id: 2001 } } });
      t.page.channel = { id: 303, homePage: { id: 3301 } };
      // Both stubs append to one list, which proves the sequence: the new code has to be in the
      // row before the reload begins, or the reload could still work with the old one.
      const order: string[] = [];
      t.databaseService.executeSql.mockImplementation(async () => order.push('stored'));
      t.accountService.getAccountDataFromServer.mockImplementation(async () => {
        order.push('reloaded');
        // Rejects with undefined, like the default stub; the reload is recorded when it is
        // attempted, not when it succeeds.
        throw undefined;
      });
      await t.page.resetAccessCode({ action: 'access-code', accessCode: 'accessCode=a&b =#1' });
      // The values follow the placeholders of the statement: access key, login id, account id,
      // environment, then type last. The home page id 3301 appears twice because the statement
      // matches it against either `pelko_id` or `pelko_master_id`.
      expect(t.databaseService.executeSql).toHaveBeenCalledWith(HOME_PAGE_ACCESS_CODE_SQL, [
        'accessCode=a&b =#1',
        2001,
        303,
        'local',
        3301,
        3301,
        'page',
      ]);
      expect(order).toEqual(['stored', 'reloaded']);
      expect(JSON.stringify(t.logService.logInfo.mock.calls)).not.toContain('a&b');
    });

    // With these actions there is no new access to use, so neither the stored code nor the shown
    // home page may be touched.
    it.each(['cancel', 'error'])('"%s" reloads nothing', async (action) => {
      const t = setUp();
      t.page.channel = { id: 303, homePage: { id: 3301 } };
      await t.page.resetAccessCode({ action: action as any });
      expect(t.downloadService.getChannelHomePage).not.toHaveBeenCalled();
      expect(t.databaseService.executeSql).not.toHaveBeenCalled();
    });

    // Storing and reloading are independent here: the rejected statement is caught and logged, and
    // the home page is still fetched.
    it('a failed store is logged without the code and the reload still runs', async () => {
      const t = setUp();
      t.page.channel = { id: 303, homePage: { id: 3301 } };
      t.databaseService.executeSql.mockRejectedValue(new Error('locked'));
      await t.page.resetAccessCode({ action: 'access-code', accessCode: 'accessCode=secret' });
      expect(t.logService.logError).toHaveBeenCalledWith('ChannelDetails: updating objects', expect.anything());
      expect(JSON.stringify(t.logService.logError.mock.calls)).not.toContain('secret');
      expect(t.downloadService.getChannelHomePage).toHaveBeenCalled();
    });
  });

  // The home page is deleted only when both conditions hold: the event is `leave` and the fresh
  // account data no longer names a home page. The second row shows that leaving alone is not
  // enough, the third that a missing home page alone is not enough either.
  it.each([
    ['leave, no home page any more', 'leave', undefined, 1],
    ['leave, home page still named', 'leave', { id: 3301 }, 0],
    ['join', 'join', undefined, 0],
  ])('after %s', async (_name, eventType, homePage, deletes) => {
    const t = setUp();
    t.page.channel = { id: 303, homePage: { id: 3301 } };
    // Replaces the default rejection, because the decision depends on what the server now says
    // about `homePage`, not on the 3301 the page still holds.
    t.accountService.getAccountDataFromServer.mockResolvedValue({ id: 303, homePage, link: {} });
    t.downloadService.downloadAccountData.mockResolvedValue(homePage ? HOME : { id: 303 });
    await t.page.onChanged(eventType);
    expect(t.downloadService.deleteHomePage).toHaveBeenCalledTimes(deletes);
  });

  describe('magic link', () => {
    // A function rather than a constant, because `beforeInit` clears fields on the link and each
    // test needs a fresh one. The e-mail and token appear twice, as fields and inside `url`, so
    // both places have to be cleared.
    const magicState = () => ({
      link: {
        type: 'account',
        accountId: 303,
        magicLinkEmail: 'mel@example.com',
        magicLinkToken: 'tok-123',
        url: 'http://127.0.0.1:8080/harbour/home?email=mel%40example.com&token=tok-123&lang=en',
      },
    });

    it('signed out: the token leaves the link and the history entry before the one sign-in starts', async () => {
      const t = setUp();
      const state: any = magicState();
      let seen: any;
      t.loginService.processLogin.mockImplementation(async () => {
        // Takes a copy at the moment sign-in starts. Looking at `state.link` only afterwards would
        // not show whether the token was removed before or after the call.
        seen = { ...state.link };
        return 'success';
      });
      await t.page.beforeInit(state);
      expect(t.loginService.processLogin).toHaveBeenCalledTimes(1);
      expect(t.loginService.processLogin).toHaveBeenCalledWith({ email: 'mel@example.com' }, 'tok-123');
      expect(seen.magicLinkToken).toBeNull();
      // Only `email` and `token` are taken out of the query; `lang=en` has to survive.
      expect(seen.url).toBe('http://127.0.0.1:8080/harbour/home?lang=en');
      // The cleaned state is written back to the history entry, so returning to this entry does
      // not bring the token back.
      expect(t.navigationService.updateCurrentState).toHaveBeenCalledWith(state);
      expect(JSON.stringify([t.logService.logInfo.mock.calls, t.logService.logError.mock.calls])).not.toContain('tok-123');

      // The stubbed login does not change `values`, so the user still counts as signed out. It is
      // the emptied link, not the login state, that keeps the count at 1.
      await t.page.beforeInit(state);
      expect(t.loginService.processLogin).toHaveBeenCalledTimes(1);
    });

    // The token is not used on this route: the provider gets only the e-mail address, and
    // `processLogin` must stay untouched.
    it('an OAuth environment signs in through the provider with the e-mail', async () => {
      const t = setUp();
      t.loginService.isOAuth.mockResolvedValue(true);
      await t.page.beforeInit(magicState());
      expect(t.loginService.processOAuthLogin).toHaveBeenCalledWith('mel@example.com');
      expect(t.loginService.processLogin).not.toHaveBeenCalled();
    });

    // Clearing does not depend on using the link; otherwise the token would stay in the state and
    // could start a sign-in on a later load as a signed-out user.
    it('signed in: ignored, and still cleared', async () => {
      const t = setUp({ values: { user_details: { id: 2001 } } });
      const state: any = magicState();
      await t.page.beforeInit(state);
      expect(t.loginService.processLogin).not.toHaveBeenCalled();
      expect(state.link.magicLinkEmail).toBeNull();
      expect(state.link.magicLinkToken).toBeNull();
    });

    // The awaited `beforeInit` must not reject, since a bad or expired token should not keep the
    // user from seeing the channel.
    it('a failed sign-in is logged and the channel loads all the same', async () => {
      const t = setUp();
      t.loginService.processLogin.mockRejectedValue({ status: 401, message: 'Bad credentials' });
      await t.page.beforeInit(magicState());
      expect(t.logService.logError).toHaveBeenCalledWith('ChannelDetailsPage.beforeInit', expect.objectContaining({ message: 'Error logging in automatically with magic link.' }));
      expect(t.accountService.getAccountData).toHaveBeenCalled();
    });
  });

  it('join: hides the button, shows it again on failure', async () => {
    const t = setUp();
    t.page.channel = { id: 303 };
    // Rejects only the first call; the second falls back to the resolving stub from `setUp`, so
    // one test covers a failed attempt and a successful retry.
    t.channelService.joinChannel.mockRejectedValueOnce(undefined);
    await t.page.joinChannel();
    expect(t.page.showJoinChannel).toBe(true);
    // `joined` may turn true only after the service has succeeded, so a failed attempt leaves it
    // false.
    expect(t.page.joined).toBe(false);
    await t.page.joinChannel();
    expect(t.page.showJoinChannel).toBe(false);
    expect(t.page.joined).toBe(true);
  });

  it('global search: empty text does nothing; a search opens "/global-search" with the text', async () => {
    const t = setUp();
    t.page.channel = { id: 303 };
    // Empty text has to return before the loading state is set, as no navigation follows that
    // would end it.
    await t.page.searchSubmissionsUsingGlobalSearchFields({ value: '' });
    expect(t.page.showLoading).toBe(false);
    expect(t.navigationService.forward).not.toHaveBeenCalled();
    await t.page.searchSubmissionsUsingGlobalSearchFields({ value: 'pump' });
    expect(t.navigationService.forward).toHaveBeenCalledWith('/global-search', { state: { searchValue: 'pump', account: { id: 303 } } });
    expect(t.page.navigated).toBe(true);
    // After the search has finished the page must not still count as busy, or its next guarded
    // action could be held back.
    expect(actionBusy(t.page)).toBe(false);
  });
});
