import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '../../core/overlays/modal-controller';

import { AccountService } from '../../content/account.service';
import { ObjectService } from '../../content/object.service';
import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { ActivityStatus } from '../../core/models/activity-status';
import { NetworkService } from '../../core/network.service';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { ServiceResult } from '../service-result';
import { nextTurn } from '../activity-testing';
import { ActivityPageModule } from '../activity/activity-page.module';
import { ScreenBed, configureActivityScreen } from '../activity/activity-page-testing';
import { ActivityDetailPage } from './activity-detail.page';

/**
 * Tests pick from this list by index: 0 is the status of the sample activity, 1 an ordinary
 * change, 2 the done status.
 */
const STATUSES = [new ActivityStatus('NEW' as any, 'New'), new ActivityStatus('IN_PROGRESS' as any, 'In progress'), new ActivityStatus('DONE' as any, 'Done')];

/**
 * Builds a new document on every call, because the service mocks write into the detail and its
 * tasks. Overrides replace whole top-level members: passing `tasks` drops all three samples. Those
 * cover a form without a submission, a form with one, and a review that is still to be made.
 */
function detailDoc(overrides: any = {}): any {
  return {
    uuid: 'a-1',
    name: 'Walk',
    accountId: 201,
    status: { status: 'NEW', description: 'New' },
    assignee: { id: 1001, firstName: 'Pat', lastName: 'Tester' },
    reassignAllowed: true,
    fields: [],
    tasks: [
      { uuid: 't-form', text: 'Form', completed: false, typeClass: 'form', formType: { id: 301, name: 'Inspection' }, value: null },
      { uuid: 't-linked', text: 'Linked', completed: false, typeClass: 'form', formType: { id: 302, name: 'Checklist' }, value: { id: 5, changedOn: '2027-01-01T10:00:00Z' } },
      { uuid: 't-review', text: 'Review', completed: false, typeClass: 'formObjectReview', formObject: { id: 7, type: { id: 301, objectEditPermissionType: 'NONE' } } },
    ],
    ...overrides,
  };
}

