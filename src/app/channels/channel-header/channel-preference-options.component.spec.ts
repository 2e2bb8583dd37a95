/*
 * Checks the channel options: which result record each action closes the popover with, and which
 * service calls come before it. Each test builds the component directly, without its template, on
 * mocks that succeed unless the test makes one reject. Closing goes through the mocked popover
 * controller, so its dismiss calls are the record of how an action ended.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../core/overlays/popover-controller';

import { ChannelService } from '../../content/channel.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { EnvService } from '../../core/env.service';
import { LoginService } from '../../core/login/login.service';
import { StateService } from '../../core/state.service';
import { ShareService } from '../../shell/links/share.service';
import { ShareMenuComponent } from '../share-menu/share-menu.component';
import { ChannelPreferenceOptionsComponent } from './channel-preference-options.component';

/**
 * The argument is what the state service returns for memberAccountIds; other keys give undefined.
 * The services are returned as mocks so that a test can inspect their calls or make one fail.
 */
function setUp(members: number[] = []) {
  let shareMenuResult: any;
  const popoverController = {
    dismiss: vi.fn().mockResolvedValue(true),
    create: vi.fn(async (options: any) => ({
      options,
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockResolvedValue({ data: shareMenuResult }),
    })),
  };
  const channelService = { joinChannel: vi.fn().mockResolvedValue({}), leaveChannel: vi.fn().mockResolvedValue(undefined), removeChannel: vi.fn().mockResolvedValue(undefined) };
  const alertService = { presentAlertWithResponse: vi.fn().mockResolvedValue(undefined), presentToastWithKey: vi.fn().mockResolvedValue(undefined) };
  const loginService = { addUsedChannel: vi.fn().mockResolvedValue(undefined) };
  const userContentService = { deleteUsersContentRecord: vi.fn().mockResolvedValue(undefined) };
  const shareService = { share: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PopoverController, useValue: popoverController },
      { provide: ChannelService, useValue: channelService },
      { provide: AlertService, useValue: alertService },
      { provide: LoginService, useValue: loginService },
      { provide: UserContentService, useValue: userContentService },
      { provide: ShareService, useValue: shareService },
      { provide: StateService, useValue: { getValue: (k: string) => (k === 'memberAccountIds' ? members : undefined) } },
      { provide: EnvService, useValue: { getServerUrlExcludeAccountID: () => 'http://127.0.0.1:8080' } },
    ],
  });
  const options = TestBed.runInInjectionContext(() => new ChannelPreferenceOptionsComponent());
  options.channel = { id: 303, shortName: 'openhouse', name: 'Open House' };
  options.link = { type: 'account', accountId: 303 } as any;
  const setShareResult = (r: any) => (shareMenuResult = r);
  return { options, popoverController, channelService, alertService, loginService, userContentService, shareService, setShareResult };
}

/**
 * Reduces each dismiss call to its first and third arguments, the result record and the popover's
 * id. Comparing the whole list also proves that the popover was closed exactly once.
 */
const closedWith = (t: ReturnType<typeof setUp>) =>
  t.popoverController.dismiss.mock.calls.map((c: any[]) => [c[0], c[2]]);

