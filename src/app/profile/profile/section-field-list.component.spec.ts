/*
 * Tests the record list of a profile section: deleting, adding and editing records, and opening a
 * record from a link. A stub modal controller stores the options of every dialog it is asked for,
 * so the tests read from them which view was opened and with which inputs. The profile lives in a
 * shared map that the form service stub writes back to, which lets the component see its own
 * saves. Some dialogs and error handling come after init has resolved, hence the polling.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ProfileEditComponent } from './profile-edit.component';
import { ProfileFieldDisplayPage } from './profile-field-display.page';
import { ProfileFieldEditComponent } from './profile-field-edit.component';
import { SectionFieldListComponent, profileRecordPath } from './section-field-list.component';

const API = 'http://api.test/rest/api/14';

/**
 * Builds a record as the profile stores it: a complex value whose one sub-field, 311, holds the
 * type text.
 */
function licence(id: number, type: string): any {
  return { id, typeClass: 'complex', type: { name: 'License' }, fields: [{ field: { id: 311, name: 'Type' }, values: [{ value: type }] }] };
}

/**
 * Copies the fields onto a real Link instance, so anything the class itself provides is present,
 * unlike on a plain object.
 */
function link(fields: Partial<Link>): Link {
  return Object.assign(new Link(), fields);
}

