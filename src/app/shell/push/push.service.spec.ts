/*
 * Plays the platform's push events through a fake adapter into PushService and checks what reaches
 * its collaborators: navigation, modals, alerts, the message fetch and the registration decision.
 * setUp takes the URL parser as a parameter, so a scenario chooses which link a target turns into
 * or how the look-up fails. Events delivered by the adapter start work that is not awaited, hence
 * the polling with vi.waitFor; direct calls of processPushNotification can be awaited.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../core/overlays/alert-controller';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { PushNotificationsAdapter } from '../../core/platform/push-notifications.adapter';
import { FakePushNotificationsAdapter } from '../../core/platform/push-notifications.adapter.fake';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { LinkService } from '../links/link.service';
import { NavigationService } from '../navigation/navigation.service';
import { NotificationService } from '../notifications/notification.service';
import { PUSH_ON_DEVICE, PushNotificationService } from './push-notification.service';
import { PushService, pushTargetUrl } from './push.service';

class LoginDialogStandIn {
  static readonly componentId = 'LoginComponent';
}

/**
 * The default link is of type OBJECT, which the service rewrites to a page link before it asks
 * getOpenState.
 */
function setUp(parse: (url: string) => Promise<any> = async () => ({ type: 'OBJECT', objectId: 12 })) {
  const adapter = new FakePushNotificationsAdapter();
  const navigation = { forward: vi.fn(async (..._a: any[]) => true) };
  const alerts: any[] = [];
  const alertController = {
    create: vi.fn(async (options: any) => {
      alerts.push(options);
      return { present: async () => undefined };
    }),
  };
  // Answering true means the confirmation was accepted, which in the service does not open the
  // status page.
  const alert = { presentAlert: vi.fn(async () => undefined), presentConfirmAlert: vi.fn(async () => true) };
  // getSavedPushTokenData returns undefined, so each scenario runs as on a device without a
  // record.
  const registration = { checkAndRegisterTokenWithApi: vi.fn(), getSavedPushTokenData: vi.fn(), updateSavedPushTokenData: vi.fn() };
  const messages = { getMessagesFromServer: vi.fn(async () => undefined) };
  const modal = { create: vi.fn(async (_options: any) => ({ present: async () => undefined })) };
  // The service chains catch on these calls, so they have to return promises.
  const loader = { presentLoading: vi.fn(async (_options?: any, _untilDismissed?: boolean) => undefined), dismiss: vi.fn(async () => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PushNotificationsAdapter, useValue: adapter },
      { provide: PUSH_ON_DEVICE, useValue: () => true },
      { provide: NavigationService, useValue: navigation },
      { provide: AlertController, useValue: alertController },
      { provide: AlertService, useValue: alert },
      { provide: PushNotificationService, useValue: registration },
      { provide: NotificationService, useValue: messages },
      { provide: LinkService, useValue: { parseUrl: vi.fn(parse) } },
      { provide: ModalController, useValue: modal },
      { provide: LoaderService, useValue: loader },
      { provide: StateService, useValue: { getCurrentEnv: () => 'local', openUrl: vi.fn() } },
      { provide: EnvService, useValue: { getStatusPageUrl: () => 'https://status.test' } },
      { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn() } },
      { provide: SimpleLogService, useValue: { logConsole: vi.fn() } },
    ],
  });
  const service = TestBed.inject(PushService);
  // Link types other than 'page' and 'login' give null, after which the service opens nothing.
  service.getOpenState = (link: any) =>
    link.type === 'page'
      ? { isPage: true, url: '/content' }
      : link.type === 'login'
        ? { isPage: false, component: LoginDialogStandIn as any }
        : null;
  return { service, adapter, navigation, alerts, alert, registration, messages, modal, loader };
}

