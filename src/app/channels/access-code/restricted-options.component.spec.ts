/*
 * Checks which choices the restricted-content options offer and what they report after each one.
 * setUp() fakes the services and fixes how the dialogs end; render() creates the component with
 * its inputs and collects the visible buttons, the note and the emitted results. The tests then
 * compare these for combinations of flags, sign-in state and OAuth, and for each way a dialog or a
 * join can end.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ChannelService } from '../../content/channel.service';
import { AlertService } from '../../core/alert.service';
import { LoginComponent } from '../../core/login/login.component';
import { LoginService } from '../../core/login/login.service';
import { SignupComponent } from '../../core/login/signup.component';
import { StateService } from '../../core/state.service';
import { AccessCodeComponent } from './access-code.component';
import { RestrictedOptionsComponent } from './restricted-options.component';

/**
 * Holds only the texts the tests read. For other keys the translate pipe shows the key itself,
 * which does no harm because buttons are found by id.
 */
const EN = {
  access_code: {
    restricted_msg1: 'To view the requested ',
    restricted_msg2: ', please choose an option below.',
    restricted_msg3: 'You do not have access to the requested ',
  },
};

/**
 * A loginId of 0 stands for signed out. dialogResult is the data with which each dialog closes;
 * left out, the dialogs close without data.
 */
function setUp(loginId: number, oauth: boolean, dialogResult?: any) {
  // A factory, so each create() call hands out its own overlay. onDidDismiss() resolves at once,
  // so the component's wait for the dialog ends without a user.
  const overlay = () => ({ present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({ data: dialogResult }) });
  const modalController = { create: vi.fn(async () => overlay()) };
  const popoverController = { create: vi.fn(async () => overlay()) };
  const channelService = { joinChannel: vi.fn().mockResolvedValue({}) };
  const loginService = { isOAuth: vi.fn().mockResolvedValue(oauth), addUsedChannel: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [RestrictedOptionsComponent],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ModalController, useValue: modalController },
      { provide: PopoverController, useValue: popoverController },
      { provide: ChannelService, useValue: channelService },
      { provide: LoginService, useValue: loginService },
      { provide: StateService, useValue: { getCurrentLoginId: () => loginId } },
      { provide: AlertService, useValue: { presentToastWithKey: vi.fn().mockResolvedValue(undefined) } },
    ],
  });
  // Puts the table in directly, as no loader is configured here; it has to be there before the
  // component renders.
  TestBed.inject(TranslateService).setTranslation('en', EN);
  TestBed.inject(TranslateService).use('en');
  return { modalController, popoverController, channelService, loginService };
}

/**
 * Needs setUp() first. The link type and the channel are the same for all tests; only the flags in
 * `data` vary.
 */
async function render(data: any) {
  const fixture = TestBed.createComponent(RestrictedOptionsComponent);
  fixture.componentRef.setInput('data', data);
  fixture.componentRef.setInput('link', { type: 'page' });
  fixture.componentRef.setInput('channel', { id: 303, name: 'Open House' });
  const results: any[] = [];
  // Subscribed before ngOnInit() runs, so a result emitted during initialisation would be caught
  // as well.
  fixture.componentInstance.fieldChanged.subscribe((r) => results.push(r));
  // Awaited by hand because change detection starts the hook but does not wait for its promise;
  // the template should render with the OAuth answer already known.
  await fixture.componentInstance.ngOnInit();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The result follows the order of this list, not the order on the page, so the expected arrays
  // below must use the same order.
  const shown = ['restricted-oauth-login', 'restricted-signup', 'restricted-login', 'restricted-join', 'restricted-enter-code'].filter(
    (id) => !!el.querySelector('#' + id),
  );
  // The info note is looked for first: if both notes were present, "info" would be reported, so an
  // "info" row does not prove that the error note is absent.
  const note = el.querySelector('[data-testid="restricted-info"]')
    ? 'info'
    : el.querySelector('[data-testid="restricted-error"]')
      ? 'error'
      : 'none';
  return { fixture, el, shown, note, results, component: fixture.componentInstance };
}