describe('SectionFieldListComponent', () => {
  let values: Record<string, any>;
  let formService: Record<string, ReturnType<typeof vi.fn>>;
  let api: { httpGet: ReturnType<typeof vi.fn> };
  let views: any[];
  let navigation: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // One section with one list field, 31, holding one record, 7001. Deleting that record
    // therefore empties the list, and any other id is not in the stored profile.
    values = {
      user_profile: {
        id: 5001,
        type: { sections: [{ name: 'Licenses', fields: [{ id: 31, name: 'Licences', type: { name: 'License', sections: [] } }] }] },
        fields: [{ field: { id: 31, name: 'Licences' }, values: [licence(7001, 'Boat')] }],
      },
    };
    views = [];
    formService = {
      initializeComplexField: vi.fn(),
      updateProfile: vi.fn(async (profile: any) => {
        // Stores what it was given before reporting success, so a read after the save returns the
        // changed profile.
        values['user_profile'] = profile;
        return 'synced';
      }),
    };
    // Has no default answer; tests that expect a request set one themselves.
    api = { httpGet: vi.fn() };
    navigation = { back: vi.fn(), navigateRoot: vi.fn(), forward: vi.fn(), popHistory: vi.fn() };
    alerts = { presentToastWithKey: vi.fn().mockResolvedValue(undefined) };
    const modal = {
      create: vi.fn(async (options: any) => {
        // Recorded on creation, before the dialog is presented. The dialog then closes at once
        // with 'cancel', so no test hangs on it.
        views.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: 'cancel' }) };
      }),
    };
    const state = {
      getValue: (k: string) => values[k],
      getCurrentEnv: () => 'local',
      getCurrentLoginId: () => 1001,
      getProfileLink: () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: StateService, useValue: state },
        { provide: FormService, useValue: formService },
        { provide: ApiService, useValue: api },
        { provide: EnvService, useValue: { getApiUrl: () => API } },
        { provide: ModalController, useValue: modal },
        { provide: AlertService, useValue: alerts },
        { provide: NavigationService, useValue: navigation },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
        { provide: LogService, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    TestBed.inject(ContentService);
    setAppInjector();
    // History state outlives a test, and one test puts a link there; clearing it keeps that link
    // from opening in the tests that follow.
    history.replaceState({}, '');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => resetAppInjector());

  // The component is not rendered, so its inputs are set by hand and the tests call init. The name
  // 'Licences' matches the list field's name, not the section 'Licenses' or the type 'License'.
  function list(linked?: Link): SectionFieldListComponent {
    const component = TestBed.runInInjectionContext(() => new SectionFieldListComponent());
    component.sectionName = 'Licences';
    component.link = linked;
    return component;
  }

  it('deleting the last record sends the profile without an entry for the list field', async () => {
    const component = list();
    await component.init(false);
    expect(component.show).toBe(true);
    expect(component.values).toHaveLength(1);
    await component.delete(7001, undefined, undefined);
    // The whole entry for field 31 has to go; an entry left with an empty values list would fail
    // here.
    expect(formService['updateProfile'].mock.calls[0][0].fields).toEqual([]);
    expect(component.values).toEqual([]);
  });

  // Record 7001 is in the stored profile and opens without a request, open to changes. Record 7101
  // belongs to another user, so it is fetched once and shown read-only.
  it.each([
    ['a stored record', { type: 'licences', username: 'pat.tester', objectId: 7001 }, 0, false],
    ['another user\'s record', { type: 'licences', username: 'sam.other', objectId: 7101 }, 1, true],
  ])('a link to %s opens its view (%i requests)', async (_label, fields, requests, readOnly) => {
    api.httpGet.mockResolvedValue(licence(7101, 'Crane'));
    const component = list(link(fields));
    await component.init(false);
    // The view may open after init has resolved, so the test waits for it before counting
    // requests.
    await vi.waitFor(() => expect(views).toHaveLength(1));
    expect(api.httpGet).toHaveBeenCalledTimes(requests);
    if (requests) {
      expect(api.httpGet).toHaveBeenCalledWith(API + '/users/sam.other/profile/licences/7101');
    }
    expect(views[0].component).toBe(ProfileFieldDisplayPage);
    expect(views[0].componentProps.readOnly).toBe(readOnly);
    // The view receives the record's type name, not the section name the list was given.
    expect(views[0].componentProps.section).toBe('License');
  });

  // Each row spoils one part. A url in the link does not replace the missing user name, an id with
  // slashes would change the path, and '..' passes through URL encoding unchanged, so it has to be
  // refused outright.
  it.each([
    ['no user name', { type: 'licences', objectId: 9, url: 'accounts/201' }],
    ['a non-numeric id', { type: 'licences', username: 'sam', objectId: 'x/../1' as any }],
    ['a name that is a dot segment', { type: 'insurances', username: '..', objectId: 9 }],
  ])('a link with %s is never sent', (_label, fields) => {
    expect(profileRecordPath(link(fields))).toBeUndefined();
  });

  // Slashes in the name become %2F, so '../../accounts/5' remains a single path segment and the
  // record path around it keeps its shape.
  it('a user name stays one encoded segment', () => {
    expect(profileRecordPath(link({ type: 'insurances', username: '../../accounts/5', objectId: 3 }))).toBe(
      '/users/..%2F..%2Faccounts%2F5/profile/insurances/3',
    );
  });

  it('opened from outside with a refused record: the error box, the toast and back', async () => {
    // Has to be in place before init runs; list() is called without a link here, so the history
    // state is the one source.
    history.replaceState({ link: link({ type: 'licences', username: 'sam.other', objectId: 99 }) }, '');
    // Shaped like an HTTP error, with the server's text in error.message, which is what the error
    // box is expected to show.
    api.httpGet.mockRejectedValue({ status: 404, error: { message: 'No such profile record' } });
    const component = list();
    await component.init(false);
    // Going back is the last effect waited for; the flag, the message and the toast are checked
    // after it.
    await vi.waitFor(() => expect(navigation['back']).toHaveBeenCalled());
    expect(component.openFromNonProfile).toBe(true);
    expect(component.errorMessage).toBe('No such profile record');
    expect(alerts['presentToastWithKey']).toHaveBeenCalledWith('user_profile.profile_link_open_failure');
  });

  // Both actions are given as functions, so one test body can check that they share the same check
  // for refused sections.
  it.each([
    ['Add', (c: SectionFieldListComponent) => c.addNewValue()],
    ['Edit', (c: SectionFieldListComponent) => c.edit(undefined, 7001, undefined, undefined)],
  ])('%s while another section was refused asks to correct it first, and saves nothing', async (_label, act) => {
    // Added to the object already provided to the injector, so the service sees it although the
    // module is configured.
    alerts['presentAlertWithResponse'] = vi.fn().mockResolvedValue(undefined);
    const component = list();
    // Personal is not the section of this list, so the component must not let its own records be
    // changed first.
    const errorSections = { Personal: 'Personal' };
    component.errorSections = errorSections;
    await component.init(false);
    await act(component);
    await vi.waitFor(() => expect(views).toHaveLength(1));
    expect(alerts['presentAlertWithResponse']).toHaveBeenCalledWith('user_profile.edit_profile', 'user_profile.profile_error', 'Continue', 'Edit');
    expect(views[0].component).toBe(ProfileEditComponent);
    // The editor that opens is for the refused section, not for the record the user tapped.
    expect(views[0].componentProps).toEqual({ section: 'Personal' });
    expect(formService['updateProfile']).not.toHaveBeenCalled();
  });

  it('Add tapped twice opens one record editor', async () => {
    const component = list();
    await component.init(false);
    // Both taps start in the same turn; one recorded view shows that the second was dropped.
    await Promise.all([component.addNewValue(), component.addNewValue()]);
    expect(views.map((view) => view.component)).toEqual([ProfileFieldEditComponent]);
  });

  // The user name is missing and the url would contain a usable path, yet it is not used: the
  // error box appears and the API stays untouched.
  it('a link lacking its parts shows the error box without a request', async () => {
    const component = list(link({ type: 'licences', objectId: 99, url: 'users/x/profile/licences/99' }));
    await component.init(false);
    await vi.waitFor(() => expect(component.errorMessage).toBeDefined());
    expect(api.httpGet).not.toHaveBeenCalled();
  });
});
