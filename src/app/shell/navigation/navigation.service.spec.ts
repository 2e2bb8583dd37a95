/*
 * Checks how NavigationService keeps its own history, turns links into route paths and opens deep
 * links and scanned codes. The router and the navigation controller are real and move between
 * blank screens, while the link, content, alert, log, state and environment services are stubs.
 * setup() builds a new injector and starts the recording before a test navigates, because history
 * entries are added only when the router reports a completed navigation. Tests then drive the
 * service and compare its stack with the router's URL. The stubs decide how a link lookup or a
 * dialog ends, so failure paths run without a server.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { EnvService } from '../../core/env.service';
import { Link } from '../../core/models/link';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { LinkService } from '../links/link.service';
import { NavigationService } from './navigation.service';

@Component({ template: '', standalone: true })
class BlankPage {}

const STATUS_PAGE = 'https://status.example.test';

/**
 * Must run once per test: the service, its history stack and the router are shared state inside
 * one injector. The stubs are returned so that a test can change their answers after the service
 * has been created.
 */
function setup() {
  // Without a configured answer parseUrl returns undefined, which both openers treat as "no link"
  // and return without navigating, so tests that open something must set a result first.
  const linkService = { parseUrl: vi.fn() };
  const contentService = { updateCounts: vi.fn() };
  // The alert stubs have to return promises, because the service chains catch() on the result. The
  // confirm resolves to true by default, which stands for OK and leaves the status page closed.
  const alertService = {
    presentAlert: vi.fn().mockResolvedValue(undefined),
    presentAlertWithKey: vi.fn().mockResolvedValue(undefined),
    presentConfirmAlert: vi.fn().mockResolvedValue(true),
  };
  const simpleLog = { logConsole: vi.fn() };
  const stateService = { openUrl: vi.fn().mockResolvedValue(undefined) };
  const envService = { getStatusPageUrl: () => STATUS_PAGE };
  // Order matters, since the router takes the first matching route: the wildcard has to stay last
  // or it would swallow the two guarded paths. A guard returning false ends in NavigationCancel
  // and a throwing one in NavigationError. The empty path redirects, so going to "/" finishes at
  // /tabs/channel-list.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', redirectTo: 'tabs/channel-list', pathMatch: 'full' },
        { path: 'blocked', component: BlankPage, canActivate: [() => false] },
        {
          path: 'broken',
          component: BlankPage,
          canActivate: [
            () => {
              throw new Error('guard failed');
            },
          ],
        },
        { path: '**', component: BlankPage },
      ]),
      { provide: LinkService, useValue: linkService },
      { provide: ContentService, useValue: contentService },
      { provide: AlertService, useValue: alertService },
      { provide: SimpleLogService, useValue: simpleLog },
      { provide: StateService, useValue: stateService },
      { provide: EnvService, useValue: envService },
    ],
  });
  const service = TestBed.inject(NavigationService);
  const router = TestBed.inject(Router);
  // Subscribes before any navigation; a screen opened earlier would be missing from the stack.
  const subscription = service.loadRouting();
  return { service, router, subscription, linkService, contentService, alertService, simpleLog, stateService };
}

/**
 * Reduces entries to their URLs, because each entry also carries navigation options that back()
 * modifies.
 */
