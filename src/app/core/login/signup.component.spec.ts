/*
 * Verifies that the sign-up screen gives way to the login dialog under OAuth and closes exactly
 * once while doing so. One test body runs twice, with and without a surrounding modal element,
 * since that element decides between dismissing and going back. The stubs record what was opened,
 * how the screen was closed and each change of the tab bar.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { NavigationService } from '../../shell/navigation/navigation.service';
import { AlertService } from '../alert.service';
import { ApiService } from '../api.service';
import { resetAppInjector, setAppInjector } from '../app-injector.testing';
import { EnvService } from '../env.service';
import { LoaderService } from '../loader.service';
import { LogService } from '../log.service';
import { NetworkService } from '../network.service';
import { StateService } from '../state.service';
import { LoginService } from './login.service';
import { SignupComponent } from './signup.component';

/** The sign-up screen in an OAuth environment, as a page (no host) or inside a modal. */
function setup(inModal: boolean) {
  // Holds the options of each dialog created, so that the test can see which one replaced the
  // sign-up.
  const opened: any[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: any) => {
      opened.push(options);
      // The login dialog opened in the sign-up's place signs the person in.
      return { present: async () => undefined, onDidDismiss: async () => ({ data: { action: 'login' } }) };
    }),
    dismiss: vi.fn(async () => true),
  };
  const navigation = { back: vi.fn(async () => undefined) };
  // Records the argument of each hideTabs call in order: true hides, false shows.
  const tabs: boolean[] = [];
  const providers: any[] = [
    { provide: NavigationService, useValue: navigation },
    { provide: NavController, useValue: {} },
    { provide: Router, useValue: {} },
    { provide: ActivatedRoute, useValue: {} },
    { provide: LogService, useValue: { logError: vi.fn() } },
    { provide: AlertService, useValue: {} },
    { provide: EnvService, useValue: {} },
    { provide: StateService, useValue: { hideTabs: (hidden: boolean) => tabs.push(hidden) } },
    { provide: ModalController, useValue: modalCtrl },
    { provide: LoaderService, useValue: {} },
    { provide: LoginService, useValue: { isOAuth: async () => true } },
    { provide: NetworkService, useValue: { isOnline: true } },
    { provide: ApiService, useValue: {} },
  ];
  // The component recognises a dialog by looking for an ion-modal around its host element, so
  // nesting two detached elements is enough. Without an ElementRef provider its optional injection
  // yields null and it behaves as a page.
  if (inModal) {
    const modal = document.createElement('ion-modal');
    const host = document.createElement('page-signup');
    modal.appendChild(host);
    providers.push({ provide: ElementRef, useValue: new ElementRef(host) });
  }
  // No sign-in steps are provided; that token's root factory supplies an empty list.
  TestBed.configureTestingModule({ providers });
  // Has to come before the construction, because the component's field initialisers read their
  // services from AppInjector.
  setAppInjector();
  // Built inside the test bed's injection context, as the framework builds it.
  const page = TestBed.runInInjectionContext(() => new SignupComponent());
  return { page, modalCtrl, navigation, opened, tabs };
}

describe('SignupComponent in an OAuth environment', () => {
  afterEach(() => resetAppInjector());

  it.each([
    ['as a page: one step back in the history', false],
    ['as a dialog: one close by its id', true],
  ])('%s, and the login dialog\'s later result closes nothing', async (_name, inModal) => {
    const t = setup(inModal);
    // Called by hand, since an instance made with new gets no lifecycle calls from Angular.
    t.page.ngOnInit();
    // ngOnInit starts the OAuth check without awaiting it, so the test polls until the login
    // dialog has been created.
    await vi.waitFor(() => expect(t.opened).toHaveLength(1));
    expect(t.opened[0]).toMatchObject({ id: 'LoginComponent', backdropDismiss: false });
    // Lets the login dialog's result arrive and be handled; without this pause a second close
    // could come after the assertions and go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    if (inModal) {
      expect(t.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      // The one dismissal carries "cancel", from the screen making way, and not the "login" that
      // comes back later.
      expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ action: 'cancel' }, undefined, 'SignupComponent');
      expect(t.navigation.back).not.toHaveBeenCalled();
    } else {
      expect(t.navigation.back).toHaveBeenCalledTimes(1);
      expect(t.modalCtrl.dismiss).not.toHaveBeenCalled();
    }
    // The tab bar hidden while the screen stood comes back.
    expect(t.tabs[0]).toBe(true);
    // Only the last entry is checked, because the late login result shows the tab bar once more.
    expect(t.tabs.at(-1)).toBe(false);
  });
});
