/*
 * Drives InvitationPage through fake services, and calls invitationTargets directly. Each page
 * test builds its page with setup(), passes a link to start(), may then answer with
 * processInvitation(), and checks the page's fields and the calls the fakes recorded. The page is
 * made with new, so its template is not rendered and no InvitationTargetComponent is created.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AccountService } from '../../../content/account.service';
import { ChannelService } from '../../../content/channel.service';
import { DownloadService } from '../../../content/download.service';
import { UserContentService } from '../../../content/user-content.service';
import { AlertService } from '../../../core/alert.service';
import { ApiService } from '../../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../../core/app-injector.testing';
import { EnvService } from '../../../core/env.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { LoginService } from '../../../core/login/login.service';
import { Link } from '../../../core/models/link';
import { StateService } from '../../../core/state.service';
import { LinkService } from '../../links/link.service';
import { NavigationService } from '../../navigation/navigation.service';
import { invitationTargets } from './invitation-target-link';
import { InvitationPage } from './invitation.page';

/**
 * localData is true, so start() skips the download of account data.
 */
const CHANNEL = { id: 202, name: 'Northside Volunteers', localData: true };

/**
 * The default query holds no target, so an accepted invitation leads to the channel. accountId
 * equals CHANNEL.id.
 */
function link(type: 'users' | 'join', formValues = 'email=pat%40x.com&token=tok'): Link {
  return Object.assign(new Link(), { type, accountName: 'northside', accountId: 202, userId: 1001, email: 'pat@x.com', accessKey: 'tok', formValues, envId: 'local' });
}

/**
 * Matching on the name plus "=" keeps "target" from finding "targetType=...". For "token=tok" the
 * slice starts at 6 and gives "tok".
 */
function query(q: string, name: string): string | null {
  const hit = q.split('&').find((p) => p.startsWith(name + '='));
  return hit ? decodeURIComponent(hit.slice(name.length + 1)) : null;
}

/**
 * members is the signed-in user's channel ids, and chooser is the data the sign-in modal is
 * dismissed with.
 */
function setup(opts: { signedIn: boolean; members?: number[]; chooser?: any }) {
  const state = {
    loggedIn: opts.signedIn,
    // Reads the flag on each call, because the modal fake below can change it while start() is
    // still running.
    isLoggedIn: () => state.loggedIn,
    getValue: (k: string) => (k === 'memberAccountIds' ? opts.members ?? [] : undefined),
    getAccountLink: (id: number) => ({ type: 'account', accountId: id }),
  };
  // The rest parameter gives the mock loosely typed arguments, so tests can read and compare what
  // was recorded in mock.calls.
  const api = { httpPut: vi.fn(async (..._a: any[]) => ({})) };
  const navigation = {
    forward: vi.fn(async (..._a: any[]) => true),
    back: vi.fn(async () => undefined),
    navigateRoot: vi.fn(async () => true),
    popHistory: vi.fn(),
    getOpenUrl: vi.fn(() => '/x'),
  };
  const alert = { presentToastWithKey: vi.fn(async () => undefined), presentToast: vi.fn(async (..._a: any[]) => undefined), presentConfirmAlert: vi.fn(async () => true) };
  const modal = {
    create: vi.fn(async () => ({
      // A "login" choice must flip the flag here: checkIsUser() calls itself after that choice and
      // would otherwise open the chooser again without end.
      present: async () => {
        state.loggedIn = opts.chooser?.action === 'login' ? true : state.loggedIn;
      },
      onDidDismiss: async () => ({ data: opts.chooser }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: state },
      { provide: ApiService, useValue: api },
      { provide: NavigationService, useValue: navigation },
      { provide: AlertService, useValue: alert },
      { provide: ModalController, useValue: modal },
      { provide: AccountService, useValue: { getAccountData: vi.fn(async () => ({ ...CHANNEL })) } },
      { provide: DownloadService, useValue: { downloadAccountData: vi.fn(async () => undefined) } },
      { provide: ChannelService, useValue: { joinChannel: vi.fn(async () => ({})) } },
      { provide: UserContentService, useValue: { syncUserContentWithServer: vi.fn(async () => undefined) } },
      { provide: LoginService, useValue: { getLoginDetails: vi.fn(async () => ({})) } },
      { provide: LinkService, useValue: { getQueryParameter: query } },
      {
        provide: EnvService,
        useValue: {
          getAccountUserAcceptUrl: (a: number, u: number) => `/accounts/${a}/users/${u}/accept`,
          getAccountUserDeclineUrl: (a: number, u: number) => `/accounts/${a}/users/${u}/decline`,
          getStatusPageUrl: () => 'https://status.test',
        },
      },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: LogService, useValue: { logError: vi.fn() } },
      { provide: Router, useValue: { events: new Subject(), url: '/invitation' } },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: LoaderService, useValue: {} },
    ],
  });
  // Has to come before the page is constructed, since the page's field initializers fetch their
  // services from the app injector.
  setAppInjector();
  const page = new InvitationPage();
  // Called by hand because nothing renders the page. It fills stringMap, without which each
  // message would start with "undefined".
  page.ngOnInit();
  return { page, api, navigation, alert, modal };
}