const urls = (service: NavigationService) => service.historyStack.map((e) => e.url);
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It gives
 * fire-and-forget work a chance to show up before an assertion that something did not happen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NavigationService history', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));
  afterEach(() => t.subscription.unsubscribe());

  it('records completed navigations with their state, and back shows the previous one with back set', async () => {
    await t.service.forward('/a', { state: { link: { type: 'page' } } });
    await t.service.forward('/b', { state: { n: 2 } });
    expect(urls(t.service)).toEqual(['/a', '/b']);
    expect(t.service.getCurrentNavHistory()!.navOptions.state).toEqual({ n: 2 });

    // back() pops /b, marks the state of the /a entry with back and navigates there. Since navBack
    // is true, the NavigationEnd for /a adds no second entry and only resets the flag, which is
    // why /c is recorded afterwards.
    await t.service.back();

    expect(t.router.url).toBe('/a');
    expect(urls(t.service)).toEqual(['/a']);
    expect(t.service.getCurrentNavHistory()!.navOptions.state).toEqual({ link: { type: 'page' }, back: true });
    expect(t.service.navBack).toBe(false);
    // The next screen is recorded again.
    await t.service.forward('/c', {});
    expect(urls(t.service)).toEqual(['/a', '/c']);
  });

  it('back to the same path shows the older entry in place with refresh, back and linkExtra, without its own query', async () => {
    await t.service.navigateRoot('/a?x=1');
    // The paths match once the query is cut off, so forward() adds refresh and sets replaceUrl.
    // That replaces the entry in the browser's history only: the app's stack still grows to two,
    // as the state has no removeCurrent.
    await t.service.forward('/a', { queryParams: { x: 2 } });
    const [first, second] = t.service.historyStack;
    expect(first.url).toBe('/a?x=1');
    expect(second.url).toMatch(/^\/a\?x=2&refresh=\d+$/);

    // Both entries have the path /a, so back() adds a new refresh value; with an identical URL the
    // router would skip the navigation. It navigates to the bare path, and the recorded options
    // never held x=1, so only refresh appears in the address.
    await t.service.back({ selectedIndex: 2 });

    expect(t.router.url).toMatch(/^\/a\?refresh=\d+$/);
    // The surviving entry is the same object, changed in place. Its url stays /a?x=1 although the
    // router now shows /a with a refresh parameter.
    expect(t.service.historyStack).toEqual([first]);
    expect(first.navOptions.replaceUrl).toBe(true);
    expect(first.navOptions.state).toEqual({ back: true, linkExtra: { selectedIndex: 2 } });

    // A later back without a record keeps the linkExtra already handed over.
    await t.service.forward('/b', {});
    await t.service.back();
    expect(t.service.historyStack[0].navOptions.state).toEqual({ back: true, linkExtra: { selectedIndex: 2 } });
  });

  it('back with a single entry goes to the root, leaves the history empty, and the next screen is the only entry', async () => {
    await t.service.forward('/a', {});
    // With nothing below the top, back() falls through to navigateRoot('/'), which clears the
    // stack. navBack is still true when the redirected navigation ends, so the channel list itself
    // is not recorded.
    await t.service.back();
    expect(t.router.url).toBe('/tabs/channel-list');
    expect(t.service.historyStack).toEqual([]);
    await t.service.forward('/b', {});
    expect(urls(t.service)).toEqual(['/b']);
  });

  it('navigateRoot empties the history; removeCurrent drops the screen being left', async () => {
    await t.service.forward('/a', {});
    await t.service.forward('/b', {});
    await t.service.navigateRoot('/root');
    expect(urls(t.service)).toEqual(['/root']);

    await t.service.forward('/step', {});
    // The flag is handled before the new entry is pushed: [/root, /step] loses /step, then gains
    // /next.
    await t.service.forward('/next', { state: { removeCurrent: true } });
    expect(urls(t.service)).toEqual(['/root', '/next']);
    // Back to a screen whose own state carries the flag keeps it in the history.
    await t.service.forward('/later', {});
    // The entry for /next still has removeCurrent in its state. Going back pops /later first, and
    // the navBack check then stops the flag from also removing /root or /next.
    await t.service.back();
    expect(t.router.url).toBe('/next');
    expect(urls(t.service)).toEqual(['/root', '/next']);
    await t.service.back();
    expect(t.router.url).toBe('/root');
  });

  it("the browser's own back to the screen below is a back in the history; its forward is recorded again", async () => {
    await t.service.forward('/a', {});
    await t.service.forward('/b', {});
    await t.service.forward('/c', {});
    const arrived = (url: string) => vi.waitFor(() => expect(t.router.url).toBe(url));

    // As at start-up: the router follows the browser's own back and forward.
    t.router.setUpLocationChangeListener();
    const location = TestBed.inject(Location);
    // The service's back() is not involved, so navBack stays false and the popstate trigger
    // decides. With [/a, /b, /c] the entry below the top is /b, equal to the URL reached, so /c is
    // popped and nothing is pushed. The call returns before the navigation is done, hence the
    // polling.
    location.back();
    await arrived('/b');
    expect(urls(t.service)).toEqual(['/a', '/b']);
    location.back();
    await arrived('/a');
    expect(urls(t.service)).toEqual(['/a']);
    // A browser forward has the popstate trigger too. The stack is just [/a], so there is no entry
    // below the top to match and /b is pushed like a normal forward.
    location.forward();
    await arrived('/b');
    expect(urls(t.service)).toEqual(['/a', '/b']);
  });

  it('forward to the path already shown replaces it and adds refresh; other paths are left alone', async () => {
    await t.service.forward('/activity-detail', {});
    const same: any = { state: { a: 1 } };
    // The missing leading slash is deliberate: both paths are normalised before they are compared.
    // forward() writes into the options object it receives, so the caller's object shows the
    // outcome.
    await t.service.forward('activity-detail', same);
    expect(same.replaceUrl).toBe(true);
    expect(same.queryParams.refresh).toEqual(expect.any(Number));
    expect(t.router.url).toMatch(/^\/activity-detail\?refresh=\d+$/);

    const other: any = { state: {} };
    await t.service.forward('/elsewhere', other);
    expect(other.replaceUrl).toBeUndefined();
    expect(other.queryParams).toBeUndefined();
  });

  // Each row ends without a NavigationEnd: the guard refuses, the guard throws, or the router
  // ignores a navigation to the URL already shown. If navBack stayed true after one of them, the
  // following /b would be missing from the stack.
  it.each([
    ['cancelled', '/blocked'],
    ['failed', '/broken'],
    ['skipped', '/a'],
  ])('the going-back mark is cleared after a %s navigation', async (_kind, target) => {
    await t.service.forward('/a', {});
    t.service.navBack = true;
    // The throwing guard makes this promise reject, so the rejection is swallowed to reach the
    // assertions.
    await t.router.navigateByUrl(target).catch(() => undefined);
    expect(t.service.navBack).toBe(false);
    await t.service.forward('/b', {});
    expect(urls(t.service)).toEqual(['/a', '/b']);
  });

  it('popHistory, updateCurrentState and isPreviousActivityDetail work on the top entries', async () => {
    expect(t.service.popHistory()).toBeUndefined();
    expect(t.service.getCurrentNavHistory()).toBeNull();
    // On an empty stack this has to do nothing rather than throw.
    t.service.updateCurrentState({ ignored: true });

    await t.service.forward('/activity-detail', {});
    expect(t.service.isPreviousActivityDetail()).toBe(false);
    await t.service.forward('/x', { state: { old: 1 } });
    expect(t.service.isPreviousActivityDetail()).toBe(true);
    t.service.updateCurrentState({ fresh: 1 });
    expect(t.service.getCurrentNavHistory()!.navOptions.state).toEqual({ fresh: 1 });

    // Popping touches only the app's stack; the router still shows /x. The next forward to
    // /activity-detail is therefore no same-path case and gets no refresh, leaving q=1 as the only
    // query and /activity-detail?q=1 as the recorded URL.
    expect(t.service.popHistory()!.url).toBe('/x');
    await t.service.forward('/activity-detail', { queryParams: { q: 1 } });
    await t.service.forward('/y', {});
    // Only the bare path counts.
    expect(t.service.isPreviousActivityDetail()).toBe(false);
  });
});

