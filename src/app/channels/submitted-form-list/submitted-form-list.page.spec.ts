import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { SubmittedFormListPage } from './submitted-form-list.page';

function setUp() {
  const counters: Record<string, number> = {};
  const contentService = { updateCounts: vi.fn(), counts: { outbox: 0 } };
  const formService = {
    syncingFormMap: {} as Record<string, boolean>,
    getUnsyncedForms: vi.fn().mockResolvedValue([]),
    getIsEditedFormResourceUploading: vi.fn().mockResolvedValue(false),
    getIsEditedFormsResourceUploading: vi.fn().mockResolvedValue(false),
  };
  const network = { isOnline: true };
  const alertService = { presentToastWithKey: vi.fn().mockResolvedValue(undefined), presentAlertWithResponse: vi.fn().mockResolvedValue(undefined) };
  const objectListService = { deleteDraft: vi.fn().mockResolvedValue(undefined) };
  const navigationService = { tabNav: false, forward: vi.fn().mockResolvedValue(true), getOpenUrl: vi.fn(() => '/submitted-form'), getCurrentNavHistory: () => ({ navOptions: { state: { account: { id: 405, name: 'No Home Society' } } } }) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => null } },
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: { getCurrentLoginId: () => 7, setProgressFeedback: vi.fn(), getProgressFeedbackCount: () => of(counters) } },
      { provide: NetworkService, useValue: network },
      { provide: AccountService, useValue: { getAccountData: vi.fn().mockResolvedValue({ id: 405, name: 'No Home Society', localData: true }) } },
      { provide: DownloadService, useValue: {} },
      { provide: ContentService, useValue: contentService },
      { provide: ObjectListService, useValue: objectListService },
      { provide: FormService, useValue: formService },
      { provide: AlertService, useValue: alertService },
      { provide: LogService, useValue: { logError: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (k: string) => ({ 'outbox.delete_msg1': "...to the '", 'outbox.delete_msg2': "' channel..." })[k] ?? k } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SubmittedFormListPage());
  return { page, formService, network, alertService, objectListService, navigationService, counters, contentService };
}

describe('SubmittedFormListPage', () => {
  afterEach(() => vi.useRealTimers());

  it('polls every second while a send runs, once more after it ended, then stays idle', async () => {
    vi.useFakeTimers();
    const t = setUp();
    TestBed.inject(NgZone).run(() => t.page.ngOnInit());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(1);
    t.formService.syncingFormMap['3'] = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(3);
    delete t.formService.syncingFormMap['3'];
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(4);
    t.page.ngOnDestroy();
  });

  it.each([
    ['the pending counter', (t: any) => (t.counters['PendingFormSync'] = 0)],
    ['the outbox count', (t: any) => (t.contentService.counts.outbox = 0)],
  ])('a send that starts and ends between two polls still reloads the list once (%s moved)', async (_label, sent) => {
    vi.useFakeTimers();
    const t = setUp();
    t.counters['PendingFormSync'] = 1;
    t.contentService.counts.outbox = 1;
    TestBed.inject(NgZone).run(() => t.page.ngOnInit());
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(1);
    // Sent in full before the next poll: the map is empty again, only what it left behind moved.
    sent(t);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(2);
    t.page.ngOnDestroy();
  });

  it('offline, a running send does not reload; leaving stops the poll and a new entry starts it again', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    t.network.isOnline = false;
    t.formService.syncingFormMap['3'] = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(1);
    t.network.isOnline = true;
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.formService.getUnsyncedForms).toHaveBeenCalledTimes(1);
    t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.formService.getUnsyncedForms.mock.calls.length).toBeGreaterThan(2);
    t.page.ngOnDestroy();
  });

  it('delete: refused while the row is sent or uploading; otherwise the message names the channel', async () => {
    const t = setUp();
    await t.page.init();
    await new Promise((r) => setTimeout(r));
    t.formService.syncingFormMap['3'] = true;
    await t.page.deleteOutboxSubmission({ link: { objectId: 3 } });
    expect(t.alertService.presentToastWithKey).toHaveBeenCalled();
    expect(t.objectListService.deleteDraft).not.toHaveBeenCalled();
    await t.page.deleteOutboxSubmission({ link: { objectId: 4 }, isResourcesUploading: true });
    expect(t.objectListService.deleteDraft).not.toHaveBeenCalled();
    await t.page.deleteOutboxSubmission({ link: { objectId: 5 } });
    expect(t.alertService.presentAlertWithResponse).toHaveBeenCalledWith('page.confirm_title', "...to the 'No Home Society' channel...", 'Cancel', 'Delete');
    expect(t.objectListService.deleteDraft).toHaveBeenCalledWith({ objectId: 5 });
  });

  it.each([
    [{ status: 'server_error', type: 'submission' }, '/submission-edit', 'draft'],
    [{ status: 'server_error', type: 'form' }, '/submitted-form', 'draft'],
    [{ status: 'submitted', type: 'form' }, '/submitted-form', 'submitted'],
  ])('a row %j opens %s as %s', async (fields, route, type) => {
    const t = setUp();
    await t.page.open({ link: { objectId: 1 }, ...fields });
    expect(t.navigationService.forward).toHaveBeenCalledWith(route, { state: { link: { objectId: 1, type } } });
  });
});
