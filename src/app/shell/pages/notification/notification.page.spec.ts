/*
 * Tests the notification page as a plain object: its methods and lifecycle hooks are called
 * directly, and no template is rendered. setup builds a new page on stub services and returns
 * both, so that a test can steer an answer and then check the calls. The cases cover paging and
 * day groups, overlapping loads, where a tap leads, and when the list reloads. Several tests hold
 * a stub's promise open to check what happens while an action is still running.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { AccountService } from '../../../content/account.service';
import { DownloadService } from '../../../content/download.service';
import { AlertService } from '../../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../../core/app-injector.testing';
import { DatabaseService } from '../../../core/database.service';
import { EnvService } from '../../../core/env.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { StateService } from '../../../core/state.service';
import { LinkService } from '../../links/link.service';
import { NavigationService } from '../../navigation/navigation.service';
import { MessageRecord } from '../../notifications/message-record';
import { NotificationService } from '../../notifications/notification.service';
import { dayLabel, lastPageOf } from './notification-filing';
import { NotificationPage } from './notification.page';
import { actionBusy } from '../../../core/one-action';

/**
 * A higher n means an older message, by one minute each. pelkoId is 100 + n, so a test can tell
 * which of the two ids was handed on.
 */
function msg(n: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id: n, pelkoId: 100 + n, type: 'message', title: 'M' + n, seen: 0, createdDate: Date.now() - n * 60_000, envId: 'local', loginId: 1001, ...extra };
}

/**
 * count can be larger than the number of messages, as with a server that holds more than the first
 * page.
 */
function setup(options: { messages?: MessageRecord[]; count?: number; homePageCount?: number; parse?: any } = {}) {
  const messages = options.messages ?? [];
  // getMessages hands out copies, so a page that marks a message as seen does not change the
  // test's own records. getMessagesFromDB derives ids from the offset: offset 20 gives 21 and 22,
  // which shows the page that was read.
  const notifications = {
    getMessages: vi.fn(async () => ({ messages: messages.map((m) => ({ ...m })), count: options.count ?? messages.length })),
    getMessagesFromDB: vi.fn(async (offset: number) => [msg(offset + 1), msg(offset + 2)]),
    markAsRead: vi.fn(async () => true),
    markAllRead: vi.fn(async () => undefined),
    checkUnread: vi.fn(async () => 0),
  };
  // Just two routes are told apart, which is enough to see whether a page link was turned into an
  // account link.
  const navigation = {
    forward: vi.fn(async (..._a: any[]) => true),
    getOpenUrl: vi.fn((link: any) => (link.type === 'account' ? '/tabs/channel-list/channel-details' : '/content')),
  };
  const alert = { presentToast: vi.fn(async () => undefined), presentAlert: vi.fn(async () => undefined), presentToastWithKey: vi.fn(async () => undefined) };
  // unreadNotificationsChanged is one subject that a test can push into. getUnreadNotifications
  // returns a subject that never emits, so it leaves the page's count alone.
  const state = {
    unreadNotificationsChanged: new Subject<number>(),
    getUnreadNotifications: () => new Subject<{ count: number }>(),
    waitInitReady: async () => undefined,
    isLoggedIn: () => true,
    getCurrentEnv: () => 'local',
    getCurrentLoginId: () => 1001,
  };
  // The record has no localData, so the page goes on to download the channel.
  const accounts = { getAccountData: vi.fn(async (id: number): Promise<any> => ({ id, name: 'C' + id })) };
  const downloads = { downloadAccountData: vi.fn(async () => undefined) };
  // Every statement gets one row with a count. The default 0 means that a linked page is not a
  // home page.
  const db = { executeSql: vi.fn(async () => ({ rows: { length: 1, item: () => ({ count: options.homePageCount ?? 0 }) } })) };
  // The default link has type OBJECT, which the page must turn into a page link before opening it.
  const links = { parseUrl: vi.fn(options.parse ?? (async () => ({ type: 'OBJECT', objectId: 12, accountId: 201 }))) };
  // One test calls setup twice; TestBed refuses a new configuration once it has been used, unless
  // it is reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationService, useValue: notifications },
      { provide: NavigationService, useValue: navigation },
      { provide: AlertService, useValue: alert },
      { provide: StateService, useValue: state },
      { provide: AccountService, useValue: accounts },
      { provide: DownloadService, useValue: downloads },
      { provide: DatabaseService, useValue: db },
      { provide: LinkService, useValue: links },
      { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
      { provide: EnvService, useValue: { getStatusPageUrl: () => 'https://status.test' } },
      { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn() } },
      { provide: Router, useValue: { events: new Subject(), url: '/tabs/notification' } },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: {} },
    ],
  });
  // Must run after the providers are configured and before the page is constructed, since the
  // page's field initializers already fetch their services from AppInjector.
  setAppInjector();
  const page = new NotificationPage();
  return { page, notifications, navigation, alert, state, accounts, downloads, db, links };
}