describe('ActivityDetailPage', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<ActivityDetailPage>;
  let page: ActivityDetailPage;
  let online: boolean;
  // What a modal hands back when it closes; undefined stands for a cancelled dialog.
  let modalData: any;
  let confirmAnswer: boolean;
  const alerts: any[] = [];
  const modalsOpened: any[] = [];
  let svc: any;
  // The state of the current navigation as the page sees it. Tests replace it before `open()` for
  // an arrival, or before a navigation event for a return.
  let navigationState: any;
  let getObject: any;

  beforeEach(async () => {
    online = true;
    modalData = undefined;
    confirmAnswer = true;
    alerts.length = 0;
    modalsOpened.length = 0;
    navigationState = { link: { accountId: 201, activityUuid: 'a-1' } };
    // Fetching a form type fails unless a test says otherwise, so by default a review in edit mode
    // falls back to the permission in the submission.
    getObject = vi.fn().mockRejectedValue(new Error('none'));
    bed = await configureActivityScreen(ActivityPageModule, [
      { provide: NetworkService, useValue: { get isOnline() { return online; } } },
      { provide: AccountService, useValue: { getAccountData: async (id: number) => ({ id }) } },
      { provide: ObjectService, useValue: { getObject: (...a: any[]) => getObject(...a) } },
      { provide: LinkOpenService, useValue: { openLinkUrl: vi.fn().mockResolvedValue(undefined) } },
      { provide: LoaderService, useValue: { presentLoading: async () => {}, dismiss: async () => true } },
      {
        provide: AlertService,
        useValue: {
          // Records the kind first and the arguments after it, so in an entry of `alerts` the
          // title key is at index 1.
          presentConfirmAlert: async (...args: any[]) => {
            alerts.push(['confirm', ...args]);
            return confirmAnswer;
          },
          presentAlertWithKey: async (...args: any[]) => alerts.push(['alert', ...args]),
          presentToastWithKey: async () => {},
        },
      },
      {
        provide: ModalController,
        useValue: {
          // Keeps the options for assertions and closes at once: onDidDismiss resolves with the
          // `modalData` of that moment, without any user action.
          create: async (options: any) => {
            modalsOpened.push(options);
            return { present: async () => {}, onDidDismiss: async () => ({ data: modalData }) };
          },
          dismiss: async () => true,
        },
      },
      {
        provide: ActionSheetController,
        useValue: { create: async (o: any) => ({ present: async () => o.buttons[0].handler(), onDidDismiss: async () => ({}) }) },
      },
    ]);
    svc = bed.service;
    svc.getStatuses = vi.fn().mockResolvedValue(STATUSES);
    // Finds a status by its code, as the page asks for DONE, and resolves to undefined when the
    // list has none.
    svc.getStatus = vi.fn(async (_a: number, code: string) => STATUSES.find((s) => s.status === code));
    svc.fetchActivityDetail = vi.fn(async () => detailDoc());
    svc.handlePathQuery = vi.fn().mockResolvedValue(false);
    // Writes the accepted status into the detail. The page puts a refused select back to the
    // detail's status, so without this write a later refusal would return to NEW.
    svc.updateStatus = vi.fn(async (_a: number, detail: any, status: any) => {
      detail.status = { status: status.status, description: status.description };
      return new ServiceResult(true);
    });
    // Applies the tick and the submission to the task, as the page itself leaves `completed`
    // untouched.
    svc.updateTask = vi.fn(async (_a: number, _d: any, task: any, submission: any, completed: boolean) => {
      task.completed = completed;
      task.value = submission;
      return new ServiceResult(true);
    });
    // One task is left open by default, so ticking a task does not bring up the offer to mark the
    // activity as done.
    svc.getPendingTasks = vi.fn(async () => new ServiceResult(true, undefined, ['t-review']));
    const router = TestBed.inject(Router);
    // The state is looked up on every call, which lets one test play an arrival and a later return
    // with different states.
    vi.spyOn(router, 'currentNavigation').mockImplementation(() => ({ extras: { state: navigationState }, id: 1 }) as any);
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ActivityDetailPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  // Loading goes through several awaited steps, and rendering can start further work, so one wait
  // is not enough. Each of the four rounds waits and then renders again.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await nextTurn(5);
      fixture.detectChanges();
    }
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Searches the detail the page holds now. After a reload that is a new document, and a task
  // fetched before it is no longer part of the page.
  const taskOf = (uuid: string) => page.activityDetail!.tasks!.find((t) => t.uuid === uuid)!;

  it('offline: the heading only, nothing loaded, for good', async () => {
    online = false;
    await open();
    expect(el().querySelector('.activity-offline')?.textContent).toContain('No Internet connection.');
    expect(svc.getStatuses).not.toHaveBeenCalled();
    expect(page.noNetworkAccess).toBe(true);
  });

  it('loads statuses, detail and channel and shows the activity', async () => {
    await open();
    expect(page.hasDetailLoaded).toBe(true);
    expect(el().querySelector('.activity-detail-name')?.textContent).toBe('Walk');
    expect(svc.fetchActivityDetail).toHaveBeenCalledWith(201, 'a-1', false);
    expect(page.currentStatus?.status).toBe('NEW');
    // Showing the loaded status must not count as a change by the user: onStatusChanged sends
    // nothing when the selected status equals the one in the detail.
    expect(svc.updateStatus).not.toHaveBeenCalled();
  });

  it('signed out with a query: the login dialog; cancelling it goes back through the app history', async () => {
    // A login id of 0 makes the bed signed out. The query carries an encoded email, and the dialog
    // is expected to receive it decoded, with %40 turned into @.
    bed.state.loginId = 0;
    navigationState = { link: { accountId: 201, activityUuid: 'a-1', queryString: 'email=a%40b.c&token=t' } };
    modalData = { action: 'cancel' };
    await open();
    expect(modalsOpened[0]).toMatchObject({ id: 'LoginComponent', backdropDismiss: false, componentProps: { showCloseButton: true, email: 'a@b.c' } });
    expect(bed.navigation.backs).toHaveLength(1);
    // Cancelling must stop the whole arrival: neither the token nor the statuses are sent for.
    expect(svc.handlePathQuery).not.toHaveBeenCalled();
    expect(svc.getStatuses).not.toHaveBeenCalled();
  });

  it('an accepted token comes before the fetch, which then syncs first', async () => {
    navigationState = { link: { accountId: 201, activityUuid: 'a-1', queryString: 'token=t' } };
    const order: string[] = [];
    // The comma expression notes the call and then returns true, which reports the token as
    // accepted.
    svc.handlePathQuery = vi.fn(async () => (order.push('accept'), true));
    svc.fetchActivityDetail = vi.fn(async (_a: number, _u: string, refresh: boolean) => (order.push(`fetch ${refresh}`), detailDoc()));
    await open();
    // The order matters as well as the flag: the accept comes first, and the fetch that follows
    // gets true as its refresh argument, where a plain load passes false.
    expect(order).toEqual(['accept', 'fetch true']);
    expect(modalsOpened).toHaveLength(0);
  });

  it('503 on load: the service-status prompt, then back', async () => {
    // Rejects with a plain object that has a status, the shape of a failed response, so the page
    // can tell an unavailable service from other errors.
    svc.getStatuses = vi.fn().mockRejectedValue({ status: 503 });
    await open();
    expect(alerts[0][1]).toBe('response_error.res_503.title');
    expect(bed.navigation.backs).toHaveLength(1);
    expect(page.hasDetailLoaded).toBe(false);
  });

  it('a status change: accepted shows the checkmark; refused puts the select back with the message; without a result shows its text', async () => {
    await open();
    await page.onSelectStatus({ detail: { value: STATUSES[1] } });
    expect(svc.updateStatus).toHaveBeenCalledTimes(1);
    expect(page.showStatusCheckmark).toBe(true);
    // From here on the server refuses. The earlier change was accepted and written into the
    // detail, which is why the select returns to IN_PROGRESS and not to NEW.
    svc.updateStatus = vi.fn().mockResolvedValue(new ServiceResult(false, 'Not yours'));
    await page.onSelectStatus({ detail: { value: STATUSES[2] } });
    expect(page.errorMessage).toBe('Not yours');
    expect(page.currentStatus?.status).toBe('IN_PROGRESS');
    svc.updateStatus = vi.fn().mockRejectedValue(new Error('boom'));
    // DONE can be picked a second time because the refusal put the select back. Had it stayed on
    // DONE, onSelectStatus would have seen no difference and sent nothing.
    await page.onSelectStatus({ detail: { value: STATUSES[2] } });
    expect(page.errorMessage).toBe('Failed to change status');
    expect(bed.log.tagged('ActivityDetailPage-onStatusChanged')).toHaveLength(1);
  });

  it('the select compares statuses through the function it is handed, called on its own', async () => {
    await open();
    const select = fixture.nativeElement.querySelector('ion-select.activity-status-select');
    // The function is taken off the element and called without its owner, as the select does. A
    // method relying on `this` would fail here.
    const compare = select.compareWith as (a: any, b: any) => boolean;
    expect(compare(new ActivityStatus('NEW' as any, 'New'), STATUSES[0])).toBe(true);
    expect(compare(STATUSES[0], STATUSES[1])).toBe(false);
    expect(compare(undefined as any, STATUSES[0])).toBe(false);
  });

  describe('tasks', () => {
    it('ticking a form task without a submission opens the form with its source and sends nothing', async () => {
      await open();
      await page.didChangeTaskStatus({ detail: { checked: true } }, taskOf('t-form'));
      // The tick alone must not complete the task; the submission comes from the opened form, and
      // autoLinkSubmission in the link's source asks for it to be attached to this task.
      expect(svc.updateTask).not.toHaveBeenCalled();
      const forward = bed.navigation.forwards[0];
      expect(forward.extras.state.link).toMatchObject({ type: 'form', objectId: 301, accountId: 201 });
      expect(forward.extras.state.linkExtra.sourceActivity).toMatchObject({ source: 'ActivityDetail', activityUuid: 'a-1', taskUuid: 't-form', autoLinkSubmission: true });
      expect(page.didOpenFormTaskTarget).toBe(true);
    });

    it('a refused tick puts the box back and shows the message', async () => {
      await open();
      svc.updateTask = vi.fn().mockResolvedValue(new ServiceResult(false, 'Locked'));
      // Plays the checkbox, which has already flipped to true when the event arrives. The refusal
      // has to write the task's old state, false, back into it.
      const target = { checked: true };
      await page.didChangeTaskStatus({ detail: { checked: true }, target }, taskOf('t-linked'));
      expect(target.checked).toBe(false);
      expect(page.errorMessage).toBe('Locked');
      expect(taskOf('t-linked').completed).toBe(false);
    });

    it('the last open task prompts; "Mark as Done" sends DONE; unticking never prompts', async () => {
      await open();
      // An empty list means no task is open, so the tick leads to the confirmation.
      // `confirmAnswer` is true by default, which stands for "Mark as Done".
      svc.getPendingTasks = vi.fn(async () => new ServiceResult(true, undefined, []));
      await page.didChangeTaskStatus({ detail: { checked: true } }, taskOf('t-linked'));
      expect(alerts.find((a) => a[1] === 'activity.title_complete_activity')).toBeTruthy();
      // Index 2 is the third argument of updateStatus, the new status, after the account id and
      // the detail.
      expect(svc.updateStatus.mock.calls[0][2].status).toBe('DONE');
      alerts.length = 0;
      // The unticked task is open again and therefore listed as pending, which ends the check
      // before any question is asked.
      svc.getPendingTasks = vi.fn(async () => new ServiceResult(true, undefined, ['t-linked']));
      await page.didChangeTaskStatus({ detail: { checked: false } }, taskOf('t-linked'));
      expect(alerts).toEqual([]);
    });

    it('"Skip" in the prompt keeps the status', async () => {
      await open();
      confirmAnswer = false;
      svc.getPendingTasks = vi.fn(async () => new ServiceResult(true, undefined, []));
      await page.checkAndUpdateStatus(true);
      expect(svc.updateStatus).not.toHaveBeenCalled();
    });

    it('draws the next pending task primary, "N/A" without a time, and remove icons only for open linked tasks', async () => {
      // One task for each case: completed with a submission, open without one, and open with a
      // submission that has no time. The middle one is the first open task and so the next one
      // due.
      svc.fetchActivityDetail = vi.fn(async () =>
        detailDoc({
          tasks: [
            { uuid: 'done-1', text: 'One', completed: true, typeClass: 'form', formType: { id: 1 }, value: { id: 1 } },
            { uuid: 'next', text: 'Two', completed: false, typeClass: 'form', formType: { id: 1 }, value: null },
            { uuid: 'later', text: 'Three', completed: false, typeClass: 'form', formType: { id: 1 }, value: { id: 3 } },
          ],
        }),
      );
      await open();
      const block = (uuid: string) => el().querySelector(`.activity-task[data-task="${uuid}"]`)!;
      expect(block('next').querySelector('.activity-task-submit')?.getAttribute('color')).toBe('primary');
      expect(page.isNextPendingTask(taskOf('later'))).toBe(false);
      expect(block('later').querySelector('.activity-task-time')?.textContent?.trim()).toBe('N/A');
      expect(block('later').querySelector('.activity-task-remove')).not.toBeNull();
      // The submission of a completed task cannot be unlinked from here, so the icon is missing
      // although the task has a value.
      expect(block('done-1').querySelector('.activity-task-remove')).toBeNull();
      expect(page.getSubmissionDate({ submission_date: 5, changedOn: 'x' })).toBe(5);
      expect(page.getSubmissionDate({ changedOn: 'x' })).toBe('x');
      // Texts, numbers and booleans would throw in a key lookup without the type check. The last
      // two objects have the key but no usable time, and a null submission date does not fall back
      // to changedOn.
      for (const odd of ['text', 42, true, null, undefined, { submission_date: null, changedOn: 'x' }, { changedOn: '' }]) {
        expect(page.getSubmissionDate(odd)).toBe('N/A');
      }
    });

    // Neither 'soon' nor 30 February can be formatted as a date. Such values have to appear
    // unchanged, since an error while formatting would keep the page from drawing.
    it('task times the platform sends as odd values show as sent, and the page still draws', async () => {
      svc.fetchActivityDetail = vi.fn(async () =>
        detailDoc({
          startDate: 'soon',
          endDate: '2027-02-30 at noon',
          tasks: [
            { uuid: 'a', text: 'A', completed: false, typeClass: 'form', formType: { id: 1 }, value: 'not a record' },
            { uuid: 'b', text: 'B', completed: false, typeClass: 'form', formType: { id: 1 }, value: { id: 2, changedOn: 'yesterday' } },
            { uuid: 'c', text: 'C', completed: false, typeClass: 'formObjectReview', formObject: { id: 3, submission_date: '2027-03-05T14:30:00' }, reviewedOn: '14:30' },
          ],
        }),
      );
      await open();
      const time = (uuid: string) =>
        Array.from(el().querySelectorAll(`.activity-task[data-task="${uuid}"] .activity-task-time`)).map((n) => n.textContent?.trim());
      expect(el().querySelector('.activity-start-line')?.textContent).toContain('soon');
      expect(el().querySelector('.activity-end-line')?.textContent).toContain('2027-02-30 at noon');
      expect(time('a')).toEqual(['N/A']);
      expect(time('b')).toEqual(['yesterday']);
      // The first entry is the submission's time and the second the review's. 14:30 turns into
      // 2:30 PM in both; the bare time has no date, so none is shown.
      expect(time('c')).toEqual(['Mar 05, 2027 @ 2:30 PM', '2:30 PM']);
    });

    // Each row holds a name, the permission of the fetched form type and the expected link
    // subtype. Only NONE keeps the link out of edit mode; a form type without the field counts as
    // editable.
    it.each([
      ['NONE', 'NONE', undefined],
      ['other', 'ALL', 'edit'],
      ['missing', undefined, 'edit'],
    ])('review in edit mode with the permission %s', async (_name, permission, subType) => {
      await open();
      getObject = vi.fn().mockResolvedValue(permission === undefined ? {} : { objectEditPermissionType: permission });
      // A copy of the sample task with edit mode switched on; its uuid stays the same, so the link
      // still names the right task.
      const review = { ...taskOf('t-review'), openInEditMode: true };
      await page.reviewFormSubmission(review as any);
      const link = bed.navigation.forwards[0].extras.state.link;
      expect(link).toMatchObject({ type: 'submission', objectId: 7, activityTaskUuid: 't-review', reviewActivityTaskSubmission: true });
      expect(link.subType).toBe(subType);
      expect(page.didOpenFormObjectReviewTaskTarget).toBe(true);
    });

    // `getObject` keeps its default rejection, so the NONE embedded in the submission's type
    // decides and the link gets no edit subtype.
    it('review in edit mode with a failed fetch reads the permission of the submission', async () => {
      await open();
      await page.reviewFormSubmission({ ...taskOf('t-review'), openInEditMode: true } as any);
      expect(bed.navigation.forwards[0].extras.state.link.subType).toBeUndefined();
    });
  });

  describe('returns', () => {
    // Makes the event of having arrived at a page, by default the detail page without a query.
    const end = (url = '/activity-detail') => new NavigationEnd(2, url, url);

    it('from a form reloads; from a review reloads and sets DONE without asking', async () => {
      await open();
      // Forgets the call made by the first load, so the count below covers the reload alone.
      svc.fetchActivityDetail.mockClear();
      page.didOpenFormTaskTarget = true;
      // The address carries a query here, and the page must still recognise it as its own.
      page.didNavigationEnd(end('/activity-detail?refresh=1'));
      await settle();
      expect(svc.fetchActivityDetail).toHaveBeenCalledTimes(1);
      svc.getPendingTasks = vi.fn(async () => new ServiceResult(true, undefined, []));
      page.didOpenFormObjectReviewTaskTarget = true;
      page.didNavigationEnd(end());
      await settle();
      // After a review the done status is set without the confirmation that a tick would bring, so
      // no alert may have been recorded.
      expect(alerts).toEqual([]);
      expect(svc.updateStatus.mock.calls[0][2].status).toBe('DONE');
    });

    // Two submissions are offered, so just the indexes 0 and 1 are valid. Index 1 attaches the
    // second one, while -1 and 5 fall outside the list and must leave the task without a
    // submission.
    it.each([
      [1, true],
      [-1, false],
      [5, false],
    ])('from the attach page with index %i', async (index, applied) => {
      await open();
      const task = taskOf('t-form');
      page.selectedTaskItem = task;
      page.selectedSubmissions = [{ pelko_id: 1 }, { pelko_id: 2 }];
      page.didClickFormTaskAttachValue = true;
      navigationState = { back: true, linkExtra: { selectedIndex: index } };
      page.didNavigationEnd(end());
      await settle();
      expect(task.value).toEqual(applied ? { pelko_id: 2 } : null);
      // The remembered list is dropped whether or not the index was valid, so a later return
      // cannot apply an old choice.
      expect(page.selectedSubmissions).toBeUndefined();
    });

    it('a forward arrival drops the history above the earlier detail entry', async () => {
      await open();
      // The stack ends with the new arrival at the detail page, while an earlier entry of it sits
      // at index 1. Both entries above that one have to go, so going back from the detail leads to
      // the activity tab.
      bed.navigation.historyStack = [
        { url: '/tabs/activity', navOptions: { state: null } },
        { url: '/activity-detail', navOptions: { state: { link: 1 } } },
        { url: '/submitted-response', navOptions: { state: null } },
        { url: '/activity-detail', navOptions: { state: { activityLink: 2 } } },
      ];
      navigationState = { activityLink: { accountId: 201, activityUuid: 'a-1' } };
      page.didNavigationEnd(end());
      expect(bed.navigation.historyStack.map((e: any) => e.url)).toEqual(['/tabs/activity', '/activity-detail']);
    });

    it('a navigation start to the detail with an activityLink loads it', async () => {
      await open();
      svc.fetchActivityDetail.mockClear();
      // A different activity from the one loaded by `open()`, so the assertion can only be met by
      // a load that the navigation start set off.
      navigationState = { activityLink: { accountId: 201, activityUuid: 'a-2' } };
      page.didNavigationStart(new NavigationStart(3, '/activity-detail'));
      await settle();
      expect(svc.fetchActivityDetail).toHaveBeenCalledWith(201, 'a-2', false);
    });
  });

  describe('reassign', () => {
    it('cancelled changes nothing; the current assignee sends nothing; a refusal shows its text', async () => {
      await open();
      // Watches the method from the start, so both the cancelled dialog and the choice of the
      // current assignee are covered by one assertion each way of sending nothing.
      const reassign = vi.spyOn(svc, 'reassign');
      modalData = undefined;
      await page.reassign();
      expect(modalsOpened[0]).toMatchObject({ id: 'SearchAccountUserComponent', backdropDismiss: false, componentProps: { accountId: 201, nagtiveBtnTitleKey: 'buttons.cancel' } });
      expect(reassign).not.toHaveBeenCalled();
      // 1001 is the assignee in the sample document, so choosing that user is no change and no
      // error. 1002 below is another user and does reach the service.
      modalData = [{ id: 1001 }];
      await page.reassign();
      expect(page.hasError).toBe(false);
      svc.reassign = vi.fn().mockResolvedValue(new ServiceResult(false, 'Failed to reassign the user to this activity.'));
      modalData = [{ id: 1002 }];
      await page.reassign();
      expect(page.errorMessage).toBe('Failed to reassign the user to this activity.');
      // The loading sign has to go after a refusal as well, or the page would stay covered.
      expect(page.showLoading).toBe(false);
    });

    it('Reassign tapped twice opens one dialog and sends one change', async () => {
      await open();
      svc.reassign = vi.fn().mockResolvedValue(new ServiceResult(true));
      modalData = [{ id: 1002 }];
      // Both calls start before either has finished, as with a quick double tap. Awaiting them one
      // after the other would test two separate changes instead.
      await Promise.all([page.reassign(), page.reassign()]);
      expect(modalsOpened).toHaveLength(1);
      expect(svc.reassign).toHaveBeenCalledTimes(1);
    });
  });

  // Both actions share one guard, keyed by the task's uuid, so they run through the same test:
  // each row gives a name, the task to act on and the call to make.
  it.each([
    ['unlinking a submission', 't-linked', (p: ActivityDetailPage, t: any) => p.removeFormSubmission(t)],
    ['withdrawing a review', 't-review', (p: ActivityDetailPage, t: any) => p.removeReviewDetails(t)],
  ])('%s tapped twice sends one change', async (_name, uuid, act) => {
    await open();
    // Holds the resolver of the pending update, which keeps the first change under way until the
    // test ends it. Until updateTask is called it is an empty function.
    let release: (r: ServiceResult) => void = () => undefined;
    svc.updateTask = vi.fn(() => new Promise<ServiceResult>((resolve) => (release = resolve)));
    const task = page.activityDetail!.tasks!.find((t: any) => t.uuid === uuid);
    const first = act(page, task);
    const second = act(page, task);
    // Gives the first call time to reach updateTask. Releasing earlier would run the empty
    // function, and the update's promise would then never resolve.
    await nextTurn();
    release(new ServiceResult(true));
    await Promise.all([first, second]);
    expect(svc.updateTask).toHaveBeenCalledTimes(1);
  });
});