describe('ChannelPreferenceOptionsComponent', () => {
  it.each([
    ['a member', [303], true],
    ['not a member', [1], false],
    ['no member list', undefined, false],
  ])('Join or Leave follows the stored member list: %s', (_n, members, joined) => {
    const t = setUp(members as any);
    // Starts from the opposite of the expected value, so the test passes only if ngOnInit really
    // sets joined.
    t.options.joined = !joined;
    t.options.ngOnInit();
    expect(t.options.joined).toBe(joined);
  });

  it('the share address is the web base, the short name and "/home"', () => {
    const t = setUp();
    t.options.ngOnInit();
    expect(t.options.qRShareUrl).toBe('http://127.0.0.1:8080/openhouse/home');
  });

  it('a double Join makes one call, records the channel and closes with the join result', async () => {
    const t = setUp();
    t.options.ngOnInit();
    // Both calls start before either has finished, as with two quick taps. The single joinChannel
    // call and the single close show that the second one was dropped.
    await Promise.all([t.options.join(), t.options.join()]);
    expect(t.channelService.joinChannel).toHaveBeenCalledTimes(1);
    expect(t.loginService.addUsedChannel).toHaveBeenCalledWith(303);
    expect(t.alertService.presentToastWithKey).toHaveBeenCalledWith('channel.joinChannelSuccess');
    expect(closedWith(t)).toEqual([[{ event: 'success', eventType: 'join' }, 'ChannelPreferenceOptionsComponent']]);
  });

  // The columns are the case name, the method to run, the service method made to reject and the
  // expected record. Null in the third column leaves all services succeeding.
  it.each([
    ['join fails', 'join', 'joinChannel', { event: 'error' }],
    ['leave succeeds', 'leave', null, { event: 'success', eventType: 'leave' }],
    ['leave cancelled or refused', 'leave', 'leaveChannel', { event: 'error' }],
    ['remove succeeds', 'remove', null, { event: 'success', eventType: 'remove' }],
    ['remove fails', 'remove', 'removeChannel', { event: 'error' }],
  ])('result record: %s', async (_n, action, failing, result) => {
    const t = setUp([303]);
    t.options.ngOnInit();
    // Rejects with undefined, so the component must report an error without relying on an error
    // object being there.
    if (failing) (t.channelService as any)[failing].mockRejectedValue(undefined);
    await (t.options as any)[action]();
    expect(closedWith(t)).toEqual([[result, 'ChannelPreferenceOptionsComponent']]);
  });

  it('leave asks the service with the options as source', async () => {
    const t = setUp([303]);
    await t.options.leave();
    // The second argument tells the service where the request came from, and the test fixes its
    // exact text.
    expect(t.channelService.leaveChannel).toHaveBeenCalledWith(303, 'channelPreferenceOptions');
    expect(t.options.joined).toBe(false);
  });

  it('remove: the confirmation names Remove and Cancel as they stand; Cancel keeps the popover', async () => {
    const t = setUp();
    // A rejected alert means Cancel. It applies to one call only, so the second remove() below
    // gets the default resolved answer, which means confirmed.
    t.alertService.presentAlertWithResponse.mockRejectedValueOnce(undefined);
    await t.options.remove();
    expect(t.alertService.presentAlertWithResponse).toHaveBeenCalledWith('channel.remove_title', 'channel.remove_alert', 'Cancel', 'Remove', false);
    expect(t.channelService.removeChannel).not.toHaveBeenCalled();
    // After Cancel nothing has been removed and the popover is still open, which is what allows
    // the same instance to be used again below.
    expect(t.popoverController.dismiss).not.toHaveBeenCalled();

    await t.options.remove();
    expect(t.channelService.removeChannel).toHaveBeenCalledWith(303);
    // The channel id is passed twice, matching the way a channel's own ACCOUNT record is keyed by
    // that id in both places.
    expect(t.userContentService.deleteUsersContentRecord).toHaveBeenCalledWith(303, 303, 'ACCOUNT');
  });

  // The result 'more' from the share menu leads to one call of the share service, and closing the
  // menu without a result leads to none. In both cases the options themselves close with the share
  // record.
  it.each([
    ['More', 'more', 1],
    ['Cancel', undefined, 0],
  ])('share, then %s', async (_n, menuResult, shares) => {
    const t = setUp();
    t.options.ngOnInit();
    t.setShareResult(menuResult);
    const event = new Event('click');
    await t.options.share(event);
    // The first argument of the first create call, that is, the options the share menu was opened
    // with.
    const created = t.popoverController.create.mock.calls[0][0];
    expect(created).toMatchObject({
      component: ShareMenuComponent,
      event,
      componentProps: { content: t.options.channel, qRShareUrl: 'http://127.0.0.1:8080/openhouse/home', link: t.options.link },
    });
    // The share address is also written onto the channel object itself, so the content handed to
    // the share menu carries it.
    expect(t.options.channel.webPath).toBe('http://127.0.0.1:8080/openhouse/home');
    expect(t.shareService.share).toHaveBeenCalledTimes(shares);
    expect(closedWith(t)).toEqual([[{ event: 'share' }, 'ChannelPreferenceOptionsComponent']]);
  });
});
