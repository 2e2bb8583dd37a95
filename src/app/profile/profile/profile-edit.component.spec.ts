/*
 * Drives the section editor and the profile detail page as plain class instances, without
 * rendering their templates. Each test starts from a fresh stored profile and fresh stubs for the
 * form engine, modals, alerts and notifications, while the profile and content services are real.
 * A save is judged by what reaches `updateProfile` and by the result the modal is dismissed with.
 * Editors that the detail page opens are recorded in `opened`, and a test plays the user by
 * calling the recorded `close`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { NotificationService } from '../../shell/notifications/notification.service';
import { ProfileService } from '../profile.service';
import { ProfileDetailPage } from './profile-detail.page';
import { ProfileEditComponent } from './profile-edit.component';

/**
 * Builds a new object on each call, because the tests change values in place. Field 11 has a
 * minimum of 1, so emptying it refuses a save; field 61 sits in another section and shows whether
 * unedited data survives.
 */
function storedProfile(): any {
  return {
    id: 5001,
    name: 'Pat profile',
    type: {
      sections: [
        { name: 'Personal', fields: [{ id: 11, name: 'First name', min: 1 }] },
        { name: 'Medical', fields: [{ id: 61, name: 'Blood type' }] },
      ],
    },
    fields: [
      { field: { id: 11 }, values: [{ value: 'Pat' }] },
      { field: { id: 61 }, values: [{ value: 'O+' }] },
    ],
  };
}

