/*
 * Tests the submission page as a plain class, without rendering its template. The services are
 * replaced by mocks, except that the real mapData shapes the record. Each test sets the shared
 * variables record, formType and state first, then builds the page with page() and runs its
 * opening with opened(). The mocks read those variables when they are called, so a test can also
 * change the navigation state halfway through. The cases cover the edit permission, the end of a
 * review, reopening by the route and failed fetches.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { provideIonic } from '../../../core/overlays/provide-ionic';
import { BehaviorSubject } from 'rxjs';

import { AccountService } from '../../../content/account.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { mapData } from '../../../content/form-data-helpers';
import { ObjectService } from '../../../content/object.service';
import { UserContentService } from '../../../content/user-content.service';
import { AlertService } from '../../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../../core/app-injector.testing';
import { EnvService } from '../../../core/env.service';
import { EventService } from '../../../core/event.service';
import { InitConfigService } from '../../../core/init-config.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { NetworkService } from '../../../core/network.service';
import { StateService } from '../../../core/state.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { ServiceName, ServiceTokenRegistry } from '../../../shell/service-token-registry';
import { FormService } from '../../engine/form.service';
import { SubmittedResponsePage } from './submitted-response.page';

/**
 * Builds a minimal stored submission with one text field in one section. The keys of extra are
 * spread last, so they replace whole top-level entries and are not merged into them.
 */
function submission(extra: Record<string, any> = {}): any {
  const field = { id: 1, name: 'Item', displayed: true, displayName: true, type: { name: 'Text', typeClass: 'simple', topLevel: true } };
  // The creator has the same id, 1001, as the mocked login, so the page takes the submission for
  // the user's own and skips the check for synced content.
  return {
    id: 6100,
    createdBy: { id: 1001 },
    account: { id: 201 },
    type: { id: 3100, name: 'Log', masterVersionId: 3100, objectEditPermissionType: 'FULL', sections: [{ id: 1, name: 'S', displayName: true, fields: [field] }] },
    fields: [{ field, values: [{ value: 'Blue' }] }],
    ...extra,
  };
}