describe('RestrictedOptionsComponent', () => {
  // OAuth replaces the sign-up and login pair with a single button. Joining is offered only to a
  // signed-in user: with loginRequired and userJoinAllowed, a signed-out user still gets the
  // sign-in buttons. Once signed in, loginRequired alone leaves neither buttons nor a note, and
  // adding `restricted` brings the error note.
  it.each([
    // flags, signed in, OAuth -> buttons, note
    [{ accessCodeRequired: true }, false, false, ['restricted-enter-code'], 'info'],
    [{ loginRequired: true }, false, false, ['restricted-signup', 'restricted-login'], 'info'],
    [{ loginRequired: true }, false, true, ['restricted-oauth-login'], 'info'],
    [{ loginRequired: true }, true, false, [], 'none'],
    [{ loginRequired: true, restricted: true }, true, false, [], 'error'],
    [{ loginRequired: true, userJoinAllowed: true }, false, false, ['restricted-signup', 'restricted-login'], 'info'],
    [{ loginRequired: true, userJoinAllowed: true }, true, true, ['restricted-join'], 'info'],
    [{ accessCodeRequired: true, loginRequired: true }, false, true, ['restricted-oauth-login', 'restricted-enter-code'], 'info'],
    [{ restricted: true }, false, false, [], 'error'],
    [{}, true, false, [], 'none'],
  ])('%j, signed in %s, OAuth %s', async (flags, signedIn, oauth, buttons, note) => {
    // Any non-zero id would do for signed in; the table's boolean is turned into 2001 or 0.
    setUp(signedIn ? 2001 : 0, oauth);
    const r = await render(flags);
    expect(r.shown).toEqual(buttons);
    expect(r.note).toBe(note);
  });

  it('the notes name the link type', async () => {
    setUp(0, false);
    const r = await render({ accessCodeRequired: true });
    // The sentence is joined from restricted_msg1, the link type "page" and restricted_msg2.
    // Whitespace is collapsed first, since line breaks in the template would otherwise break the
    // match.
    expect(r.el.textContent!.replace(/\s+/g, ' ')).toContain('To view the requested page, please choose an option below.');
  });

  // A result that is not a cancellation is passed on unchanged and leaves displayLoading on. A
  // cancelled dialog, or one closed without data, emits nothing and leaves it off, so the options
  // can be used again. The raw blank in "accessCode=a b" shows that the component does not encode
  // the query a second time.
  it.each([
    ['login dialog, signed in', 'goToLogin', { action: 'login' }, [{ action: 'login' }], true],
    ['login dialog, cancelled', 'goToLogin', { action: 'cancel' }, [], false],
    ['login dialog, closed without data', 'goToLogin', undefined, [], false],
    ['sign-up dialog, signed up', 'gotoSignupPage', { action: 'login' }, [{ action: 'login' }], true],
    ['sign-up dialog, later', 'gotoSignupPage', { action: 'cancel' }, [], false],
    ['access code entered', 'goToAccessCodeModal', { action: 'access-code', accessCode: 'accessCode=a b' }, [{ action: 'access-code', accessCode: 'accessCode=a b' }], true],
    ['access code cancelled', 'goToAccessCodeModal', { action: 'cancel' }, [], false],
  ])('%s', async (_n, method, dialogResult, emitted, loading) => {
    setUp(0, false, dialogResult);
    const r = await render({ loginRequired: true, accessCodeRequired: true });
    // The method is called by its name from the table, so renaming it in the component breaks
    // these rows at run time, not at compile time.
    await (r.component as any)[method]();
    expect(r.results).toEqual(emitted);
    expect(r.component.displayLoading).toBe(loading);
  });

  it('the dialogs open as the sign-in screens expect', async () => {
    const t = setUp(0, false, undefined);
    const r = await render({ loginRequired: true, accessCodeRequired: true });
    await r.component.goToLogin();
    await r.component.gotoSignupPage();
    await r.component.goToAccessCodeModal();
    // Only the first argument of each call is compared, in call order: login, then sign-up. The
    // ids matter because a dialog can be closed by its id, and backdropDismiss: false keeps a tap
    // outside from closing it.
    expect(t.modalController.create.mock.calls.map((c: any[]) => c[0])).toEqual([
      { component: LoginComponent, id: 'LoginComponent', componentProps: { showCloseButton: true, direct: true }, backdropDismiss: false },
      { component: SignupComponent, id: 'SignupComponent', componentProps: {}, backdropDismiss: false },
    ]);
    // The access code goes through the popover controller, so it is missing from the modal calls
    // above.
    expect(t.popoverController.create).toHaveBeenCalledWith({ component: AccessCodeComponent, backdropDismiss: false });
  });

  // A successful join keeps the loading state on and records the channel once. A refusal emits
  // "error", switches loading off and records nothing.
  it.each([
    ['joined', true, [{ action: 'joined-channel' }], true],
    ['refused', false, [{ action: 'error' }], false],
  ])('join %s', async (_n, ok, emitted, loading) => {
    const t = setUp(2001, false);
    // Replaces the default success before the component is used. The rejection carries no reason,
    // so the component has to cope with an undefined error.
    if (!ok) t.channelService.joinChannel.mockRejectedValue(undefined);
    const r = await render({ loginRequired: true, userJoinAllowed: true });
    await r.component.joinChannel();
    // The whole channel object from the input is passed, not just its id.
    expect(t.channelService.joinChannel).toHaveBeenCalledWith({ id: 303, name: 'Open House' });
    expect(r.results).toEqual(emitted);
    expect(r.component.displayLoading).toBe(loading);
    expect(t.loginService.addUsedChannel).toHaveBeenCalledTimes(ok ? 1 : 0);
  });
});
