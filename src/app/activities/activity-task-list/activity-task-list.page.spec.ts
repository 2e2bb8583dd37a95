/*
 * Exercises the task picker page with its rendered template, while alerts and navigation are
 * recorded instead of performed. Each test passes activities in through a mocked router
 * navigation, drives the page's methods and then checks what was chosen, which alert was raised
 * and what the page went back with. The answer to the confirm dialog is a shared variable, so a
 * test can change it between two calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AlertService } from '../../core/alert.service';
import { PendingActivity } from '../../core/models/pending-activity';
import { PendingActivityTask } from '../../core/models/pending-activity-task';
import { nextTurn } from '../activity-testing';
import { ActivityPageModule } from '../activity/activity-page.module';
import { ScreenBed, configureActivityScreen } from '../activity/activity-page-testing';
import { ActivityTaskListPage } from './activity-task-list.page';

/**
 * Builds an activity whose task names derive from their uuids; leaving out `endDate` gives one
 * without an end date.
 */
function activity(uuid: string, tasks: string[], endDate?: string, status: any = 'NEW'): PendingActivity {
  const a = new PendingActivity();
  a.uuid = uuid;
  a.name = `Activity ${uuid}`;
  a.status = status;
  a.endDate = endDate;
  a.accountId = 201;
  a.tasks = tasks.map((t) => new PendingActivityTask(t, `Task ${t}`, false));
  return a;
}

describe('ActivityTaskListPage', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<ActivityTaskListPage>;
  let page: ActivityTaskListPage;
  let models: PendingActivity[];
  let confirmAnswer: boolean;
  const alerts: any[] = [];

  beforeEach(async () => {
    // Emptied in place, since the array is a constant shared by all tests and the fake alert
    // service pushes into it.
    alerts.length = 0;
    confirmAnswer = true;
    bed = await configureActivityScreen(ActivityPageModule, [
      {
        provide: AlertService,
        useValue: {
          // The comma expression records the call and then yields `confirmAnswer` as it stands at
          // that moment.
          presentConfirmAlert: async (...a: any[]) => (alerts.push(['confirm', ...a]), confirmAnswer),
          presentAlertWithKey: async (...a: any[]) => alerts.push(['alert', ...a]),
        },
      },
    ]);
  });

  async function open(list: PendingActivity[]): Promise<void> {
    models = list;
    // Must be mocked before the first `detectChanges`, because that runs `ngOnInit`, where the
    // page reads the navigation state.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(() => ({ extras: { state: { models } } }) as any);
    fixture = TestBed.createComponent(ActivityTaskListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Gives route parameters delivered on a later turn time to arrive, so that the second render
    // has the models.
    await nextTurn();
    fixture.detectChanges();
    // Ionic's lifecycle hook is called by hand here, and only after rendering, because it searches
    // the DOM for the radio group.
    page.ionViewDidEnter();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  it('preselects the single task of a single activity, and "Mark as Complete" closes with it', async () => {
    await open([activity('a', ['t'])]);
    expect(page.selectedActivityTask).toMatchObject({ source: 'ActivityTaskList', activityUuid: 'a', taskUuid: 't', autoLinkSubmission: true });
    // Activity `a` and task `t` go through `itemId` to become `activity-a-task-t`, and that id is
    // written to the group as its value.
    expect((el().querySelector('ion-radio-group') as any).value).toBe('activity-a-task-t');
    await page.continue();
    expect(bed.navigation.backs[0]).toMatchObject({ onBack: false, sourceActivity: { activityUuid: 'a', taskUuid: 't' } });
  });

  // Each case trips a different half of the preselection guard: the first has one activity but two
  // tasks, the second has two activities.
  it.each([
    ['one activity with two tasks', [activity('a', ['t1', 't2'])]],
    ['two activities with one task each', [activity('a', ['t1']), activity('b', ['t2'])]],
  ])('chooses nothing for %s; "Mark as Complete" without a choice shows the error and stays', async (_n, list) => {
    await open(list);
    expect(page.checkIfSelected()).toBe(false);
    await page.continue();
    expect(alerts[0]).toEqual(['alert', 'activity.alert_title_error', 'activity.alert_msg_no_submission_selected']);
    expect(bed.navigation.backs).toEqual([]);
  });

  // Both calls write to the same `selectedActivityTask`, so the second must overwrite every field
  // that the first one set.
  it('a later choice replaces an earlier one, across activities', async () => {
    await open([activity('a', ['t1']), activity('b', ['t2'])]);
    page.didSelectTask('t1', false, 'a', 'A', 'NEW' as any);
    page.didSelectTask('t2', false, 'b', 'B', 'IN_PROGRESS' as any);
    expect(page.selectedActivityTask).toMatchObject({ activityUuid: 'b', taskUuid: 't2', activityName: 'B', activityStatus: 'IN_PROGRESS' });
  });

  it('"Skip" then "Back" stays with the choice; "Skip" then "Skip" closes skipped', async () => {
    await open([activity('a', ['t'])]);
    // True stands for the "Back" answer: the page skips only when the confirm alert resolves to a
    // falsy value.
    confirmAnswer = true;
    await page.showSkipAlert();
    expect(alerts[0]).toEqual(['confirm', 'warning_title', 'activity.alert_msg_second_confirmation', 'buttons.skip', 'buttons.back']);
    expect(bed.navigation.backs).toEqual([]);
    expect(page.selectedActivityTask.taskUuid).toBe('t');
    confirmAnswer = false;
    await page.showSkipAlert();
    expect(bed.navigation.backs[0]).toMatchObject({ onBack: false, sourceActivity: { skipLinking: true, autoLinkSubmission: false } });
    // A skip must also drop the preselected activity, or the opener would still receive its uuid.
    expect(bed.navigation.backs[0].sourceActivity.activityUuid).toBeUndefined();
  });

  it('"Mark as Complete" tapped twice goes back one screen only', async () => {
    await open([activity('a', ['t'])]);
    // The calls start in the same turn, before any has finished. The first one decides the
    // outcome, so the single recorded close carries `onBack` false although `onBack()` was called
    // too.
    await Promise.all([page.continue(), page.continue(), page.onBack()]);
    expect(bed.navigation.backs).toHaveLength(1);
    expect(bed.navigation.backs[0].onBack).toBe(false);
  });

  it('header back gives onBack true', async () => {
    await open([activity('a', ['t'])]);
    await page.onBack();
    expect(bed.navigation.backs[0].onBack).toBe(true);
  });

  it('shows the end date with the overdue icon, none without an end date; the info button opens the detail read-only', async () => {
    // One full day back, so the activity is overdue whatever the time of day the test runs.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    await open([activity('late', ['t1'], yesterday), activity('open', ['t2'])]);
    fixture.detectChanges();
    const blocks = el().querySelectorAll('.task-list-activity');
    expect(blocks[0].querySelector('.task-list-end-date .activity-overdue')).not.toBeNull();
    expect(blocks[1].querySelector('.task-list-end-date')).toBeNull();
    // Not awaited, so the expectation below relies on the forward being recorded synchronously.
    page.viewDetail(models[0]);
    expect(bed.navigation.forwards[0]).toMatchObject({ url: 'activity-detail', extras: { state: { readOnly: true, link: { activityUuid: 'late', accountId: 201 } } } });
  });
});