describe('NavigationService route of a link', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));
  afterEach(() => t.subscription.unsubscribe());

  // The last column matters because getOpenUrl can rewrite the link it is given: OBJECT and
  // URL_OBJECT become page and TYPE becomes form, while draft keeps its type even though it shares
  // the /form path. The edit subtype and the modal flag choose between paths for the same type.
  it.each([
    // type, subType, inModal, path, type afterwards
    ['submission', 'edit', false, '/submission-edit', 'submission'],
    ['submission', undefined, false, '/submitted-response', 'submission'],
    ['page', undefined, false, '/content', 'page'],
    ['OBJECT', undefined, false, '/content', 'page'],
    ['URL_OBJECT', undefined, false, '/content', 'page'],
    ['form', undefined, false, '/form', 'form'],
    ['TYPE', undefined, false, '/form', 'form'],
    ['verify', undefined, false, '/access/email-verification', 'verify'],
    ['submitted', undefined, false, '/submitted-form', 'submitted'],
    ['draft', undefined, false, '/form', 'draft'],
    ['draft', 'edit', false, '/submission-edit', 'draft'],
    ['changePassword', undefined, false, '/access/forgot-password', 'changePassword'],
    ['users', undefined, false, '/invitation', 'users'],
    ['join', undefined, false, '/invitation', 'join'],
    ['changeAPI', undefined, false, '/more/settings', 'changeAPI'],
    ['USER', undefined, false, '/public-user-profile-view', 'USER'],
    ['login', undefined, false, '/access', 'login'],
    ['signup', undefined, false, '/access/signup', 'signup'],
    ['account', undefined, false, '/tabs/channel-list/channel-details', 'account'],
    ['account', undefined, true, 'channel-details', 'account'],
    ['insurances', undefined, false, '/tabs/profile/section-field-list', 'insurances'],
    ['licences', undefined, false, '/tabs/profile/section-field-list', 'licences'],
    ['badges', undefined, false, '/award-badge/badge-details-page', 'badges'],
    ['INVALID', undefined, false, '/error', 'INVALID'],
    ['EXTERNAL', undefined, false, '/show-external-url', 'EXTERNAL'],
    ['activity', undefined, false, 'activity-detail', 'activity'],
  ])('type %s (subType %s, in modal %s) → %s', (type, subType, inModal, path, typeAfter) => {
    const link = Object.assign(new Link(), { type, subType });
    expect(t.service.getOpenUrl(link, inModal)).toBe(path);
    expect(link.type).toBe(typeAfter);
    expect(t.alertService.presentAlert).not.toHaveBeenCalled();
  });

  // All three cases find no row in the route table. The path is returned synchronously and the
  // alert is not awaited, so a caller can navigate straight away.
  it.each([
    ['no link', null],
    ['no type', new Link()],
    ['an unknown type', Object.assign(new Link(), { type: 'resource' })],
  ])('%s: "Invalid URL" and the channel list', (_case, link) => {
    expect(t.service.getOpenUrl(link as Link)).toBe('/tabs/channel-list');
    expect(t.alertService.presentAlert).toHaveBeenCalledWith('Message', 'Invalid URL');
  });

  it("refreshes the counts of the link's channel without waiting", async () => {
    // The stub throws to show that a failed count update cannot disturb the path: the call runs
    // inside a promise chain whose catch only logs.
    t.contentService.updateCounts.mockImplementation(() => {
      throw new Error('counts failed');
    });
    expect(t.service.getOpenUrl(Object.assign(new Link(), { type: 'OBJECT', accountId: 7 }))).toBe('/content');
    // the counts' code loads with the first link
    await vi.waitFor(() => expect(t.contentService.updateCounts).toHaveBeenCalledWith(7));
    t.service.getOpenUrl(Object.assign(new Link(), { type: 'page' }));
    // The second link has no accountId, so no update may start. Waiting one timer turn makes sure
    // a late call would be counted.
    await settle();
    expect(t.contentService.updateCounts).toHaveBeenCalledTimes(1);
  });
});

