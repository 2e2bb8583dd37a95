/*
 * Checks the submission list page through its rendered rows and the calls it makes: paging,
 * keeping a choice, attaching and cancelling, plus the texts of the calendar pipe. Before each
 * test the screen is configured with stubs for alerts and loading; open(n) then creates the page
 * with n records. The tests replace updateTask on bed.service to steer the answer, and read
 * bed.navigation to see where the page went and which index it gave back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { ServiceResult } from '../service-result';
import { nextTurn } from '../activity-testing';
import { CalendarDatePipe } from '../calendar-date.pipe';
import { ActivityPageModule } from '../activity/activity-page.module';
import { ScreenBed, configureActivityScreen } from '../activity/activity-page-testing';
import { ActivityFormSubmissionListPage } from './activity-form-submission-list.page';

/**
 * Ids start at 100 while positions start at 0, so records(3) has ids 100 to 102. A returned index
 * of 2 can thus not be confused with an id.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ pelko_id: 100 + i, name: `S${i}`, submission_date: Date.now(), link: { objectId: 100 + i } }));

describe('ActivityFormSubmissionListPage', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<ActivityFormSubmissionListPage>;
  let page: ActivityFormSubmissionListPage;
  const alerts: any[] = [];
  let task: any;

  beforeEach(async () => {
    // Emptied in place, so that alerts[0] belongs to the running test.
    alerts.length = 0;
    bed = await configureActivityScreen(ActivityPageModule, [
      { provide: AlertService, useValue: { presentAlertWithKey: async (...a: any[]) => alerts.push(a) } },
      { provide: LoaderService, useValue: { presentLoading: async () => {}, dismiss: async () => true } },
    ]);
  });

  async function open(n: number): Promise<void> {
    // The same object sits in taskItem and in the activity's tasks, so the tests can follow the
    // page's changes through this variable.
    task = { uuid: 't', typeClass: 'form', completed: false, value: null };
    const state = { submissions: records(n), taskItem: task, activityDetail: { uuid: 'a', tasks: [task] }, accountId: 201 };
    // Must be in place before the component is created, so that even its constructor would see
    // this state.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(() => ({ extras: { state } }) as any);
    fixture = TestBed.createComponent(ActivityFormSubmissionListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand because Ionic fires this hook from its router outlet, which the fixture does
    // not have.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await nextTurn();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  // 20 is the upper edge of a single page; the next test adds one record to cross it.
  it('20 records: one page, no pager', async () => {
    await open(20);
    expect(el().querySelectorAll('.submission-row')).toHaveLength(20);
    expect(el().querySelector('.submission-pager')).toBeNull();
  });

  it('21 records: page 1 of 2 with Next only, page 2 of 2 with Previous only; a choice stays across pages and View', async () => {
    await open(21);
    expect(el().querySelector('.submission-page-number')?.textContent?.trim()).toBe('1 / 2');
    expect(el().querySelector('.submission-previous')).toBeNull();
    page.onSelect({ detail: { value: page.models[3] } });
    page.openNextPage(true);
    // The rows are read from the DOM next, which changes only after this. Page 2 holds 21 - 20 = 1
    // row.
    fixture.detectChanges();
    expect(el().querySelectorAll('.submission-row')).toHaveLength(1);
    expect(el().querySelector('.submission-page-number')?.textContent?.trim()).toBe('2 / 2');
    expect(el().querySelector('.submission-next')).toBeNull();
    page.openNextPage(false);
    expect(page.selectedSubmission).toBe(page.models[3]);
    // Viewing record 5 replaces the earlier choice of record 3, and entering the page again below
    // must keep it.
    page.viewSubmission(page.models[5].link as any, page.models[5]);
    expect(bed.navigation.forwards[0]).toMatchObject({ url: '/submitted-response', extras: { state: { showSuccess: true } } });
    page.ionViewWillEnter();
    expect(page.selectedSubmission).toBe(page.models[5]);
    expect(page.currentPage).toBe(0);
  });

  it('Attach without a choice shows the alert; refused keeps the page with the message; accepted closes with the index', async () => {
    await open(3);
    await page.attach();
    expect(alerts[0]).toEqual(['activity.alert_title_no_submission_selected', 'activity.alert_msg_no_submission_selected']);
    page.onSelect({ detail: { value: page.models[2] } });
    bed.service.updateTask = vi.fn().mockResolvedValue(new ServiceResult(false, 'Failed to change task status.'));
    await page.attach();
    expect(page.errorMessage).toBe('Failed to change task status.');
    // open() starts the value at null, yet undefined is expected after a refusal.
    expect(task.value).toBeUndefined();
    expect(bed.navigation.backs).toEqual([]);
    // An answer without any result must produce the page's own message instead of the service's.
    bed.service.updateTask = vi.fn().mockResolvedValue(undefined);
    await page.attach();
    expect(page.errorMessage).toBe('Failed to attach the submission to the form task.');
    bed.service.updateTask = vi.fn().mockResolvedValue(new ServiceResult(true));
    await page.attach();
    // Each stage installs a fresh mock, so calls[0] is the accepted attempt and not the first one
    // of the test.
    expect((bed.service.updateTask as any).mock.calls[0]).toEqual([201, expect.anything(), task, page.models[2], true]);
    expect(task.completed).toBe(true);
    // The single entry also proves that neither failed attempt went back.
    expect(bed.navigation.backs).toEqual([{ selectedIndex: 2 }]);
  });

  it('Attach tapped twice sends the link once and goes back once', async () => {
    await open(3);
    page.onSelect({ detail: { value: page.models[1] } });
    let release: (r: ServiceResult) => void = () => undefined;
    // The answer stays pending until release is called, so the second tap falls while the first is
    // still being sent.
    bed.service.updateTask = vi.fn(() => new Promise<ServiceResult>((resolve) => (release = resolve)));
    const first = page.attach();
    const second = page.attach();
    // Gives attach time to reach updateTask; before that, release is still the empty function.
    await nextTurn();
    release(new ServiceResult(true));
    await Promise.all([first, second]);
    expect(bed.service.updateTask).toHaveBeenCalledTimes(1);
    expect(bed.navigation.backs).toEqual([{ selectedIndex: 1 }]);
  });

  it('Cancel closes with -1', async () => {
    await open(3);
    page.onSelect({ detail: { value: page.models[1] } });
    await page.cancel();
    // The choice of record 1 must not leak out: the detail page accepts only an index from 0 up,
    // so -1 leaves its task alone.
    expect(bed.navigation.backs).toEqual([{ selectedIndex: -1 }]);
  });

  it('calendar texts', () => {
    const pipe = new CalendarDatePipe();
    // A fixed noon keeps the results independent of the real date. January 16 at 8:00 is only 20
    // hours ahead and still 'Tomorrow', so calendar days count, not spans of 24 hours. January 9
    // lies six days back and gets a weekday, December 1 a full date.
    const ref = new Date(2027, 0, 15, 12, 0);
    expect(pipe.transform(new Date(2027, 0, 15, 8, 0), ref)).toBe('Today');
    expect(pipe.transform(new Date(2027, 0, 14, 8, 0), ref)).toBe('Yesterday');
    expect(pipe.transform(new Date(2027, 0, 16, 8, 0), ref)).toBe('Tomorrow');
    expect(pipe.transform(new Date(2027, 0, 9, 8, 0), ref)).toBe('Last Saturday');
    expect(pipe.transform(new Date(2026, 11, 1, 8, 0), ref)).toBe('Dec 01, 2026');
    expect(pipe.transform(null)).toBe('');
  });
});
