/*
 * Shows one page of drafts, own submissions or shared submissions, and carries out the row
 * actions, paging and name search for them. Router events drive it: arriving on its own URL runs
 * onViewEnter, which takes the kind and account from the navigation state, listens for download
 * status changes and calls init. init loads raw records into forms, and buildRows derives rows and
 * footer from them, so a changed record shows only after buildRows has run again. Row actions
 * write through the services first, then either reload with init or patch the record in place and
 * rebuild.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { ObjectService } from '../../content/object.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { DownloadStatus } from '../../core/models/download-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService, urlPath } from '../../shell/navigation/navigation.service';
import { PagingFooter, calculateLastPage, pageLimit, pagingFooter } from '../shared/list-paging';
import { currentNavigationState } from '../shared/navigation-state';
import { downloadWithAccess } from '../shared/restricted-download';
import { DraftCounter } from './draft-counter';
import { EditedFormRow, OPTION_KEYS, RowOption, editedFormRow } from './edited-form-rows';

export type EditedFormListKind = 'draft' | 'submission' | 'shared';

/**
 * Keyed by the kind type, so adding a kind fails to compile until it has a text here and in
 * EMPTY_KEYS.
 */
const HEADER_KEYS: Record<EditedFormListKind, string> = {
  draft: 'form.draft_form',
  submission: 'form.submitted_forms',
  shared: 'form.shared_submitted_forms',
};

const EMPTY_KEYS: Record<EditedFormListKind, string> = {
  draft: 'draft.draft_empty',
  submission: 'submitted_form.submission_empty',
  shared: 'submitted_form.shared_submission_empty',
};

const CANCEL = 'Cancel';
const OK = 'OK';

