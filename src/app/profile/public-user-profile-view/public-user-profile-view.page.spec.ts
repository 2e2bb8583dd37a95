/*
 * Tests how the public profile page behaves when loads overlap, fail or are refused. The services
 * are replaced by fakes, and each request stays pending until the test settles it by user name,
 * which lets a test choose the order of the answers. The loader fake records whether the overlay
 * is up, and the prompt fake records which users were offered a connection. A test starts a load,
 * waits a turn so that the request exists, settles it, and then checks what the page shows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { SignupLoginModalService } from '../../core/login/signup-login-modal.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ConnectionPromptService } from '../connection-prompt/connection-prompt.service';
import { PublicUserProfileViewPage } from './public-user-profile-view.page';

describe('PublicUserProfileViewPage', () => {
  // The settle functions of the pending requests, keyed by user name; an entry exists only once
  // the page has made that request.
  let answers: Record<string, { resolve: (v: any) => void; reject: (e: any) => void }>;
  let prompted: string[];
  let loader: { up: boolean; presentLoading: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    answers = {};
    prompted = [];
    // The flag follows the last call, not a count of calls, so one dismiss clears any number of
    // presentLoading calls.
    loader = { up: false, presentLoading: vi.fn(async () => void (loader.up = true)), dismiss: vi.fn(async () => ((loader.up = false), true)) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: ApiService,
          useValue: {
            httpGet: (url: string) => new Promise((resolve, reject) => (answers[url.split('/users/')[1].split('/')[0]] = { resolve, reject })),
          },
        },
        { provide: EnvService, useValue: { getApiUrl: () => 'https://api.test' } },
        { provide: ContentService, useValue: { mapData: (profile: any) => ({ formData: profile, valueMap: { owner: profile.name } }) } },
        { provide: ConnectionPromptService, useValue: { promptForConnection: async (users: any[]) => void prompted.push(users[0].username) } },
        { provide: SignupLoginModalService, useValue: {} },
        { provide: StateService, useValue: { isLoggedIn: () => true } },
        { provide: NetworkService, useValue: { isOnline: true } },
        { provide: TranslateService, useValue: { instant: (key: string) => (key === 'user_profile.invalid_user_name' ? 'Invalid user name' : key) } },
        { provide: LoaderService, useValue: loader },
        { provide: LogService, useValue: { logError: vi.fn() } },
        { provide: AlertService, useValue: {} },
        { provide: NavigationService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
      ],
    });
    // Runs after the providers are configured, and is undone in afterEach so that no injector
    // carries over to the next test.
    setAppInjector();
  });
  afterEach(() => resetAppInjector());

  // The page is built directly in an injection context, without rendering its template, so
  // ngOnInit does not run and each test calls init itself.
  const page = () => TestBed.runInInjectionContext(() => new PublicUserProfileViewPage());
  const profile = (name: string) => ({ name, type: { name: 'User profile', sections: [] } });
  const link = (username: string) => ({ type: 'USER', username }) as any;
  // A zero-delay timer fires after the promise callbacks already queued, giving the page time to
  // reach its next wait.
  const turn = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['the first answer arrives last', ['bo', 'ann']],
    ['the first answer arrives first', ['ann', 'bo']],
  ])('a second link while the first loads: the second user wins when %s', async (_name, order) => {
    const p = page();
    // Both loads start before either is answered, so the two orders differ only in which answer
    // comes first.
    const first = p.init(link('ann'));
    const second = p.init(link('bo'));
    await turn();
    for (const name of order) {
      answers[name].resolve(profile(name + "'s profile"));
      await turn();
    }
    await Promise.all([first, second]);
    expect(p.username).toBe('bo');
    expect(p.formData?.name).toBe("bo's profile");
    expect(p.valueMap).toEqual({ owner: "bo's profile" });
    // Ann's answer must be dropped before the connection prompt, not just before the page is
    // filled.
    expect(prompted).toEqual(['bo']);
  });

  it.each([
    ['answers', (name: string) => answers[name].resolve(profile(name))],
    ['fails', (name: string) => answers[name].reject({ status: 500, error: { message: 'Broken' } })],
    ['times out', (name: string) => answers[name].reject({ name: 'TimeoutError' })],
  ])('a second link whose user name is refused while the first loads: no overlay stays when the first %s', async (_name, settle) => {
    const p = page();
    const first = p.init(link('ann'));
    await turn();
    expect(loader.up).toBe(true);
    // The user name is refused before any request is made, so this load ends while Ann's request
    // is still pending, and the overlay must already be down.
    await p.init(link('..'));
    expect(p.errorMessage).toBe('Invalid user name');
    expect(loader.up).toBe(false);
    // The late outcome of the replaced load must neither raise the overlay again nor overwrite the
    // refused name and its message.
    settle('ann');
    await first;
    expect(loader.up).toBe(false);
    expect(p.username).toBe('..');
    expect(p.formData).toBeUndefined();
    expect(p.errorMessage).toBe('Invalid user name');
  });

  it('a failure of the replaced load shows nothing; a user name that cannot be asked for shows the string table\'s text', async () => {
    const p = page();
    const first = p.init(link('ann'));
    const second = p.init(link('bo'));
    await turn();
    // The replaced load fails first, while the current one is still waiting, so its message would
    // show if the page did not check which load is current.
    answers['ann'].reject({ status: 404, error: { message: 'No such user' } });
    answers['bo'].resolve(profile('Bo'));
    await Promise.all([first, second]);
    expect(p.errorMessage).toBeUndefined();
    expect(p.formData?.name).toBe('Bo');
    await p.init(link('..'));
    expect(p.errorMessage).toBe('Invalid user name');
  });
});
