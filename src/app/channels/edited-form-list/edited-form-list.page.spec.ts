/*
 * Tests paging, deleting, copying, searching, storing and hiding rows of the edited-form list
 * against hand-made services, calling the page's methods without rendering its template. setUp
 * builds the page and returns it with its fakes; one shared total backs the list, the count and
 * the delete, so a removed draft is missing from the next load. The submission tests start from
 * setUp as well and then refit the injected fakes, recording the sequence of calls in an array. A
 * dialog that resolves stands for consent and one that rejects for cancelling.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { ObjectService } from '../../content/object.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { DownloadStatus } from '../../core/models/download-status';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { DraftCounter } from './draft-counter';
import { EditedFormListPage } from './edited-form-list.page';

/**
 * Cuts one page out of a list of the given total. For 41 rows, offset 40 and limit 20, min(20, 1)
 * leaves one row, Draft 41; an offset past the end gives a negative number, which max turns into
 * an empty page.
 */
function drafts(total: number, offset: number, limit: number) {
  return Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => ({
    link: { type: 'draft', objectId: offset + i + 1 },
    name: `Draft ${offset + i + 1}`,
    lastUpdated: 1000 - offset - i,
    status: 'draft',
  }));
}

/**
 * The total is passed as an object so that the fakes and the test share it: deleteDraft lowers it,
 * and the next list and count see the new value.
 */
function setUp(total: { value: number }, counts: Record<string, number> = {}) {
  // Collects the delete and the recount as they happen, so a test can check their sequence and not
  // just that both took place.
  const order: string[] = [];
  // A call without offset and limit, as the name search makes, gets up to 1000 rows from the
  // start.
  const formService = {
    getEditedFormList: vi.fn(async (_s: string, _a: number, o: any) => drafts(total.value, o.offset ?? 0, o.limit ?? 1000)),
    getDraftFormData: vi.fn(),
    save: vi.fn(),
    copyDraftResources: vi.fn(),
  };
  const objectListService = {
    getSyncedSubmissions: vi.fn().mockResolvedValue([]),
    deleteDraft: vi.fn(async () => {
      order.push('deleted');
      total.value--;
    }),
  };
  // The badge counts given by a test override the zeros, apart from the total that the
  // DraftCounter fake returns.
  const contentService = {
    counts: { drafts: 0, hiddenSubmissions: 0, submissions: 0, ...counts },
    updateCounts: vi.fn(() => order.push('recount')),
    // Returns a subject that does not emit, so no status change disturbs a test.
    statusChanged: () => new Subject(),
  };
  // Resolves by default, which the page takes as a confirmed dialog; tests of cancelling make it
  // reject.
  const alertService = { presentAlertWithResponse: vi.fn().mockResolvedValue(undefined), presentToast: vi.fn() };
  const navigationService = { tabNav: false, forward: vi.fn().mockResolvedValue(true), getOpenUrl: vi.fn(() => '/form'), getCurrentNavHistory: () => null, back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events: EMPTY, url: '/', currentNavigation: () => null } },
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: { getCurrentLoginId: () => 0, getCurrentEnv: () => 'local' } },
      { provide: ContentService, useValue: contentService },
      { provide: FormService, useValue: formService },
      { provide: ObjectListService, useValue: objectListService },
      { provide: ObjectService, useValue: {} },
      { provide: DownloadService, useValue: { updateUserStoreStatus: vi.fn(), cleanUpSubmissions: vi.fn(), startDownload: vi.fn() } },
      { provide: UserContentService, useValue: { updateUserContentRecord: vi.fn() } },
      { provide: AlertService, useValue: alertService },
      { provide: ModalController, useValue: {} },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: DraftCounter, useValue: { countDraftList: vi.fn(async () => total.value) } },
    ],
  });
  // The page injects its services while being constructed, which works just inside an injection
  // context. Creating it this way also leaves the lifecycle hooks to the test.
  const page = TestBed.runInInjectionContext(() => new EditedFormListPage());
  // The router and history fakes carry no state, so the account and the list type are set by hand.
  page.account = { id: 405 };
  page.type = 'draft';
  return { page, formService, objectListService, contentService, order, navigationService };
}

