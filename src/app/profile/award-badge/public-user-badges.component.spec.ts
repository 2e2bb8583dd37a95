/*
 * Tests what happens when the user name changes while badges are still loading. The API stub
 * leaves each request open until the test answers it, so answers can arrive in any chosen order.
 * Each test sets a name, lets the component start its request with turn, switches the name and
 * then delivers the answers. The signed-in user is "pat", so the other names used here count as
 * other users.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { DownloadService } from '../../content/download.service';
import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { LocalStorageService } from '../../core/local-storage.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { AwardBadgePageModule } from './award-badge-page.module';
import { PublicUserBadgesComponent } from './public-user-badges.component';

describe('PublicUserBadgesComponent', () => {
  // Holds the resolve function of each open request under the user name cut out of its address:
  // ".../users/bo/badges?..." gives "bo". An entry exists only once the component has sent that
  // request.
  let pending: Record<string, (record: any) => void>;
  // The up flag records whether the overlay was last shown or dismissed.
  let loader: { up: boolean; presentLoading: () => Promise<void>; dismiss: () => Promise<boolean> };

  beforeEach(() => {
    // A fresh map for each test keeps an unanswered request of one test out of the next.
    pending = {};
    loader = { up: false, presentLoading: async () => void (loader.up = true), dismiss: async () => ((loader.up = false), true) };
    TestBed.configureTestingModule({
      imports: [AwardBadgePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        {
          provide: ApiService,
          useValue: { getAllPagesContent: (url: string) => new Promise((resolve) => (pending[url.split('/users/')[1].split('/')[0]] = resolve)) },
        },
        { provide: EnvService, useValue: { getApiUrl: () => 'https://api.test' } },
        { provide: StateService, useValue: { getValue: () => ({ id: 1001, username: 'pat' }), getProfileLink: () => undefined, updateLocalValueDetails: vi.fn() } },
        { provide: NetworkService, useValue: { isOnline: true } },
        { provide: LocalStorageService, useValue: {} },
        { provide: DownloadService, useValue: { getOfflineResource: async () => undefined } },
        { provide: FileService, useValue: { getBrevantaDir: async () => '/app/', getBypassedUrl: (u: string) => u } },
        { provide: LoaderService, useValue: loader },
        { provide: LogService, useValue: { logError: vi.fn() } },
        { provide: AlertService, useValue: {} },
        { provide: NavigationService, useValue: { forward: vi.fn() } },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
      ],
    });
    // Comes after the providers are configured; afterEach resets it, so the next test starts with
    // its own.
    setAppInjector();
  });
  afterEach(() => resetAppInjector());

  // Input changes reach ngOnChanges during detectChanges, and the request starts only after an
  // awaited overlay call, so one pass is not enough.
  const turn = async (fixture: any) => {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  };
  // The id is the length of the name, 3 for "ann" and 2 for "bo", so the two answers hold
  // different badges. The type has no image, so no picture is involved.
  const badges = (name: string) => ({ content: [{ id: name.length, type: { id: 1, name: name + "'s badge" } }], page: { totalPages: 1 } });

  it('given another user name, it shows that user\'s badges and drops the answer for the earlier one', async () => {
    const fixture = TestBed.createComponent(PublicUserBadgesComponent);
    fixture.componentRef.setInput('username', 'ann');
    await turn(fixture);
    fixture.componentRef.setInput('username', 'bo');
    await turn(fixture);
    // The newer request is answered first. The answer for "ann" then arrives last and would
    // replace the list if the component did not compare request numbers.
    pending['bo'](badges('bo'));
    await turn(fixture);
    pending['ann'](badges('ann'));
    await turn(fixture);
    const text = fixture.nativeElement.textContent;
    expect(text).toContain("bo's badge");
    // The fetch for "ann" had number 1 and the one for "bo" number 2, so the late answer is
    // discarded before rendering.
    expect(text).not.toContain("ann's badge");
  });

  it('another user name refused before any request while the first loads: no overlay stays, and the first answer is dropped', async () => {
    const fixture = TestBed.createComponent(PublicUserBadgesComponent);
    fixture.componentRef.setInput('username', 'ann');
    await turn(fixture);
    expect(loader.up).toBe(true);
    // This name cannot form a path, so no request is sent and pending still holds only "ann". The
    // fetch has taken a new number all the same.
    fixture.componentRef.setInput('username', '..');
    await turn(fixture);
    expect(loader.up).toBe(false);
    // Number 1 is no longer the latest, so this answer must not reach the page.
    pending['ann'](badges('ann'));
    await turn(fixture);
    expect(loader.up).toBe(false);
    expect(fixture.nativeElement.textContent).not.toContain("ann's badge");
  });
});