/** A channel's drafts, own submissions or shared submissions, 20 a page. */
@Component({
  selector: 'edited-form-list',
  standalone: false,
  templateUrl: './edited-form-list.page.html',
})
export class EditedFormListPage implements OnInit, OnDestroy {
  static readonly CURRENT_URL = '/tabs/channel-list/edited-form-list';

  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);
  private readonly contentService = inject(ContentService);
  private readonly formService = inject(FormService);
  private readonly objectListService = inject(ObjectListService);
  private readonly objectService = inject(ObjectService);
  private readonly downloadService = inject(DownloadService);
  private readonly userContentService = inject(UserContentService);
  private readonly alertService = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly draftCounter = inject(DraftCounter);

  /**
   * Survives between entries: a navigation state without a type leaves the last kind in place.
   */
  type: EditedFormListKind = 'draft';
  /**
   * init loads nothing until this is set from the navigation state.
   */
  account: any;
  /**
   * Raw records of the current page in the order the service gave them. Status events and row
   * actions modify these objects directly.
   */
  forms: any[] = [];
  /**
   * Derived from forms and replaced as a whole by buildRows, so edits made to this array are lost
   * on the next rebuild.
   */
  rows: EditedFormRow[] = [];
  /**
   * Total over all pages, not the number of rows loaded; lastPage is calculated from it.
   */
  counts = 0;
  /**
   * Zero-based index of the page to load.
   */
  pageCount = 0;
  lastPage = 0;
  showList = false;
  displayLoading = true;
  hiddenSubmissionsCount = 0;
  showHiddenSubmission = false;
  /**
   * Set when the page is left through a tab switch; it makes the next entry keep the list as it
   * was instead of reloading.
   */
  tabLeave = false;
  /**
   * Name of the record property that buildRows sorts by, newest or highest first.
   */
  sortOrder = 'lastUpdated';
  footer: PagingFooter | null = null;
  readonly optionKeys = OPTION_KEYS;
  headerTitles: Record<string, string> = {};

  private routerSubscription: Subscription | undefined;
  private statusSubscription: Subscription | undefined;

  ngOnInit(): void {
    for (const [kind, key] of Object.entries(HEADER_KEYS)) {
      this.headerTitles[kind] = this.translate.instant(key);
    }
    // Every finished navigation counts as either an entry or a leave. The URL after redirects is
    // compared, so a redirect that ends here is an entry too.
    this.routerSubscription = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => (this.isOwnUrl(e.urlAfterRedirects) ? void this.onViewEnter() : this.onViewLeave()));
    // Covers being created when the router already stands on this page's URL, without waiting for
    // a further navigation event.
    if (this.isOwnUrl(this.router.url)) {
      void this.onViewEnter();
    }
  }

  /**
   * The kind arrives unchecked from the navigation state, so an unknown value falls back to the
   * draft text.
   */
  get emptyKey(): string {
    return EMPTY_KEYS[this.type] ?? EMPTY_KEYS.draft;
  }

  get showHiddenToggle(): boolean {
    return this.type !== 'draft' && this.hiddenSubmissionsCount > 0;
  }

  /**
   * Prepares the list for the kind and account of this visit and loads it, except on the way back
   * from a tab switch.
   */
  async onViewEnter(): Promise<void> {
    if (this.tabLeave) {
      // Both flags are cleared so that the next ordinary visit loads again. The loaded rows, the
      // page index and the status subscription are still in place, so nothing else is needed.
      this.navigationService.tabNav = false;
      this.tabLeave = false;
      return;
    }
    const state = currentNavigationState(this.router, this.navigationService);
    if (state?.['type']) {
      this.type = state['type'];
    }
    if (state?.['account']) {
      this.account = state['account'];
    }
    this.hiddenSubmissionsCount = this.hiddenCountOfKind();
    // These are property names on the records: drafts sort by their last change, both submission
    // kinds by when they were submitted.
    this.sortOrder = this.type === 'draft' ? 'lastUpdated' : 'submitted';
    // Leaving the page keeps the subscription, so the old one must go first; otherwise each entry
    // would add another handler for the same events.
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = this.contentService.statusChanged().subscribe((event: any) => this.onStatus(event));
    await this.init();
  }

  /**
   * Only a tab switch is recorded. The status subscription lives on until the next full entry or
   * until the page is destroyed.
   */
  onViewLeave(): void {
    if (this.navigationService.tabNav) {
      this.tabLeave = true;
    }
  }

  /** Loads the current page. */
  async init(_sort?: boolean): Promise<void> {
    if (!this.account || !this.type) {
      return;
    }
    // Emptying the list before the first await keeps rows of the previous page or kind from
    // showing while the new ones load.
    this.showList = false;
    this.displayLoading = true;
    this.forms = [];
    this.buildRows();
    try {
      if (this.type === 'draft') {
        const rows = await this.formService.getEditedFormList('draft', this.account.id, { ...pageLimit(this.pageCount) });
        if (rows?.length) {
          this.forms = rows;
          // The query returns one page only, so the total behind the last page number needs its
          // own count.
          this.counts = await this.draftCounter.countDraftList(this.account.id);
          this.lastPage = calculateLastPage(this.counts, this.lastPage);
          this.displayLoading = false;
        } else if (this.pageCount > 0) {
          // An empty page after the first means that its rows are gone. Deleting the only draft at
          // index 2 makes this step back to index 1 and load again; the recursion ends at index 0
          // at the latest.
          this.pageCount--;
          this.showList = true;
          return this.init();
        } else {
          this.displayLoading = false;
        }
        this.showList = true;
      } else {
        const shared = this.type === 'shared';
        const rows = await this.objectListService.getSyncedSubmissions(this.account.id, {
          thirdParty: shared,
          hideRemoved: !this.showHiddenSubmission,
          order: 'submissionDate',
          page: this.pageCount,
        });
        if (rows?.length) {
          const counts: any = this.contentService.counts ?? {};
          this.hiddenSubmissionsCount = this.hiddenCountOfKind();
          // The base count leaves out hidden submissions, so they are added only while they are
          // shown: 12 submissions and 3 hidden give 15 with the toggle on and 12 with it off.
          this.counts =
            Number((shared ? counts.sharedSubmissions : counts.submissions) ?? 0) +
            (this.showHiddenSubmission ? this.hiddenSubmissionsCount : 0);
          this.showList = true;
          this.lastPage = calculateLastPage(this.counts, this.lastPage);
          this.forms = rows;
          this.displayLoading = false;
        } else {
          this.displayLoading = false;
          if (this.pageCount > 0) {
            // Steps back from an emptied page, as for drafts.
            this.pageCount--;
            return this.init();
          }
        }
      }
    } catch {
      // A failed load ends as an empty list with the loading state off. The error goes no further,
      // so actions that await init still complete.
      this.displayLoading = false;
      this.forms = [];
    }
    // Reached after success and failure alike. The recursive returns above skip it because the
    // nested call has already built the rows.
    this.buildRows();
  }

  /** The hidden submissions of this list's kind: the shared list counts the shared hidden ones. */
  private hiddenCountOfKind(): number {
    // The counts may not be there yet; missing ones read as 0. Drafts get the own hidden count,
    // which showHiddenToggle ignores for them.
    const counts: any = this.contentService.counts ?? {};
    return Number((this.type === 'shared' ? counts.sharedHiddenSubmissions : counts.hiddenSubmissions) ?? 0);
  }

  @oneAction()
  openNextPage(next: boolean): Promise<void> {
    // The index is not clamped here. Stepping past the end is undone by init, which moves back
    // from an empty page; stepping back requires an index above 0.
    this.pageCount += next ? 1 : -1;
    return this.init(next);
  }

  @oneAction()
  open(item: any, slidingItem?: any): Promise<boolean> {
    slidingItem?.close?.();
    const link: Link = item.link;
    // A refused submission opens as a draft so that it can be edited: 'server_error' and 'draft'
    // give DRAFT, any other status gives SUBMITTED, and a record without a status keeps its link
    // type.
    if (item.status) {
      link.type = item.status === 'server_error' || item.status === 'draft' ? LinkType.DRAFT : LinkType.SUBMITTED;
    }
    return this.navigationService.forward(this.navigationService.getOpenUrl(link), { state: { link } });
  }

  /**
   * Maps an option from slidingOptions to its action. 'check' has no action of its own: it opens
   * the refused form.
   */
  async runOption(option: RowOption, item: any, slidingItem: any): Promise<void> {
    switch (option) {
      case 'copy':
        return this.copy(item, slidingItem);
      case 'delete':
        return this.deleteDraft(item, slidingItem);
      case 'check':
        await this.open(item, slidingItem);
        return;
      case 'store':
        return this.store(item, slidingItem);
      case 'unstore':
        return this.unstore(item, slidingItem);
      case 'hide':
        return this.hideSubmission(item, slidingItem);
      case 'unhide':
        return this.unhideSubmission(item, slidingItem);
    }
  }

  /**
   * Saves the stored data of a draft as a new form, then copies its resources and reloads, so the
   * copy can appear in the list.
   */
  @oneAction()
  async copy(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('page.confirm_title', 'form.copy_form'))) {
      return;
    }
    // A failed read becomes undefined, so it ends in the same message as missing or unparsable
    // form data.
    const stored = await this.formService.getDraftFormData(item.link).catch(() => undefined);
    let record: any;
    try {
      record = stored?.form_data ? JSON.parse(stored.form_data) : undefined;
    } catch {
      record = undefined;
    }
    if (!record) {
      await this.alertService.presentToast('Error in copying Draft form.').catch(() => undefined);
      return;
    }
    // The copy gets a fresh link of type FORM built on objectIdServer, so saving does not reuse
    // the draft's own objectId.
    const formLink = new Link();
    formLink.type = LinkType.FORM;
    formLink.objectId = item.link.objectIdServer;
    formLink.accountId = item.link.accountId;
    formLink.envId = item.link.envId;
    const copied = await this.formService.save(formLink, record);
    // Must follow the save, because the target of the resources is the objectId that the save
    // returns.
    await this.formService.copyDraftResources(item.link.objectId, copied?.objectId);
    this.contentService.updateCounts(this.account.id);
    await this.init();
  }

  /** Deletes the draft, then recounts and reloads, so neither shows the deleted row. */
  @oneAction()
  async deleteDraft(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('page.confirm_title', 'form.delete_form'))) {
      return;
    }
    try {
      await this.objectListService.deleteDraft(item.link);
    } catch {
      // The row stays; the reload shows it again.
    }
    this.contentService.updateCounts(this.account.id);
    await this.init();
  }

  @oneAction()
  async store(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('page.confirm_title', 'page.cnf_download'))) {
      return;
    }
    // A record without a download status counts as 0, thus as not downloaded.
    const status = Number(item.download_status ?? 0);
    // Kept first, so that the clean-up of old submissions cannot drop the one being stored.
    await this.downloadService.updateUserStoreStatus(item.link, true);
    if (status < DownloadStatus.DOWNLOADING) {
      // Not awaited, so the action ends while the download runs. download sets the kept flag once
      // it succeeds, and onStatus brings in the progress.
      void this.download(item);
      void this.downloadService.cleanUpSubmissions();
    } else if (status === DownloadStatus.DOWNLOADED) {
      // The content is already there, so only the flag changes. In other states, such as a running
      // download, the record is left alone.
      item.user_store_status = 1;
    }
    // The two booleans are the kept and the removed flag. The call is not awaited, so the row
    // updates without waiting for it.
    void this.userContentService.updateUserContentRecord(
      this.account.id,
      item.link.objectId,
      'OBJECT_FORM',
      true,
      !!item.removed,
      item.link.accessKey ?? null,
    );
    this.buildRows();
  }

  async download(item: any): Promise<void> {
    const downloaded = await downloadWithAccess(item.link, {
      downloadService: this.downloadService,
      contentService: this.contentService,
      stateService: this.stateService,
      modalCtrl: this.modalCtrl,
    });
    // Without a successful result the record stays unmarked and its row unchanged.
    if (downloaded) {
      item.user_store_status = 1;
      this.buildRows();
    }
  }

  @oneAction()
  async unstore(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('object_download.unstore.confirm', 'form.unstore_form'))) {
      return;
    }
    // A record with a category keeps its content and its download status. Otherwise the content is
    // removed and the status drops to metadata only. With the kept flag at 0, both cases offer
    // 'store' again.
    if (!item.category) {
      await this.objectService.removeObject(item.link);
      item.download_status = DownloadStatus.ONLY_METADATA;
    }
    item.user_store_status = 0;
    await this.downloadService.updateUserStoreStatus(item.link, false);
    void this.userContentService.updateUserContentRecord(
      this.account.id,
      item.link.objectId,
      'OBJECT_FORM',
      false,
      !!item.removed,
      item.link.accessKey ?? null,
    );
    this.buildRows();
  }

  @oneAction()
  async hideSubmission(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('submitted_form.confirm_remove_title', 'submitted_form.confirm_remove_msg'))) {
      return;
    }
    await this.downloadService.updateCategoryRemovedForSubmission(item.link, true);
    // init refreshes this number only when it receives rows. Counting here keeps the toggle
    // available even when the last visible submission was just hidden.
    this.hiddenSubmissionsCount++;
    void this.userContentService.updateUserContentRecord(
      this.account.id,
      item.link.objectId,
      'OBJECT_FORM',
      Number(item.user_store_status) === 1,
      true,
      item.link.accessKey ?? null,
    );
    this.contentService.updateCounts(this.account.id);
    await this.init();
  }

  /**
   * Asks for no confirmation and does not reload: the record is patched, so the row stays where it
   * is and offers 'hide' again.
   */
  @oneAction()
  async unhideSubmission(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    await this.downloadService.updateCategoryRemovedForSubmission(item.link, false);
    item.removed = false;
    this.hiddenSubmissionsCount--;
    void this.userContentService.updateUserContentRecord(
      this.account.id,
      item.link.objectId,
      'OBJECT_FORM',
      Number(item.user_store_status) === 1,
      false,
      item.link.accessKey ?? null,
    );
    this.contentService.updateCounts(this.account.id);
    this.buildRows();
  }

  /** Name search of this kind, one at a time; the rows go to "/search". */
  @oneAction()
  async searchSubmission(searchBar: any): Promise<void> {
    const text: string = searchBar?.value ?? '';
    if (!text) {
      return;
    }
    try {
      if (this.type === 'draft') {
        const rows = await this.formService.getEditedFormList('draft', this.account.id, { name: text });
        await this.navigationService.forward('/search', { state: { objectList: rows, account: this.account, searchType: 'draft' } });
      } else {
        // Unlike the list, the search includes hidden submissions whatever the toggle says, and it
        // passes no page.
        const rows = await this.objectListService.getSyncedSubmissions(this.account.id, {
          nameContains: text,
          thirdParty: this.type === 'shared',
          hideRemoved: false,
          order: 'submissionDate',
        });
        await this.navigationService.forward('/search', {
          state: { objectList: rows, account: this.account, searchType: 'submission' },
        });
      }
    } catch {
      // Nothing found to show; searching is possible again.
    }
  }

  /**
   * Only reloads; showHiddenSubmission must already hold its new value when this runs.
   */
  toggleHidden(): Promise<void> {
    return this.init();
  }

  @oneAction()
  goBack(): Promise<void> {
    return this.navigationService.back();
  }

  ngOnDestroy(): void {
    this.statusSubscription?.unsubscribe();
    this.routerSubscription?.unsubscribe();
  }

  /**
   * Copies a new download status into the loaded records it belongs to.
   */
  private onStatus(event: any): void {
    // Tests for null and undefined rather than falsiness, because 0 is a real status.
    if (!event?.link || event.downloadStatus === undefined || event.downloadStatus === null) {
      return;
    }
    // Ids are compared as strings, so 7 and '7' count as the same account; the object ids below
    // are treated alike.
    if (String(event.link.accountId) !== String(this.account?.id)) {
      return;
    }
    let changed = false;
    for (const item of this.forms) {
      if (String(item?.link?.objectId) === String(event.link.objectId) && item?.link?.type === event.link.type) {
        item.download_status = event.downloadStatus;
        changed = true;
      }
    }
    if (changed) {
      this.buildRows();
    }
  }

  private buildRows(): void {
    const key = this.sortOrder;
    // Sorts a copy, leaving forms in service order. Only the loaded page is sorted, so the order
    // across pages comes from the query.
    const sorted = [...this.forms].sort((a, b) => compareDescending(a?.[key], b?.[key]));
    this.rows = sorted.map((item) => editedFormRow(item, this.type));
    this.footer = pagingFooter(this.rows.length, this.showList, this.pageCount, this.lastPage);
  }

  /**
   * Turns the alert's outcome into a boolean: a rejected promise, whatever its reason, counts as a
   * refusal, and the callers then change nothing.
   */
  private async confirm(titleKey: string, messageKey: string): Promise<boolean> {
    try {
      await this.alertService.presentAlertWithResponse(titleKey, messageKey, CANCEL, OK);
      return true;
    } catch {
      return false;
    }
  }

  private isOwnUrl(url: string): boolean {
    const path = urlPath(url);
    return path === EditedFormListPage.CURRENT_URL || path === '/edited-form-list';
  }
}

/**
 * Puts the higher value first: numerically when both sides are numbers (5 against 9 gives 4, so 9
 * leads), otherwise as text ignoring case.
 */
function compareDescending(a: any, b: any): number {
  const x = Number(a);
  const y = Number(b);
  // Number(null) and Number('') are both 0, so they are excluded by hand. They then compare as
  // empty text and land at the end.
  if (Number.isFinite(x) && Number.isFinite(y) && a !== null && b !== null && a !== '' && b !== '') {
    return y - x;
  }
  return String(b ?? '').toLowerCase().localeCompare(String(a ?? '').toLowerCase());
}