describe('SubmittedResponsePage', () => {
  let record: any;
  // What the fetch of the form type gives: an object is returned, an Error is thrown.
  let formType: any;
  let queryParams = new BehaviorSubject<any>({});
  // Stands for both the state of the running navigation and the state kept in the history entry.
  let state: Record<string, any> = {};
  // Shared by the tests, so its recorded calls have to be cleared before each one.
  const navigation = {
    back: vi.fn(async () => undefined),
    forward: vi.fn(async () => true),
    getCurrentNavHistory: vi.fn(() => ({ navOptions: { state } }) as any),
    updateCurrentState: vi.fn(),
    isPreviousActivityDetail: () => false,
  };
  const activities = { fetchActivityDetail: vi.fn(), updateTask: vi.fn(), log: vi.fn() };
  const alerts = { presentConfirmAlert: vi.fn(async () => false), presentAlertWithResponse: vi.fn(async () => undefined) };
  // Serves two kinds of fetch through one method, told apart by the link type: 'form' is the
  // lookup for the edit permission, anything else the submission itself.
  const objectService = {
    getObject: vi.fn(async (link: any) => {
      if (link.type === 'form') {
        if (formType instanceof Error) throw formType;
        return formType;
      }
      // A fresh copy for each call, because the page writes on the record it gets, for example its
      // objectEditPermissionType.
      return JSON.parse(JSON.stringify(record));
    }),
    getSubmittedDate: vi.fn(async () => 1_700_000_000_000),
  };

  // Call this only after queryParams has been set for the test, because the route mock takes its
  // observable from the subject that is current at this moment.
  function page(): SubmittedResponsePage {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonic(),
        { provide: ActivatedRoute, useValue: { queryParams: queryParams.asObservable() } },
        { provide: NavigationService, useValue: navigation },
        { provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService), useValue: activities },
        { provide: ObjectService, useValue: objectService },
        { provide: ContentService, useValue: { mapData: (d: any) => mapData(d), isContentSynced: async () => true } },
        { provide: DownloadService, useValue: { checkAndUpdateStoredObject: vi.fn() } },
        { provide: AccountService, useValue: { getAccountData: async () => ({ id: 201 }), isAccountSynced: async () => true } },
        { provide: UserContentService, useValue: { addNewContentRecord: vi.fn() } },
        { provide: EventService, useValue: { contentVisited: vi.fn() } },
        { provide: InitConfigService, useValue: { getAdditionalBanner: () => undefined } },
        { provide: NetworkService, useValue: { isOnline: true } },
        { provide: FormService, useValue: { applyRules: vi.fn() } },
        { provide: StateService, useValue: { waitInitReady: async () => undefined, hideTabs: vi.fn(), getCurrentLoginId: () => 1001, isLoggedIn: () => true } },
        { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn() } },
        { provide: AlertService, useValue: alerts },
        { provide: LoaderService, useValue: { presentLoading: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) } },
        { provide: ModalController, useValue: {} },
        { provide: EnvService, useValue: {} },
      ],
    });
    // The page looks up its activity service through AppInjector and not through inject(), so this
    // holder is filled as well; afterEach resets it.
    setAppInjector();
    // The page asks the router for the navigation state before it turns to the history. The
    // closure reads state late, so a link assigned later in a test is seen.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(() => ({ extras: { state } }) as any);
    // The field initialisers of the page call inject(), which works only inside an injection
    // context.
    return TestBed.runInInjectionContext(() => new SubmittedResponsePage());
  }

  // Starts the page and lets its opening finish. The extra timer turn drains the promise steps
  // still pending, among them the edit check, which init starts without awaiting.
  async function opened(p: SubmittedResponsePage): Promise<void> {
    p.ngOnInit();
    await vi.waitFor(() => expect(p.displayLoading).toBe(false));
    await new Promise((r) => setTimeout(r));
  }

  beforeEach(() => {
    // Drops the recorded calls, so that counts such as toHaveBeenCalledTimes(2) start from zero in
    // each test.
    vi.clearAllMocks();
    record = submission();
    formType = { objectEditPermissionType: 'ADD_ONLY' };
    state = { link: { type: 'submission', accountId: 201, objectId: 6100 } };
    queryParams = new BehaviorSubject<any>({});
  });
  afterEach(() => resetAppInjector());

  // Each row gives the form type's answer, extra submission fields, and the expected flag and
  // permission. In the last two rows the form type cannot be read, so the submission's own 'FULL'
  // decides, and it counts only together with an editWebPath.
  it.each([
    ['the form type allows editing', { objectEditPermissionType: 'ADD_ONLY' }, {}, true, 'ADD_ONLY'],
    ['the form type allows none', { objectEditPermissionType: 'NONE' }, {}, false, undefined],
    ['unreadable form type, own type and edit address', new Error('offline'), { editWebPath: '/201/forms/6100/edit' }, true, 'FULL'],
    ['unreadable form type, no edit address', new Error('offline'), {}, false, undefined],
  ])('Edit when %s', async (_name, type, extra, editable, permission) => {
    formType = type;
    record = submission(extra);
    const p = page();
    await opened(p);
    expect(p.isSubmissionEditable).toBe(editable);
    // The page writes the permission on the fetched record after mapData has run, yet it is read
    // here from formData, so the mapping has to keep that object.
    expect(p.formData.objectEditPermissionType).toBe(permission);
  });

  // The second row is an update that answers without success and without throwing: the user is
  // alerted, nothing is logged, and the page still moves on to the activity.
  it.each([
    ['the task is done', { success: true }, false],
    ['the update fails', { success: false }, true],
  ])('completing the review when %s ends at the activity, with its marks cleared from the history', async (_n, answer, alerted) => {
    state = { link: { type: 'submission', accountId: 201, objectId: 6100, activityUuid: 'a', activityTaskUuid: 't', reviewActivityTaskSubmission: true } };
    activities.fetchActivityDetail.mockResolvedValue({ tasks: [{ uuid: 't', typeClass: 'formObjectReview' }] });
    activities.updateTask.mockResolvedValue(answer);
    const p = page();
    await opened(p);
    expect(p.reviewFormSubmission).toBe(true);
    await p.completeFormSubmissionReview();
    expect(activities.updateTask.mock.calls[0]).toEqual([201, expect.anything(), { uuid: 't', typeClass: 'formObjectReview' }, null, true, true]);
    expect(alerts.presentAlertWithResponse).toHaveBeenCalledTimes(alerted ? 1 : 0);
    expect(activities.log).not.toHaveBeenCalled();
    const [url, extras] = navigation.forward.mock.calls.at(-1) as any[];
    expect(url).toBe('activity-detail');
    // The new link still has the activity uuid although the next check finds it deleted from the
    // old one, because the page copies it before clearing the history state.
    expect(extras.state.activityLink).toMatchObject({ accountId: 201, activityUuid: 'a' });
    expect(state['link'].activityUuid).toBeUndefined();
    expect(p.reviewFormSubmission).toBe(false);
  });

  // With an empty task list the page throws inside its own try block, so this path logs as well as
  // alerts, unlike an update that merely reports no success.
  it('a review task missing from the activity is logged, alerted, and still ends at the activity', async () => {
    state = { link: { type: 'submission', accountId: 201, objectId: 6100, activityUuid: 'a', activityTaskUuid: 't', reviewActivityTaskSubmission: true } };
    activities.fetchActivityDetail.mockResolvedValue({ tasks: [] });
    const p = page();
    await opened(p);
    await p.completeFormSubmissionReview();
    expect(activities.updateTask).not.toHaveBeenCalled();
    expect(activities.log).toHaveBeenCalledTimes(1);
    expect(alerts.presentAlertWithResponse).toHaveBeenCalledWith('submission.reviewSubmissionErrorTitle', 'submission.reviewSubmissionError');
    expect((navigation.forward.mock.calls.at(-1) as any[])[0]).toBe('activity-detail');
  });

  it('opens again only when its own route emits: a page deeper in the history stays still', async () => {
    const p = page();
    await opened(p);
    // One fetch for the submission and one for its form type.
    expect(objectService.getObject).toHaveBeenCalledTimes(2);
    // Another navigation's link while this page's route stays silent: nothing happens.
    state = { link: { type: 'submission', accountId: 201, objectId: 7000 } };
    // Gives a wrongly started opening a turn to show itself before the checks.
    await new Promise((r) => setTimeout(r));
    expect(p.link?.objectId).toBe(6100);
    expect(objectService.getObject).toHaveBeenCalledTimes(2);
    // Shown again: it opens with the link its entry hands back.
    queryParams.next({ refresh: 1 });
    await vi.waitFor(() => expect(p.link?.objectId).toBe(7000));
  });

  it('a failure for want of a connection shows the offline line; another failure its message', async () => {
    // Only the next fetch fails, which is the submission's own. The network mock says online, so
    // networkPresent can turn false only through the handling of status 0.
    objectService.getObject.mockRejectedValueOnce({ status: 0 });
    let p = page();
    await opened(p);
    expect(p.networkPresent).toBe(false);
    expect(p.errorMessage).toBeUndefined();
    // A test module that has already handed out services cannot be configured again, so it is
    // reset before the second page is built.
    TestBed.resetTestingModule();
    objectService.getObject.mockRejectedValueOnce({ status: 404, error: { message: 'No such object' } });
    p = page();
    await opened(p);
    expect(p.errorMessage).toBe('No such object');
  });
});
