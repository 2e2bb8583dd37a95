/*
 * Drives the join dialog's class without rendering its template, with stubs for the channel
 * service, the modal and the alerts. The helper queues the answer to the join that ngOnInit sends
 * by itself, so a test goes on from the state after that first answer. Later answers are queued on
 * the same postJoin mock, and the outcome is read from the component's fields and from the
 * arguments the mocks received.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AlertService } from '../core/alert.service';
import { resetAppInjector, setAppInjector } from '../core/app-injector.testing';
import { EnvService } from '../core/env.service';
import { LoaderService } from '../core/loader.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';
import { provideTestTranslations } from '../core/testing/test-translations';
import { NavigationService } from '../shell/navigation/navigation.service';
import { ChannelService } from './channel.service';
import { JoinValidateComponent } from './join-validate.component';

/**
 * The property names under validationCsvFields are the keys sent with the join, their values the
 * labels shown. The tests share this object; the component builds its own field objects from it,
 * so error marks never land here.
 */
const CHANNEL = {
  id: 330,
  name: 'Validated Channel',
  joinValidation: { validationCsvFields: { memberNumber: 'Member number', postcode: 'Postcode' } },
};

describe('JoinValidateComponent', () => {
  let postJoin: ReturnType<typeof vi.fn>;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let confirm: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    postJoin = vi.fn();
    modal = { dismiss: vi.fn(async () => true) };
    confirm = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTestTranslations(),
        { provide: ChannelService, useValue: { postJoin } },
        { provide: ModalController, useValue: modal },
        { provide: AlertService, useValue: { presentConfirmAlert: confirm, presentToast: vi.fn(async () => undefined), presentToastWithKey: vi.fn(async () => undefined) } },
        { provide: StateService, useValue: { openUrl: async () => undefined } },
        { provide: EnvService, useValue: { getStatusPageUrl: () => 'https://status.example' } },
        { provide: LoaderService, useValue: {} },
        { provide: NavigationService, useValue: {} },
        { provide: LogService, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    // The component reads its texts with translate.instant, which does not wait for a language:
    // English has to be in use first, or the title would hold the key instead of the text.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    setAppInjector();
  });
  afterEach(() => resetAppInjector());

  // The answer must be queued before ngOnInit, which starts the join without handing back its
  // promise. The title with the channel's name is set after that answer is dealt with, and the
  // fields are filled in the same step, so waiting for the title is enough for both.
  async function opened(first: () => Promise<any>): Promise<JoinValidateComponent> {
    postJoin.mockImplementationOnce(first);
    const component = TestBed.runInInjectionContext(() => new JoinValidateComponent());
    component.account = CHANNEL;
    component.ngOnInit();
    await vi.waitFor(() => expect(component.headerTitle).toBe('Join Channel - Validated Channel'));
    return component;
  }

  it('a channel that admits without values closes at once with the answer and shows no fields', async () => {
    const component = await opened(async () => ({ id: 9 }));
    expect(postJoin).toHaveBeenCalledWith(CHANNEL, { validationFieldValues: {} });
    expect(modal.dismiss).toHaveBeenCalledWith({ id: 9 }, 'joined');
    // CHANNEL does name two fields, but a successful join returns before they are read.
    expect(component.validationFields).toEqual([]);
  });

  it('asks for the fields; an empty one shows "Value required." and nothing is sent; a keyed error marks its field; a good join closes', async () => {
    const component = await opened(() => Promise.reject({ status: 400, error: { message: 'Please provide' } }));
    expect(component.validationFields.map((f) => f.name)).toEqual(['Member number', 'Postcode']);
    // The refusal's "Please provide" is held back, because a first refusal by a channel with
    // fields merely leads to the form.
    expect(component.errorMessage).toBeUndefined();

    component.validationFieldValues['memberNumber'] = 'M-1';
    component.joinChannel();
    await Promise.resolve();
    expect(component.validationFields[1].valueRequired).toBe('Value required.');
    expect(component.validationFields[0].valueRequired).toBeUndefined();
    // The one call is the opening attempt; the untouched postcode is undefined and stops the
    // second.
    expect(postJoin).toHaveBeenCalledTimes(1);

    // An empty string counts as a value, unlike undefined, so this attempt does reach the server.
    component.validationFieldValues['postcode'] = '';
    postJoin.mockRejectedValueOnce({
      status: 400,
      error: { message: 'Check the values', errors: [{ key: 'join-validation-postcode', message: 'Unknown postcode' }] },
    });
    // Called directly rather than through the button, to await the result of the attempt.
    await component.validateAndJoin(component.validationFields);
    expect(postJoin).toHaveBeenLastCalledWith(CHANNEL, { validationFieldValues: { memberNumber: 'M-1', postcode: '' } });
    expect(component.errorMessage).toBe('Check the values');
    expect(component.validationFields[1].errorMessage).toBe('Unknown postcode');
    expect(component.validationFields[0].errorMessage).toBeUndefined();

    postJoin.mockResolvedValueOnce({ id: 10 });
    component.validationFieldValues['postcode'] = '3000';
    expect(await component.validateAndJoin(component.validationFields)).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledWith({ id: 10 }, 'joined');
  });

  it('a join answered 2xx with an empty body closes as a join', async () => {
    // Success is judged by the promise resolving, not by the body, so null still closes with the
    // joined role.
    await opened(async () => null);
    expect(modal.dismiss).toHaveBeenCalledWith(null, 'joined');
  });

  it('a join answered 503 offers the service status', async () => {
    await opened(() => Promise.reject({ status: 503 }));
    expect(confirm).toHaveBeenCalledWith('response_error.res_503.title', 'response_error.res_503.text', 'page_headers.serviceStatus', 'buttons.ok');
  });
});