describe('profile section editing', () => {
  // The same object backs both `localValueMap` and `getValue` of the stubbed state, so the
  // services read one stored profile whichever way they ask.
  let values: Record<string, any>;
  let formService: Record<string, ReturnType<typeof vi.fn>>;
  let modal: { dismiss: ReturnType<typeof vi.fn>; create: ReturnType<typeof vi.fn> };
  // One entry for each modal created, in order of opening.
  let opened: { section: string; close: (data?: any) => void }[];
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let notifications: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(async () => {
    values = { user_profile: storedProfile() };
    opened = [];
    // By default the engine accepts every value that has content and returns nothing for an empty
    // one, which the save then drops. Tests override `updateProfile` for a single call to play a
    // failure.
    formService = {
      getProfileDraftLink: vi.fn().mockResolvedValue({ type: 'draft', objectId: 9 }),
      createSubmitValue: vi.fn(async (_f: any, v: any) => (v?.value ? v : undefined)),
      updateProfile: vi.fn().mockResolvedValue('synced'),
      refreshProfile: vi.fn(),
    };
    modal = {
      dismiss: vi.fn().mockResolvedValue(true),
      create: vi.fn(async (options: any) => {
        // The promise executor runs at once, so `close` is already assigned when it is pushed on
        // the next line.
        let close!: (data?: any) => void;
        const closed = new Promise<any>((resolve) => (close = (data?: any) => resolve({ data })));
        opened.push({ section: options.componentProps.section, close });
        // `onDidDismiss` stays pending until the test calls `close`, which keeps the editor open
        // for as long as the test needs.
        return { present: async () => undefined, onDidDismiss: () => closed };
      }),
    };
    alerts = {
      presentAlert: vi.fn().mockResolvedValue(undefined),
      presentAlertWithResponse: vi.fn().mockResolvedValue(undefined),
    };
    notifications = { addNotification: vi.fn().mockResolvedValue(undefined), initializeUnsyncedNotification: vi.fn().mockResolvedValue(undefined) };
    const state = {
      localValueMap: values,
      getValue: (k: string) => values[k],
      getCurrentEnv: () => 'local',
      getCurrentLoginId: () => 1001,
      isLoggedIn: () => true,
      getProfileLink: () => undefined,
      waitInitReady: async () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTestTranslations(),
        { provide: StateService, useValue: state },
        { provide: FormService, useValue: formService },
        { provide: NotificationService, useValue: notifications },
        { provide: AlertService, useValue: alerts },
        { provide: ModalController, useValue: modal },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
        { provide: NavigationService, useValue: { back: vi.fn() } },
        { provide: LogService, useValue: {} },
        { provide: EnvService, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    // No stub is provided for these two, so the real services are created here on top of the
    // stubbed state.
    TestBed.inject(ProfileService);
    TestBed.inject(ContentService);
    // The language must be in place before an editor saves, because `instant` does not wait for
    // it; the tests compare real texts such as 'Value required'.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    setAppInjector();
  });
  // Undoes `setAppInjector`, so that one test's injector does not carry over into the next.
  afterEach(() => resetAppInjector());

  // The field initialisers call `inject`, which works only inside an injection context. `section`
  // has to be set before `ngOnInit`: without it the editor takes itself for a routed page and
  // would navigate back instead of dismissing the modal. `sectionToEdit` is filled synchronously,
  // so callers may change it straight away.
  function editor(section: string): ProfileEditComponent {
    const component = TestBed.runInInjectionContext(() => new ProfileEditComponent());
    component.section = section;
    component.ngOnInit();
    return component;
  }

  it('sends one profile with the changed value and closes with "edited"', async () => {
    const component = editor('Personal');
    // Writes into the section object itself, the one that `saveSection` later reads.
    component.sectionToEdit.fields[0].values[0].value = 'Patricia';
    await component.saveSection();
    expect(formService['updateProfile']).toHaveBeenCalledTimes(1);
    const sent = formService['updateProfile'].mock.calls[0][0];
    // The sent profile holds all sections: 'Pat' has become 'Patricia' in Personal, and 'O+' from
    // Medical goes along unchanged.
    expect(sent.fields.map((e: any) => e.values)).toEqual([[{ value: 'Patricia' }], [{ value: 'O+' }]]);
    expect(modal.dismiss).toHaveBeenCalledWith('edited');
  });

  it('Save tapped twice sends the profile once', async () => {
    const component = editor('Personal');
    component.sectionToEdit.fields[0].values[0].value = 'Patricia';
    // Both calls start before either can finish, so the second arrives while the first is still
    // waiting.
    await Promise.all([component.saveSection(), component.saveSection()]);
    expect(formService['updateProfile']).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the editor open with "Value required" and sends nothing', async () => {
    const component = editor('Personal');
    // An empty list counts 0 values against the minimum of 1.
    component.sectionToEdit.fields[0].values = [];
    await component.saveSection();
    expect(component.sectionToEdit.fields[0].errorMessage).toBe('Value required');
    expect(formService['updateProfile']).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('offline: the no-internet alert, no sync message; a refusal: the sync message and reminders', async () => {
    // Both parts matter: `reportFailure` treats a failure as offline only with status 0 and
    // exactly the translated no-internet text. The rejection applies to one call, after which the
    // stub succeeds again.
    formService['updateProfile'].mockRejectedValueOnce({ status: 0, message: 'No Internet connection.' });
    await editor('Personal').saveSection();
    // A failed send closes the editor too, but without the 'edited' result.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
    expect(alerts['presentAlert']).toHaveBeenCalledWith('Message', 'No Internet connection.');
    // Has to be checked before the second half, since the stub keeps its calls for the whole test.
    expect(notifications['addNotification']).not.toHaveBeenCalled();

    // Status 400 fails the offline check, so this error goes to the notifications instead.
    formService['updateProfile'].mockRejectedValueOnce({ status: 400, error: { errors: [] } });
    await editor('Personal').saveSection();
    expect(notifications['addNotification']).toHaveBeenCalledWith('profile_error', "Error in syncing 'Pat profile", {
      type: 'Personal',
    });
    expect(notifications['initializeUnsyncedNotification']).toHaveBeenCalled();
  });

  it('diverts Edit into the error sections until they are corrected', async () => {
    // No navigation is running in the test, so the state for the page is put straight into the
    // browser history.
    history.replaceState({ section: 'Personal', errorSections: { Medical: 'Medical' } }, '');
    const page = TestBed.runInInjectionContext(() => new ProfileDetailPage());
    page.ngOnInit();
    // Resolves while the Medical editor is still open; that editor is closed only further down.
    await page.goToEdit();
    expect(alerts['presentAlertWithResponse']).toHaveBeenCalledWith(
      'user_profile.edit_profile',
      'user_profile.profile_error',
      'Continue',
      'Edit',
    );
    // Personal was asked for, but the section with errors opens in its place.
    expect(opened.map((o) => o.section)).toEqual(['Medical']);
    // Closing with 'edited' is what counts as a correction. The page reacts to it asynchronously,
    // hence the wait for `errorSections` to become empty.
    opened[0].close('edited');
    await vi.waitFor(() => expect(page.errorSections).toEqual({}));

    // The promise is kept rather than awaited, because this editor can close only through
    // `opened[1].close()` below.
    const editing = page.goToEdit();
    await vi.waitFor(() => expect(opened.map((o) => o.section)).toEqual(['Medical', 'Personal']));
    // Still one call in total: with no error sections left, the second Edit went to Personal
    // without asking.
    expect(alerts['presentAlertWithResponse']).toHaveBeenCalledTimes(1);
    opened[1].close();
    await editing;
  });

  it('"Continue" opens nothing', async () => {
    // A rejected alert stands for the "Continue" button; the default stub resolves, which stands
    // for "Edit".
    alerts['presentAlertWithResponse'].mockRejectedValueOnce(undefined);
    history.replaceState({ section: 'Personal', errorSections: { Medical: 'Medical' } }, '');
    const page = TestBed.runInInjectionContext(() => new ProfileDetailPage());
    page.ngOnInit();
    await page.goToEdit();
    expect(opened).toEqual([]);
  });
});