describe('InvitationPage', () => {
  afterEach(() => resetAppInjector());

  // The signed-out rows expect the same question as the signed-in ones, because the chooser signs
  // the user in and the check then runs a second time.
  it.each([
    ['signed in, users', true, 'users', 'invitation.title2', true],
    ['signed in, join', true, 'join', 'invitation.join_title1', true],
    ['signed out, users, chooser signs in', false, 'users', 'invitation.title2', true],
    ['signed out, join, chooser signs in', false, 'join', 'invitation.join_title1', true],
  ] as const)('%s: the question', async (_name, signedIn, type, tail, buttons) => {
    const { page, modal } = setup({ signedIn, chooser: { action: 'login' } });
    await page.start({ link: link(type) });
    // The translation fake returns the key itself, so the first row expects
    // "invitation.title1Northside Volunteersinvitation.title2".
    expect(page.message).toBe('invitation.title1' + CHANNEL.name + tail);
    expect(page.showButton).toBe(buttons);
    // One call for signed-out users also proves that the check after signing in does not open the
    // chooser again.
    expect(modal.create).toHaveBeenCalledTimes(signedIn ? 0 : 1);
  });

  it('signed out and the chooser cancelled: back', async () => {
    const { page, navigation, modal } = setup({ signedIn: false, chooser: { action: 'cancel' } });
    await page.start({ link: link('users') });
    // The question goes to the chooser as a component property, with the ending meant for
    // signed-out users.
    expect((modal.create.mock.calls[0] as any[])[0].componentProps.message).toBe('invitation.title1' + CHANNEL.name + 'invitation.signup_login_title2');
    expect(navigation.back).toHaveBeenCalled();
  });

  it('a join link of a member channel goes to the channel without a question', async () => {
    // 202 is the id of CHANNEL, so the membership check finds a match.
    const { page, alert, navigation } = setup({ signedIn: true, members: [202] });
    await page.start({ link: link('join') });
    expect(alert.presentToastWithKey).toHaveBeenCalledWith('channel.alreadyMember');
    expect(navigation.forward.mock.calls[0][0]).toBe('/tabs/channel-list/channel-details');
  });

  // Columns: the status answered, the expected message, whether the page goes on to the channel,
  // and isError. An empty message means that the question must stay as it was.
  it.each([
    [200, 'invitation.accepted', true, false],
    [409, 'channel.already_joined', true, false],
    [410, 'channel.already_joined', true, false],
    [500, 'Server says no', false, true],
    [503, '', false, false],
  ])('accept answered %i', async (status, message, toChannel, isError) => {
    const { page, api, navigation } = setup({ signedIn: true });
    // For 200 the fake's default answer is kept. The other rows reject one call, and 503 gets an
    // empty body so that no server message can replace the question.
    if (status !== 200) {
      api.httpPut.mockRejectedValueOnce({ status, error: status === 503 ? {} : { message: 'Server says no' } });
    }
    await page.start({ link: link('users') });
    // Kept before answering, to compare with in the row whose message must not change.
    const asked = page.message;
    await page.processInvitation('accepted');
    // Checks the whole argument list: the token in the body, no third argument and a timeout of
    // 15000.
    expect(api.httpPut.mock.calls[0]).toEqual(['/accounts/202/users/1001/accept', { token: 'tok' }, undefined, 15000]);
    expect(page.message).toBe(message || asked);
    expect(navigation.forward.mock.calls.length > 0).toBe(toChannel);
    expect(page.isError).toBe(isError);
  });

  it('decline: the declined text, no buttons, the page stays', async () => {
    const { page, api, navigation } = setup({ signedIn: true });
    await page.start({ link: link('users') });
    await page.processInvitation('declined');
    // Exactly two arguments, as declining passes no timeout of its own, unlike accepting.
    expect(api.httpPut.mock.calls[0]).toEqual(['/accounts/202/users/1001/decline', { token: 'tok' }]);
    expect(page.message).toBe('invitation.declined');
    expect(page.showButton).toBe(false);
    expect(navigation.forward).not.toHaveBeenCalled();
  });

  it('with a target, the accepted invitation opens the target instead of the channel', async () => {
    const { page, navigation } = setup({ signedIn: true });
    await page.start({ link: link('users', 'token=t&targetType=ACTIVITY&targetContentUuid=a-1') });
    await page.processInvitation('accepted');
    // The page only raises the flag. Navigation is the work of the component that the template
    // would render, so forward stays uncalled here.
    expect(page.openTarget).toBe(true);
    expect(navigation.forward).not.toHaveBeenCalled();
    // accountId is not in the query; it is copied from the invitation link to the target link.
    expect(page.targetLink).toMatchObject({ type: 'activity', activityUuid: 'a-1', accountId: 202 });
  });
});

describe('invitationTargets', () => {
  // Columns: the query, the expected URL and the expected link fields. In the last row the id 0
  // and the missing uuid both count as absent, so no link is made although a type is given.
  it.each([
    ['"target" wins over "targetType"', 'target=https%3A%2F%2Fx.test%2Fp&targetType=OBJECT_COMPLEX&targetContentId=5', 'https://x.test/p', { type: 'page', objectId: 5 }],
    ['a page', 'targetType=OBJECT_COMPLEX&targetContentId=5', undefined, { type: 'page', objectId: 5 }],
    ['a form', 'targetType=TYPE_FORM&targetContentId=9', undefined, { type: 'form', objectId: 9 }],
    ['an activity', 'targetType=ACTIVITY&targetContentUuid=u-1', undefined, { type: 'activity', activityUuid: 'u-1' }],
    ['another type: a link without a type', 'targetType=BADGE&targetContentId=3', undefined, { type: undefined }],
    ['a zero id and no uuid: none', 'targetType=OBJECT_COMPLEX&targetContentId=0', undefined, undefined],
  ])('%s', (_name, formValues, target, targetLink) => {
    const result = invitationTargets(link('users', formValues), query);
    expect(result.target).toBe(target);
    // A row without a link needs its own check, since toMatchObject compares against an object.
    if (targetLink) {
      expect(result.targetLink).toMatchObject(targetLink);
    } else {
      expect(result.targetLink).toBeUndefined();
    }
  });
});
