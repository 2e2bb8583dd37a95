/*
 * Runs the steps around sign-in and logout through the real root module, with the services they
 * call replaced by recorders, so that one list of calls shows what ran and in which order. Each
 * test calls setup for a fresh list, waits for the engine code where its steps need it, triggers
 * the steps and compares the list. The channel load hangs on a promise that the test resolves
 * itself, which shows what waits for it.
 */
import { TestBed } from '@angular/core/testing';

import { AppModule } from './app.module';
import { DownloadService } from './content/download.service';
import { UserContentService } from './content/user-content.service';
import { ApiService } from './core/api.service';
import { resetAppInjector } from './core/app-injector.testing';
import { EnvService } from './core/env.service';
import { LoaderService } from './core/loader.service';
import { LogService } from './core/log.service';
import { LoginHandover } from './core/login/login-handover';
import { LoginUserData } from './core/login/login-user-data';
import { LoginService } from './core/login/login.service';
import { SIGNED_IN_STEPS, USER_FILE_DOWNLOADS, startSignedInSteps } from './core/login/sign-in-steps';
import { SimpleLogService } from './core/simple-log.service';
import { StateService } from './core/state.service';
import { FormService } from './forms/engine/form.service';
import { StickyFieldService } from './forms/engine/sticky-field.service';
import { NotificationService } from './shell/notifications/notification.service';
import { PushNotificationService } from './shell/push/push-notification.service';

/**
 * The tests compare this link in its JSON form, so a recorded call must carry the same keys in the
 * same order.
 */
const PROFILE_LINK = { type: 'user_profile', objectId: 77, accountId: 0 };

/** Sign-in as the root module puts it together: its own steps and those of the shell, content and the form engine. */
function setup() {
  const calls: string[] = [];
  const record =
    (name: string, result: any = undefined) =>
    async (...args: any[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name);
      return result;
    };
  // A no-op until initAccounts runs and puts the resolver of its pending promise here.
  let channelsLoaded: () => void = () => undefined;
  const state = {
    getValue: () => ({ oauth: false }),
    updateLocalValueDetails: () => undefined,
    getProfileLink: () => PROFILE_LINK,
    clearUserData: () => void calls.push('clearUserData'),
    initAccounts: () => {
      calls.push('initAccounts');
      return new Promise<void>((resolve) => (channelsLoaded = resolve));
    },
    isLoggingOut: false,
  };
  const download = {
    deleteResource: record('deleteResource'),
    downloadSubObjects: record('downloadSubObjects'),
    deleteEditedFormResource: record('deleteEditedFormResource'),
    downloadResource: record('downloadResource'),
    // Synchronous, unlike the recorders above; void drops the new length that push returns.
    downloadBadgeResources: (list: any) => void calls.push(`downloadBadgeResources(${JSON.stringify(list)})`),
    downloadExtQrCodeImages: (list: any) => void calls.push(`downloadExtQrCodeImages(${JSON.stringify(list)})`),
  };
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [
      { provide: StateService, useValue: state },
      { provide: ApiService, useValue: { httpDelete: record('httpDelete'), oAuthLogout: record('oAuthLogout') } },
      { provide: EnvService, useValue: { getLoginUrl: () => 'https://api.test/oauth/client', getApiUrl: () => 'https://api.test' } },
      { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
      { provide: LogService, useValue: { logInfo: () => undefined, logError: () => undefined } },
      { provide: SimpleLogService, useValue: { logConsole: () => undefined } },
      { provide: LoginUserData, useValue: {} },
      { provide: LoginHandover, useValue: { updateLoginId: record('updateLoginId'), updatePreloadDataEntry: record('updatePreloadDataEntry') } },
      { provide: NotificationService, useValue: { checkUnread: record('checkUnread', 0), getMessagesFromServer: record('getMessagesFromServer') } },
      { provide: PushNotificationService, useValue: { verifyDeviceUserId: record('verifyDeviceUserId'), releaseDevice: record('releaseDevice') } },
      { provide: StickyFieldService, useValue: { getStickyFields: record('getStickyFields') } },
      { provide: DownloadService, useValue: download },
      { provide: UserContentService, useValue: { syncUserContentWithServer: record('syncUserContentWithServer') } },
      { provide: FormService, useValue: { getProfileDraftLink: record('getProfileDraftLink') } },
    ],
  });
  // Instantiates the root module before a test asks for a service, so that whatever its
  // constructor sets up is in place.
  TestBed.inject(AppModule);
  // loadChannels reads channelsLoaded when it is called. Handing out the variable's value here
  // would give the test the initial no-op, because initAccounts assigns the resolver later.
  return { calls, loadChannels: () => channelsLoaded() };
}