describe('NotificationPage', () => {
  // Clears the shared injector so that the stubs of one test do not reach the next.
  afterEach(() => resetAppInjector());

  // The cases sit on both sides of each page boundary: 40 fills two pages, so the last index is 40
  // / 20 - 1 = 1, while 41 gives (41 - 1) / 20 = 2.
  it.each([
    [0, 0],
    [1, 0],
    [20, 0],
    [21, 1],
    [40, 1],
    [41, 2],
  ])('%i messages: the last page is %i', (count, last) => {
    expect(lastPageOf(count)).toBe(last);
  });

  it('files the first page by day, fetching each channel once', async () => {
    const yesterday = Date.now() - 86_400_000;
    // Months count from 0, so 2 is March. The date is built in local time, as dayLabel formats it.
    const old = new Date(2025, 2, 4, 10, 0).getTime();
    const t = setup({
      messages: [
        msg(1, { link: { accountId: 201 } as any, type: 'sync_error' }),
        msg(2, { link: { accountId: 201 } as any, type: 'sync_error' }),
        msg(3, { createdDate: yesterday }),
        msg(4, { createdDate: old }),
      ],
      count: 21,
    });
    await t.page.getMessageData();
    // The labels follow the order in which messages are filed; nothing sorts them.
    expect(t.page.dateList).toEqual(['Today', 'Yesterday', dayLabel(old)]);
    expect(dayLabel(old)).toBe('Mar 04, 2025');
    expect(t.page.groupMap['Today'].map((m) => m.id)).toEqual([1, 2]);
    // Messages 1 and 2 share channel 201. The second finds it in accountMap, so neither the lookup
    // nor the download is repeated.
    expect(t.accounts.getAccountData).toHaveBeenCalledTimes(1);
    expect(t.downloads.downloadAccountData).toHaveBeenCalledTimes(1);
    // Follows from the reported count of 21, not from the four messages delivered.
    expect(t.page.lastPage).toBe(1);
    expect(t.page.showLoading).toBe(false);
  });

  it('pages forward and back through the stored messages', async () => {
    const t = setup({ messages: [msg(1)], count: 41 });
    await t.page.getMessageData();
    await t.page.openNextPage(1);
    // The offset is the page index times 20: page 1 reads from 20, page 2 from 40, and one step
    // back reads from 20 again.
    expect(t.notifications.getMessagesFromDB).toHaveBeenLastCalledWith(20);
    expect(t.page.pageCount).toBe(1);
    expect(t.page.groupMap['Today'].map((m) => m.id)).toEqual([21, 22]);
    await t.page.openNextPage(1);
    expect(t.notifications.getMessagesFromDB).toHaveBeenLastCalledWith(40);
    await t.page.openNextPage(-1);
    expect(t.notifications.getMessagesFromDB).toHaveBeenLastCalledWith(20);
  });

  it('a later load replaces an earlier one that is still filing', async () => {
    // The message needs a channel lookup, which gives the test a point at which to stop the first
    // load.
    const t = setup({ messages: [msg(1, { link: { accountId: 7 } as any, type: 'sync_error' })] });
    let release: () => void = () => undefined;
    // Only the first lookup is held; the second load gets the normal answer and can finish.
    // release is set when the page makes the held call.
    t.accounts.getAccountData.mockImplementationOnce(() => new Promise((r) => (release = () => r({ id: 7, localData: true }))));
    const first = t.page.getMessageData();
    // A timer turn lets the pending promise steps run, so the first load has reached the held
    // lookup before the second one starts.
    await new Promise((r) => setTimeout(r, 0));
    const second = t.page.getMessageData();
    await second;
    release();
    await first;
    // After its release the first load still files its message, but into its own groups, which the
    // page no longer shows. Shared groups would hold the message twice.
    expect(t.page.groupMap['Today']).toHaveLength(1);
  });

  // Each row gives the message, the expected route and the part of the navigation state that
  // matters. A profile notice passes its link type as the section, and a submission notice opens
  // as a draft with the same object id.
  it.each([
    ['a platform message without data', msg(1), '/message', { messageId: 101 }],
    ['a platform message whose data has no target', msg(1, { data: { other: 'x' } }), '/message', { messageId: 101 }],
    ['a profile notice', msg(1, { type: 'profile_error', link: { type: 'Licences' } as any }), '/tabs/profile/profile-edit', { section: 'Licences' }],
    [
      'a notice of an edited submission',
      msg(1, { type: 'sync_error', link: { type: 'submission', objectId: 5 } as any }),
      '/submission-edit',
      { link: { type: 'draft', objectId: 5 } },
    ],
    [
      'a notice of a page',
      msg(1, { type: 'sync_error', link: { type: 'page', objectId: 5, accountId: 201 } as any }),
      '/content',
      { link: expect.objectContaining({ type: 'page', objectId: 5 }), refreshAccountData: true },
    ],
  ])('tapping %s', async (_name, message, route, state) => {
    const t = setup();
    await t.page.notificationSelected(message);
    expect(t.navigation.forward).toHaveBeenCalledWith(route, { state: expect.objectContaining(state) });
    expect(t.notifications.markAsRead).toHaveBeenCalledTimes(1);
    // The message is passed in directly, so the page's change to it can be seen here.
    expect(message.seen).toBe(1);
    expect(actionBusy(t.page)).toBe(false);
    // Leaving for another page must suppress the reload on the next return.
    expect(t.page.loadOnWillEnter).toBe(false);
  });

  it("a notice linking to a channel's home page opens the channel", async () => {
    // A count of 1 makes the home page query succeed, so the link loses its objectId and becomes
    // an account link.
    const t = setup({ homePageCount: 1 });
    await t.page.notificationSelected(msg(1, { type: 'sync_error', link: { type: 'page', objectId: 5, accountId: 201 } as any }));
    const [route, extras] = t.navigation.forward.mock.calls[0] as any[];
    expect(route).toBe('/tabs/channel-list/channel-details');
    expect(extras.state.link).toEqual({ type: 'account', accountId: 201 });
  });

  it('a platform message with a target opens it with fromPush; a failing parse shows "Message" and accepts taps again', async () => {
    const t = setup();
    // Both target keys are present, and the v2 one must win.
    await t.page.notificationSelected(msg(1, { data: { 'pelko.v1.notificationTargetUrl': 'https://x/1', 'pelko.v2.notificationTargetUrl': 'https://x/2' } }));
    expect(t.links.parseUrl).toHaveBeenCalledWith('https://x/2');
    expect(t.navigation.forward).toHaveBeenCalledWith('/content', {
      animated: false,
      state: expect.objectContaining({ link: expect.objectContaining({ type: 'page' }), fromPush: true, navBack: true, refreshAccountData: true, section: '' }),
    });

    // With v1 alone the page falls back to it. The rejection has the shape of an HTTP error whose
    // body carries the message, and that text reaches the alert unchanged.
    const failing = setup({ parse: async () => Promise.reject({ status: 404, error: { message: '<b>gone</b>' } }) });
    await failing.page.notificationSelected(msg(1, { data: { 'pelko.v1.notificationTargetUrl': 'https://x/1' } }));
    expect(failing.alert.presentAlert).toHaveBeenCalledWith('Message', '<b>gone</b>');
    expect(actionBusy(failing.page)).toBe(false);
    expect(failing.navigation.forward).not.toHaveBeenCalled();
  });

  it('a second tap during an opening does nothing; a notice without link toasts', async () => {
    const t = setup();
    let finish: () => void = () => undefined;
    // The first navigation stays open until finish is called, so the second tap arrives while the
    // first is still running.
    t.navigation.forward.mockImplementationOnce(() => new Promise((r) => (finish = () => r(true))));
    const first = t.page.notificationSelected(msg(1));
    await t.page.notificationSelected(msg(2));
    finish();
    await first;
    expect(t.navigation.forward).toHaveBeenCalledTimes(1);

    // The page accepts this tap because the first opening has ended. With no link there is nowhere
    // to go, so only the toast appears.
    await t.page.notificationSelected(msg(3, { type: 'sync_error', link: null }));
    expect(t.alert.presentToast).toHaveBeenCalledWith('No drill-down available on this message');
    expect(actionBusy(t.page)).toBe(false);
  });

  it('returning from an opened message skips one reload but refreshes the count', async () => {
    const t = setup({ messages: [msg(1)] });
    await t.page.ionViewWillEnter();
    expect(t.notifications.getMessages).toHaveBeenCalledTimes(1);
    await t.page.notificationSelected(msg(1));
    await t.page.ionViewWillEnter();
    // The opened message cleared loadOnWillEnter. This return uses that up and sets it again, so
    // the following one loads the list, which makes two loads for three entries.
    expect(t.notifications.getMessages).toHaveBeenCalledTimes(1);
    expect(t.notifications.checkUnread).toHaveBeenCalledTimes(2);
    await t.page.ionViewWillEnter();
    expect(t.notifications.getMessages).toHaveBeenCalledTimes(2);
  });

  it('a rising unread count reloads the list while the tab is in front', async () => {
    const t = setup({ messages: [msg(1)] });
    // The page subscribes in its constructor, so it hears this value, but it must not load before
    // it is in front.
    t.state.unreadNotificationsChanged.next(2);
    expect(t.notifications.getMessages).not.toHaveBeenCalled();
    t.page.ionViewDidEnter();
    t.state.unreadNotificationsChanged.next(3);
    expect(t.notifications.getMessages).toHaveBeenCalledTimes(1);
  });
});