describe('EditedFormListPage', () => {
  // A page holds 20 rows: 20 fit on one and need no footer, 40 make two, and 41 make three because
  // the last row needs a page of its own.
  it.each([
    [20, null],
    [40, '1 / 2'],
    [41, '1 / 3'],
  ])('%i drafts: footer %s', async (n, label) => {
    const t = setUp({ value: n });
    await t.page.init();
    expect(t.page.rows).toHaveLength(20);
    expect(t.page.footer?.label ?? null).toBe(label);
  });

  it('pages with the own count of drafts and refused rows, not the Drafts badge', async () => {
    // The badge says 40 while the list has 41 rows. Paging by the badge would end at page two; the
    // label 3 / 3 and the single row Draft 41 show that the list's own count is used.
    const t = setUp({ value: 41 }, { drafts: 40 });
    await t.page.init();
    await t.page.openNextPage(true);
    await t.page.openNextPage(true);
    expect(t.page.footer?.label).toBe('3 / 3');
    expect(t.page.rows.map((r) => r.name)).toEqual(['Draft 41']);
  });

  it('deleting the last row of the last page deletes, then recounts and reloads, stepping back', async () => {
    const t = setUp({ value: 41 });
    // pageCount starts at zero, so 2 is the third page, with offset 40 and one row. Deleting it
    // leaves 40 rows on two pages, and the page has to step back to index 1, shown as 2 / 2.
    t.page.pageCount = 2;
    await t.page.init();
    expect(t.page.rows).toHaveLength(1);
    await t.page.deleteDraft(t.page.rows[0].item);
    // A recount before the delete would still include the removed row.
    expect(t.order).toEqual(['deleted', 'recount']);
    expect(t.page.pageCount).toBe(1);
    expect(t.page.footer?.label).toBe('2 / 2');
    expect(t.page.rows.map((r) => r.name)).not.toContain('Draft 41');
  });

  it('a cancelled delete deletes nothing', async () => {
    const t = setUp({ value: 3 });
    await t.page.init();
    // Rejects once, as a cancelled dialog does; deleteDraft on the page must settle without
    // passing the rejection on.
    (TestBed.inject(AlertService) as any).presentAlertWithResponse.mockRejectedValueOnce(undefined);
    await t.page.deleteDraft(t.page.rows[0].item);
    expect(t.objectListService.deleteDraft).not.toHaveBeenCalled();
  });

  it('copy saves the form with a form link to the server form id, then copies the files', async () => {
    const t = setUp({ value: 1 });
    await t.page.init();
    const item = t.page.rows[0].item;
    // The draft has a local id, 5, and a server form id, 77. The copy is saved under 77 as a form
    // link, whereas the files are copied from local draft 5 to the new draft 9.
    item.link = { type: 'draft', objectId: 5, objectIdServer: 77, accountId: 405, envId: 'local' };
    t.formService.getDraftFormData.mockResolvedValue({ form_data: JSON.stringify({ name: 'F', answers: [1] }) });
    t.formService.save.mockResolvedValue({ type: 'draft', objectId: 9 });
    await t.page.copy(item);
    expect(t.formService.save).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'form', objectId: 77, accountId: 405 }),
      { name: 'F', answers: [1] },
    );
    expect(t.formService.copyDraftResources).toHaveBeenCalledWith(5, 9);
  });

  it('a name search of drafts runs once at a time and hands the rows to "/search"', async () => {
    const t = setUp({ value: 3 });
    // Left pending on purpose: the second search starts while this one is still running and must
    // be dropped, which the single list call below confirms.
    const first = t.page.searchSubmission({ value: 'Draft' });
    await t.page.searchSubmission({ value: 'Draft' });
    await first;
    expect(t.formService.getEditedFormList).toHaveBeenCalledTimes(1);
    // The search passes the name without offset or limit, so it is not confined to the page on
    // show.
    expect(t.formService.getEditedFormList).toHaveBeenCalledWith('draft', 405, { name: 'Draft' });
    expect(t.navigationService.forward).toHaveBeenCalledWith('/search', expect.objectContaining({ state: expect.objectContaining({ searchType: 'draft' }) }));
  });
});