describe('PushService', () => {
  // The version outranks the place: a v2 key inside aps wins over a v1 key at the top level, and
  // only within one version does the top level come first.
  it.each([
    [{ 'pelko.v2.notificationTargetUrl': 'v2', 'pelko.v1.notificationTargetUrl': 'v1' }, 'v2'],
    [{ aps: { 'pelko.v2.notificationTargetUrl': 'aps-v2' }, 'pelko.v1.notificationTargetUrl': 'v1' }, 'aps-v2'],
    [{ 'pelko.v1.notificationTargetUrl': 'v1', aps: { 'pelko.v1.notificationTargetUrl': 'aps-v1' } }, 'v1'],
    [{ aps: { 'pelko.v1.notificationTargetUrl': 'aps-v1' } }, 'aps-v1'],
    [{ message: 'x' }, undefined],
  ])('the target of %j is %s', (data, target) => {
    expect(pushTargetUrl(data)).toBe(target);
  });

  it('a tapped push opens its target with fromPush and refreshAccountData; one without a target the Notifications tab', async () => {
    const t = setUp();
    // Has to come first: it hands over the listener that the tap below sets off.
    await t.service.registerNotifications();
    t.adapter.tap({ data: { 'pelko.v2.notificationTargetUrl': 'http://127.0.0.1:8080/harbour/pages/12' } });
    await vi.waitFor(() => expect(t.navigation.forward).toHaveBeenCalled());
    // The link arrives as 'page' though the parser gave 'OBJECT', and the section is empty because
    // it is no insurance or licence link.
    expect(t.navigation.forward).toHaveBeenCalledWith('/content', {
      state: { link: { type: 'page', objectId: 12 }, sourceFlag: 'launch', fromPush: true, refreshAccountData: true, section: '' },
    });
    await t.service.processPushNotification({ data: { other: 1 } });
    // Checks the last call, since the first push has already navigated once in this test.
    expect(t.navigation.forward).toHaveBeenLastCalledWith('/tabs/notification', {});
  });

  it('a tapped login link opens the dialog, which a tap beside it does not close, under an overlay without time limit', async () => {
    // A login link has a component and no page, so it takes the modal branch instead of
    // navigation.
    const t = setUp(async () => ({ type: 'login', email: 'pat@x.com' }));
    await t.service.processPushNotification({ data: { 'pelko.v2.notificationTargetUrl': 'http://127.0.0.1:8080/login' } });
    expect(t.modal.create).toHaveBeenCalledTimes(1);
    expect(t.modal.create.mock.calls[0][0]).toMatchObject({
      id: 'LoginComponent',
      component: LoginDialogStandIn,
      backdropDismiss: false,
      componentProps: { link: { type: 'login', email: 'pat@x.com' }, sourceFlag: 'launch', fromPush: true },
    });
    // The overlay has no time limit: it ends when the look-up does.
    expect(t.loader.presentLoading.mock.calls[0]).toEqual([{}, true]);
    expect(t.loader.dismiss).toHaveBeenCalled();
  });

  it('a tapped push whose target fails: 503 asks about the service status, anything else shows "Message"', async () => {
    const t = setUp(async () => Promise.reject({ status: 503 }));
    await t.service.processPushNotification({ data: { 'pelko.v1.notificationTargetUrl': 'x' } });
    expect(t.alert.presentConfirmAlert).toHaveBeenCalled();
    // An error without a status falls through to its own message text; a fresh setUp keeps the
    // calls of the 503 case out of the assertions.
    const u = setUp(async () => Promise.reject(new TypeError('Invalid URL')));
    await u.service.processPushNotification({ data: { 'pelko.v1.notificationTargetUrl': 'not a url' } });
    expect(u.alert.presentAlert).toHaveBeenCalledWith('Message', 'Invalid URL');
    // The failed look-up returns before there is a link to open.
    expect(u.navigation.forward).not.toHaveBeenCalled();
  });

  it('a push in the foreground shows "Notification" with Open and Cancel and fetches messages at once', async () => {
    const t = setUp();
    await t.service.registerNotifications();
    // data.message takes precedence over the body, and its markup has to reach the alert unchanged
    // as a string.
    t.adapter.receive({ body: 'Body text', data: { message: '<img src=x onerror=alert(1)>' } });
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    expect(t.messages.getMessagesFromServer).toHaveBeenCalledTimes(1);
    expect(t.alerts[0]).toMatchObject({ header: 'Notification', message: '<img src=x onerror=alert(1)>', backdropDismiss: false });
    expect(t.alerts[0].buttons.map((b: any) => b.text)).toEqual(['Open', 'Cancel']);
    // The handler starts processPushNotification without returning its promise; the data names no
    // target, so the Notifications tab is opened.
    t.alerts[0].buttons[0].handler();
    await vi.waitFor(() => expect(t.navigation.forward).toHaveBeenCalledWith('/tabs/notification', {}));
  });

  it('permission refused: registered without a token; granted: the token goes to the decision', async () => {
    const t = setUp();
    // 'prompt' makes the service ask, and 'denied' is the reply; the decision then still runs,
    // with undefined for the token, but adapter.register is not reached.
    t.adapter.permission = 'prompt';
    t.adapter.answer = 'denied';
    await t.service.registerNotifications();
    expect(t.registration.checkAndRegisterTokenWithApi).toHaveBeenCalledWith(undefined, 'local');
    expect(t.adapter.registrations).toBe(0);

    const u = setUp();
    await u.service.registerNotifications();
    expect(u.registration.checkAndRegisterTokenWithApi).toHaveBeenCalledWith('token-1', 'local');
  });

  it('unregister without a record only removes the listeners', async () => {
    const t = setUp();
    await t.service.registerNotifications();
    // With no stored uuid the method returns before a request is made. The registration object has
    // neither createDeviceData nor putDevice, so a call to one of them would fail the test.
    await t.service.unregister();
    expect(t.adapter.listeners).toBeNull();
  });
});