/**
 * A zero-delay timer fires after the queued microtasks and those they queue in turn, so promise
 * chains that need no timer or I/O of their own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits for the form engine's code, which its steps start fetching when they are first injected. */
async function engineCodeLoaded(): Promise<void> {
  // A module is evaluated once however often it is imported, so these imports wait for the same
  // code that the steps fetch.
  await Promise.all([
    import('./forms/engine/sticky-field.service'),
    import('./forms/engine/form.service'),
    import('./content/download.service'),
    import('./content/user-content.service'),
  ]);
  // Gives the steps' own continuations on those imports a turn to run.
  await settle();
}

describe('sign-in with the steps of the parts above core', () => {
  afterEach(() => resetAppInjector());

  it('the hand-over starts the tables, unread count, messages, channel list, sticky values and push device in that order; the default content follows the channel list', async () => {
    const { calls, loadChannels } = setup();
    const login = TestBed.inject(LoginService);
    // The form engine's code is fetched when sign-in first asks for its steps, before any sign-in ends.
    await engineCodeLoaded();
    login.processPostLogin();
    // Nothing is awaited between the hand-over and this comparison, so all six steps must start
    // synchronously. A step moved behind a promise would be missing from the list.
    expect(calls).toEqual([
      'updateLoginId',
      'checkUnread',
      'getMessagesFromServer',
      'initAccounts',
      'getStickyFields(false)',
      'verifyDeviceUserId',
    ]);
    await settle();
    // The pending promises have had their turn, yet the channel promise is still open, so the
    // default content must not have started.
    expect(calls).not.toContain('updatePreloadDataEntry');
    loadChannels();
    await settle();
    expect(calls.at(-1)).toBe('updatePreloadDataEntry');
  });

  it('a logout releases the push device, ends the sign-in on the server, deletes the profile files, then clears the user data', async () => {
    const { calls } = setup();
    await TestBed.inject(LoginService).logout();
    expect(calls).toEqual([
      'releaseDevice',
      'httpDelete("https://api.test/oauth/client")',
      `deleteResource(${JSON.stringify(PROFILE_LINK)})`,
      'clearUserData',
    ]);
  });

  // Each row gives the name for the test title, the places whose steps are started and the calls
  // expected from them. Without 'profile-form' the draft link is not fetched, which leaves the
  // sync of saved items alone.
  it.each([
    ['the login dialog', ['profile-form', 'saved-items'] as const, ['getProfileDraftLink', 'syncUserContentWithServer']],
    ['the sign-up dialog', ['saved-items'] as const, ['syncUserContentWithServer']],
  ])('after %s closes signed in: %j', async (_name, places, expected) => {
    const { calls } = setup();
    const steps = TestBed.inject(SIGNED_IN_STEPS);
    // Has to come after the steps are injected and before they start: the comparison below doesn't
    // wait for code that is still loading.
    await engineCodeLoaded();
    startSignedInSteps(steps, places);
    expect(calls).toEqual(expected);
  });

  it("the user's files go to the download service: the profile's sub-objects before its edited-form files", async () => {
    const { calls } = setup();
    const files = TestBed.inject(USER_FILE_DOWNLOADS);
    await engineCodeLoaded();
    // Produces the first two entries of the list below. The test passes only the link and the
    // content, so the two trailing true arguments come from the step itself.
    await files.profile(PROFILE_LINK as any, { id: 77 });
    await files.userImage({ url: 'u' }, PROFILE_LINK as any);
    files.badges({ content: [1] });
    files.externalQrCodes({ content: [2] });
    const link = JSON.stringify(PROFILE_LINK);
    expect(calls).toEqual([
      `downloadSubObjects(${link}, {"id":77}, true, true)`,
      `deleteEditedFormResource(${link})`,
      `downloadResource({"url":"u"}, ${link}, true)`,
      'downloadBadgeResources({"content":[1]})',
      'downloadExtQrCodeImages({"content":[2]})',
    ]);
  });
});