describe('EditedFormListPage submission options', () => {
  // Turns the set-up into a submission list and gives the store, clean-up and download fakes a
  // shared log of their sequence.
  function submissionPage() {
    const t = setUp({ value: 0 });
    t.page.type = 'submission';
    // Replaces the array from setUp in the returned object, so the delete and recount entries do
    // not appear in these checks.
    const order: string[] = [];
    const downloadService = TestBed.inject(DownloadService) as any;
    downloadService.updateUserStoreStatus.mockImplementation(async () => order.push('kept'));
    downloadService.cleanUpSubmissions.mockImplementation(async () => order.push('clean-up'));
    downloadService.startDownload.mockImplementation(async () => {
      order.push('download');
      return {};
    });
    // The fake from setUp lacks this method, which hiding and unhiding call; removeObject is added
    // below for the same reason.
    downloadService.updateCategoryRemovedForSubmission = vi.fn().mockResolvedValue(undefined);
    const objectService = TestBed.inject(ObjectService) as any;
    objectService.removeObject = vi.fn().mockResolvedValue(undefined);
    const record = (TestBed.inject(UserContentService) as any).updateUserContentRecord;
    // Builds a fresh row per call, with overrides last. The access key is percent-encoded, and the
    // tests expect it to reach the content record unchanged.
    const item = (fields: Record<string, any> = {}): any => ({
      link: { type: 'submission', objectId: 7, accountId: 405, accessKey: 'accessCode=open%20%26%20sesame' },
      name: 'Report',
      removed: false,
      ...fields,
    });
    return { ...t, order, downloadService, objectService, record, item };
  }

  // A submission without its data is marked as kept, downloaded and then followed by the clean-up.
  // One already downloading or downloaded is just marked. The last column is the row's kept flag
  // afterwards: it stays 0 while a download is still under way.
  it.each([
    ['not stored', DownloadStatus.NOT_EXISTS, ['kept', 'download', 'clean-up'], 1],
    ['metadata only', DownloadStatus.ONLY_METADATA, ['kept', 'download', 'clean-up'], 1],
    ['downloading', DownloadStatus.DOWNLOADING, ['kept'], 0],
    ['downloaded', DownloadStatus.DOWNLOADED, ['kept'], 1],
  ])('store of a %s submission keeps it before any clean-up and records the saved item', async (_name, status, steps, kept) => {
    const t = submissionPage();
    const row = t.item({ download_status: status, user_store_status: 0, removed: 1 });
    await t.page.store(row);
    // The download and the clean-up may go on after store has resolved, so the check waits for the
    // whole sequence.
    await vi.waitFor(() => expect(t.order).toEqual(steps));
    expect(t.downloadService.updateUserStoreStatus).toHaveBeenCalledWith(row.link, true);
    expect(t.record).toHaveBeenCalledWith(405, 7, 'OBJECT_FORM', true, true, 'accessCode=open%20%26%20sesame');
    await vi.waitFor(() => expect(row.user_store_status).toBe(kept));
  });

  it('a cancelled store or unstore writes and sends nothing', async () => {
    const t = submissionPage();
    const alert = TestBed.inject(AlertService) as any;
    // Rejects on every call, as three dialogs are cancelled in this test.
    alert.presentAlertWithResponse.mockRejectedValue(undefined);
    await t.page.store(t.item({ download_status: 0 }));
    await t.page.unstore(t.item({ download_status: 3 }));
    await t.page.hideSubmission(t.item());
    expect(t.order).toEqual([]);
    expect(t.objectService.removeObject).not.toHaveBeenCalled();
    expect(t.downloadService.updateCategoryRemovedForSubmission).not.toHaveBeenCalled();
    expect(t.record).not.toHaveBeenCalled();
  });

  // Without a category the object is removed and the row falls back to metadata only; with one it
  // stays downloaded. Both cases set the kept flag to 0.
  it.each([
    ['without a category drops the data', null, true, DownloadStatus.ONLY_METADATA],
    ['with a category keeps the data', 'inspection', false, DownloadStatus.DOWNLOADED],
  ])('unstore %s, clears the kept flag and records the saved item unsaved', async (_name, category, removes, status) => {
    const t = submissionPage();
    const row = t.item({ download_status: DownloadStatus.DOWNLOADED, user_store_status: 1, category });
    await t.page.unstore(row);
    expect(t.objectService.removeObject).toHaveBeenCalledTimes(removes ? 1 : 0);
    expect(row.download_status).toBe(status);
    expect(row.user_store_status).toBe(0);
    expect(t.downloadService.updateUserStoreStatus).toHaveBeenCalledWith(row.link, false);
    expect(t.record).toHaveBeenCalledWith(405, 7, 'OBJECT_FORM', false, false, 'accessCode=open%20%26%20sesame');
  });

  it('hide marks the row removed, counts it, records it and reloads; unhide reverses it without a reload', async () => {
    const t = submissionPage();
    // Starts at 2, so hiding must give 3 and unhiding must bring it back to 2.
    t.page.hiddenSubmissionsCount = 2;
    const row = t.item({ user_store_status: 1 });
    await t.page.hideSubmission(row);
    expect(t.downloadService.updateCategoryRemovedForSubmission).toHaveBeenLastCalledWith(row.link, true);
    expect(t.page.hiddenSubmissionsCount).toBe(3);
    // The two flags follow the row's kept status and not the hiding: this row has 1 and records
    // true, the one unhidden below has 0 and records false.
    expect(t.record).toHaveBeenLastCalledWith(405, 7, 'OBJECT_FORM', true, true, 'accessCode=open%20%26%20sesame');
    expect(t.contentService.updateCounts).toHaveBeenCalledWith(405);
    expect(t.objectListService.getSyncedSubmissions).toHaveBeenCalledTimes(1);

    const hidden = t.item({ user_store_status: 0, removed: true });
    await t.page.unhideSubmission(hidden);
    expect(t.downloadService.updateCategoryRemovedForSubmission).toHaveBeenLastCalledWith(hidden.link, false);
    expect(hidden.removed).toBe(false);
    expect(t.page.hiddenSubmissionsCount).toBe(2);
    expect(t.record).toHaveBeenLastCalledWith(405, 7, 'OBJECT_FORM', false, false, 'accessCode=open%20%26%20sesame');
    expect(t.contentService.updateCounts).toHaveBeenCalledTimes(2);
    // Still the one load made by the hiding. Unhiding refreshes the counts, now at two calls, but
    // changes the row in place.
    expect(t.objectListService.getSyncedSubmissions).toHaveBeenCalledTimes(1);
  });
});

describe('EditedFormListPage hidden submissions switch', () => {
  // The shared list goes by its own hidden count and the submission list by the other. The two
  // false rows put a number in the wrong field to show that it is ignored.
  it.each([
    ['shared', { hiddenSubmissions: 0, sharedHiddenSubmissions: 2 }, true],
    ['shared', { hiddenSubmissions: 3, sharedHiddenSubmissions: 0 }, false],
    ['submission', { hiddenSubmissions: 1, sharedHiddenSubmissions: 0 }, true],
    ['submission', { hiddenSubmissions: 0, sharedHiddenSubmissions: 4 }, false],
  ])('on entry to the %s list with the counts %j, the switch shows: %s', async (kind, counts, shown) => {
    const t = setUp({ value: 0 }, counts);
    // Swapped in after setUp, since the entry hook reads the state when it is called and not when
    // the page is built.
    (TestBed.inject(Router) as any).currentNavigation = () => ({ extras: { state: { type: kind, account: { id: 405 } } } });
    t.page.type = kind as any;
    await t.page.onViewEnter();
    expect(t.page.showHiddenToggle).toBe(shown);
  });
});