describe('NavigationService deep links and scanned codes', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));
  afterEach(() => t.subscription.unsubscribe());

  it('opens a deep link with the launch state; OBJECT becomes page; the refresh flag adds refresh', async () => {
    const link = Object.assign(new Link(), { type: 'OBJECT', objectId: 3 });
    t.linkService.parseUrl.mockResolvedValue(link);
    // The flags are inChangeDetection, which runs the navigation through the Angular zone, and
    // refresh. The navigation is awaited in either case, so the URL can be checked at once.
    await t.service.openLaunchUrl('http://host/acc/pages/3', true, true);

    expect(t.router.url).toMatch(/^\/content\?refresh=\d+$/);
    const top = t.service.getCurrentNavHistory()!;
    expect(top.navOptions.state).toEqual({ link, sourceFlag: 'launch' });
    expect(link.type).toBe('page');
  });

  // The text comes from the message in a parsed _body, else from the error's own message. A nested
  // error.message is not used for deep links, so the second row shows "Http failure 404" and not
  // "server text"; a body that is not JSON falls back the same way.
  it.each([
    [
      'a raw body with a message',
      { status: 400, _body: '{"message":"Unknown channel"}', message: 'Bad request' },
      'Unknown channel',
    ],
    ['a REST failure', { status: 404, error: { message: 'server text' }, message: 'Http failure 404' }, 'Http failure 404'],
    ['an unreadable raw body', { status: 500, _body: '<html>', message: 'Server error' }, 'Server error'],
  ])('a failed deep-link lookup with %s shows "Message"', async (_case, error, text) => {
    t.linkService.parseUrl.mockRejectedValue(error);
    await expect(t.service.openLaunchUrl('x')).resolves.toBeUndefined();
    expect(t.alertService.presentAlert).toHaveBeenCalledWith('Message', text);
    // Only errors with a raw body are logged here, whether or not that body could be parsed.
    expect(t.simpleLog.logConsole).toHaveBeenCalledTimes('_body' in error ? 1 : 0);
  });

  // The confirm resolves to false for the service-status button and to true for OK, so the page
  // opens on false. Status 503 is handled before the general alert, which must stay silent.
  it.each([
    ['Service status', false, 1],
    ['OK', true, 0],
  ])('503 asks with the maintenance confirm; answered %s', async (_answer, ok, opened) => {
    t.alertService.presentConfirmAlert.mockResolvedValue(ok);
    t.linkService.parseUrl.mockRejectedValue({ status: 503, message: 'down' });
    await t.service.openLaunchUrl('x');
    expect(t.alertService.presentConfirmAlert).toHaveBeenCalledWith(
      'response_error.res_503.title',
      'response_error.res_503.text',
      'page_headers.serviceStatus',
      'buttons.ok',
    );
    expect(t.stateService.openUrl).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(t.stateService.openUrl).toHaveBeenCalledWith(STATUS_PAGE);
    }
    expect(t.alertService.presentAlert).not.toHaveBeenCalled();
  });

  it('never rejects: no error, a failing confirm, a failing alert or a failing navigation', async () => {
    t.linkService.parseUrl.mockRejectedValueOnce(undefined);
    await expect(t.service.openLaunchUrl('x')).resolves.toBeUndefined();

    t.alertService.presentConfirmAlert.mockRejectedValue(new Error('no translations'));
    // A confirm that rejects counts as OK, so the method finishes without opening the status page.
    t.linkService.parseUrl.mockRejectedValueOnce({ status: 503 });
    await expect(t.service.openLaunchUrl('x')).resolves.toBeUndefined();

    t.alertService.presentAlert.mockRejectedValue(new Error('no alert'));
    t.linkService.parseUrl.mockRejectedValueOnce({ status: 500, message: 'm' });
    await expect(t.service.openLaunchUrl('x')).resolves.toBeUndefined();

    t.linkService.parseUrl.mockResolvedValueOnce(Object.assign(new Link(), { type: 'page' }));
    // Replaces a single forward() call with a rejection; openLaunchUrl awaits it inside its try
    // block and logs the error.
    vi.spyOn(t.service, 'forward').mockRejectedValueOnce(new Error('navigation failed'));
    await expect(t.service.openLaunchUrl('x')).resolves.toBeUndefined();
    await expect(t.service.openPage('x')).resolves.toBeUndefined();
    await settle();
  });

  it('opens a scanned link in place of the current screen with the scan state, in the app history too', async () => {
    await t.service.forward('/tabs/channel-list', {});
    await t.service.forward('/scan', {});
    const link = Object.assign(new Link(), { type: 'form' });
    t.linkService.parseUrl.mockResolvedValue(link);
    const forward = vi.spyOn(t.service, 'forward');
    await t.service.openPage('http://host/acc/forms/4');
    expect(forward).toHaveBeenCalledWith('/form', {
      state: { link, sourceFlag: 'scan', showCloseButton: true, removeCurrent: true },
      replaceUrl: true,
    });
    // openPage does not wait for the navigation it starts, so the stack is polled. removeCurrent
    // drops /scan before /form is pushed, which lets the later back land on the channel list.
    await expect.poll(() => urls(t.service)).toEqual(['/tabs/channel-list', '/form']);
    await t.service.back();
    expect(t.router.url).toBe('/tabs/channel-list');
    expect(urls(t.service)).toEqual(['/tabs/channel-list']);
  });

  it('a scanned address unknown to the server and outside the platform opens as an outside link', async () => {
    t.linkService.parseUrl.mockRejectedValue({ status: 404, isNotWhiteListed: true });
    const forward = vi.spyOn(t.service, 'forward');
    await t.service.openPage('https://elsewhere.test/x');
    // forward() is called before openPage resolves, so its arguments are available here even
    // though the navigation may still be running.
    const [path, extras] = forward.mock.calls[0];
    expect(path).toBe('/show-external-url');
    expect(extras).toEqual({
      state: {
        link: expect.objectContaining({ type: 'EXTERNAL', url: 'https://elsewhere.test/x' }),
        sourceFlag: 'scan',
        showCloseButton: true,
        removeCurrent: true,
      },
      replaceUrl: true,
    });
  });

  // Status 0 uses the alert that takes a text key. A 404 without isNotWhiteListed is an ordinary
  // failure, and here, unlike for deep links, the nested error.message comes before the outer
  // message.
  it.each([
    ['offline', { status: 0 }, ['presentAlertWithKey', 'Message', 'login.no_internet']],
    ['a 404 of a platform address', { status: 404, error: { message: 'Not found here' } }, ['presentAlert', 'Message', 'Not found here']],
    ['a failure without a body', { status: 500, message: 'Server error' }, ['presentAlert', 'Message', 'Server error']],
  ])('a failed scan lookup when %s shows its alert', async (_case, error, [method, title, text]) => {
    t.linkService.parseUrl.mockRejectedValue(error);
    await expect(t.service.openPage('x')).resolves.toBeUndefined();
    expect((t.alertService as any)[method]).toHaveBeenCalledWith(title, text);
  });

  it('a scan lookup failing with 503 waits for the confirm answer', async () => {
    t.alertService.presentConfirmAlert.mockResolvedValue(false);
    t.linkService.parseUrl.mockRejectedValue({ status: 503 });
    await t.service.openPage('x');
    // Holds right after the await because openPage waits for the dialog's answer, in contrast to
    // the plain alerts, which it starts and leaves.
    expect(t.stateService.openUrl).toHaveBeenCalledWith(STATUS_PAGE);
  });
});
