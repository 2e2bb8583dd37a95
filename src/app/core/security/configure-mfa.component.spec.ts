/*
 * Drives the MFA set-up page against faked services and checks what reaches the server, the
 * navigation and the clipboard. setup() registers the fakes, publishes the injector, builds the
 * page by hand and returns both page and fakes, so each test starts from its own recorders. The
 * tests await page methods in the order a user would trigger them and then read the recorded
 * calls. No template is rendered here.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../shell/navigation/navigation.service';
import { AlertService } from '../alert.service';
import { ApiService } from '../api.service';
import { resetAppInjector, setAppInjector } from '../app-injector.testing';
import { EnvService } from '../env.service';
import { LoaderService } from '../loader.service';
import { LogService } from '../log.service';
import { ClipboardAdapter } from '../platform/clipboard.adapter';
import { FakeClipboardAdapter } from '../platform/clipboard.adapter.fake';
import { StateService } from '../state.service';
import { ConfigureMfaComponent } from './configure-mfa.component';

const CONFIG = { uuid: 'u-1', type: 'TOTP', activated: false, secret: 'SECRET', qrCodeDataUri: 'data:image/png;base64,x' };

function setup() {
  const api = {
    httpDelete: vi.fn(async () => undefined),
    httpPut: vi.fn(async (..._args: any[]) => ({ activated: true })),
  };
  // The prompt resolves by default, which the page takes as its confirming button; a rejection
  // would mean closing. The code is a number, so the expected '246810' also covers the conversion
  // to text.
  const alert = {
    presentPrompt: vi.fn(async (..._args: any[]): Promise<any> => ({ mfaCode: 246810 })),
    presentAlert: vi.fn(async () => undefined),
    presentToastWithKey: vi.fn(async () => undefined),
  };
  const navigation = { back: vi.fn(async () => undefined) };
  const clipboard = new FakeClipboardAdapter();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AlertService, useValue: alert },
      { provide: NavigationService, useValue: navigation },
      { provide: ClipboardAdapter, useValue: clipboard },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { mfaConfiguration: CONFIG } } }) } },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: LogService, useValue: { logError: vi.fn() } },
      { provide: LoaderService, useValue: { presentLoading: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) } },
      { provide: StateService, useValue: {} },
      {
        provide: EnvService,
        useValue: {
          getUserMfaConfigurationUrl: (uuid?: string) => `https://api.test/users/current/mfaconfigurations/${uuid}`,
          getUserMfaConfigurationActivateUrl: (uuid: string) => `https://api.test/users/current/mfaconfigurations/${uuid}/activate`,
        },
      },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
    ],
  });
  // Must come before the constructor, because the page's field initialisers read
  // AppInjector.injector while the object is being built.
  setAppInjector();
  const page = new ConfigureMfaComponent();
  // Angular runs no lifecycle hooks on an object made with new, so the configuration is loaded by
  // this direct call.
  page.ngOnInit();
  return { page, api, alert, navigation, clipboard };
}

describe('ConfigureMfaComponent', () => {
  afterEach(() => resetAppInjector());

  it('back before activation deletes the new configuration and leaves', async () => {
    const { page, api, navigation } = setup();
    await page.onBack();
    expect(api.httpDelete).toHaveBeenCalledWith('https://api.test/users/current/mfaconfigurations/u-1');
    expect(navigation.back).toHaveBeenCalled();
  });

  it('after a successful activation neither "OK" nor back deletes it', async () => {
    const { page, api, navigation } = setup();
    // One prompt fake answers both dialogs of activate(): the code request and the success
    // message.
    await page.activate();
    expect(api.httpPut).toHaveBeenCalledWith(
      'https://api.test/users/current/mfaconfigurations/u-1/activate',
      { code: '246810' },
      undefined,
      undefined,
      true,
      false,
    );
    expect(navigation.back).toHaveBeenCalledTimes(1);
    // This call shows the activated flag at work: the page leaves again but sends no delete.
    await page.onBack();
    expect(api.httpDelete).not.toHaveBeenCalled();
  });

  it('a refused code shows the server\'s message and stays; back then still deletes', async () => {
    const { page, api, alert, navigation } = setup();
    // Only the next PUT fails. Its 400 leaves the activated flag false, so the later back still
    // deletes once.
    api.httpPut.mockRejectedValueOnce({ status: 400, error: { message: 'The MFA code is not valid' } });
    await page.activate();
    // The title is the bare key because the TranslateService fake returns its argument.
    expect(alert.presentAlert).toHaveBeenCalledWith('error_title', 'The MFA code is not valid');
    expect(navigation.back).not.toHaveBeenCalled();
    await page.onBack();
    expect(api.httpDelete).toHaveBeenCalledTimes(1);
  });

  it('"Copy" of the secret puts it on the clipboard', async () => {
    const { page, clipboard, alert } = setup();
    // The prompt fake resolves, which viewSecret() reads as the copy button.
    await page.viewSecret();
    expect(clipboard.text).toBe('SECRET');
    expect(alert.presentToastWithKey).toHaveBeenCalledWith('security.mfa.configure.secret.copied');
  });
});
