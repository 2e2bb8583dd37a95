/*
 * Lists one page of local forms or pages and lets the user open, store, unstore, delete or search
 * them. Each entry into the view reads the navigation state, subscribes to download status events
 * and loads the list, unless the user merely returns from another tab. Loading fills objectList;
 * status events and unstore then change its items in place, and buildRows derives the sorted rows
 * and the footer from it. A change to objectList or its items shows only after buildRows has run.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { Subscription } from 'rxjs';

import { CacheService } from '../../content/cache.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { ObjectService } from '../../content/object.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { DownloadStatus } from '../../core/models/download-status';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { PagingFooter, calculateLastPage, pagingFooter } from '../shared/list-paging';
import { currentNavigationState } from '../shared/navigation-state';
import { downloadWithAccess } from '../shared/restricted-download';
import { OBJECT_OPTION_KEYS, ObjectOption, ObjectRow, objectRow, savedItemOf } from './object-list-rows';

const LOG_TAG = 'objectListPage';

/** A channel's blank forms or pages known locally, 20 a page, by name. */
@Component({
  selector: 'object-list',
  standalone: false,
  templateUrl: './object-list.page.html',
})
export class ObjectListPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);
  private readonly contentService = inject(ContentService);
  private readonly objectListService = inject(ObjectListService);
  private readonly objectService = inject(ObjectService);
  private readonly downloadService = inject(DownloadService);
  private readonly cacheService = inject(CacheService);
  private readonly userContentService = inject(UserContentService);
  private readonly alertService = inject(AlertService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly modalCtrl = inject(ModalController);

  type: 'form' | 'page' = 'form';
  account: any;
  /**
   * The loaded items in query order. rows is derived from them, so changes belong here and not in
   * rows.
   */
  objectList: any[] = [];
  rows: ObjectRow[] = [];
  counts = 0;
  /**
   * Zero-based index of the shown page, sent along with the list query.
   */
  pageCount = 0;
  lastPage = 0;
  showList = false;
  displayLoading = true;
  /**
   * Set when the view is left with tabNav on; makes the next entry keep the list as it stands.
   */
  tabLeave = false;
  footer: PagingFooter | null = null;
  readonly optionKeys = OBJECT_OPTION_KEYS;

  private statusSubscription: Subscription | undefined;

  get titleKey(): string {
    return this.type === 'page' ? 'page_headers.content' : 'page_headers.blank_form';
  }

  get emptyKey(): string {
    return this.type === 'page' ? 'page.content_empty' : 'form.forms_empty';
  }

  /**
   * Ionic keeps pages alive in its stack, so this hook runs on each return to the view, where
   * ngOnInit would run just once.
   */
  ionViewWillEnter(): void {
    void this.onEnter();
  }

  ionViewWillLeave(): void {
    if (this.navigationService.tabNav) {
      this.tabLeave = true;
    }
  }

  async onEnter(): Promise<void> {
    // Returning after a tab change keeps list, page number and subscription. Both flags are
    // cleared, so the entry after that loads again.
    if (this.tabLeave) {
      this.navigationService.tabNav = false;
      this.tabLeave = false;
      return;
    }
    const state = currentNavigationState(this.router, this.navigationService);
    // Everything below needs the account, so without one the router is sent through its initial
    // navigation instead.
    if (!state?.['account']) {
      this.router.initialNavigation();
      return;
    }
    if (state['type']) {
      this.type = state['type'];
    }
    this.account = state['account'];
    // Dropping the former subscription first keeps a repeated entry from handling each status
    // event twice. Leaving the view does not unsubscribe, so rows also follow downloads while the
    // view is hidden.
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = this.contentService.statusChanged().subscribe((event: any) => this.onStatus(event));
    await this.loadListWithAccount();
  }

  /**
   * Loads the page numbered pageCount and rebuilds the rows. A failed query is logged and empties
   * the list but leaves pageCount alone, so a later load asks for the same page.
   */
  async loadListWithAccount(): Promise<void> {
    this.showList = false;
    this.displayLoading = true;
    this.contentService.updateCounts(this.account.id);
    let rows: any[];
    try {
      rows = await this.objectListService.getObjects(this.type, { order: 'name', page: this.pageCount }, this.account.id);
    } catch (error) {
      this.simpleLogService.logConsole(LOG_TAG, { error }, true);
      this.displayLoading = false;
      this.objectList = [];
      this.buildRows();
      return;
    }
    if (rows?.length) {
      this.objectList = rows;
      this.showList = true;
      const counts: any = this.contentService.counts ?? {};
      this.counts = Number((this.type === 'page' ? counts.content : counts.blank) ?? 0);
      this.lastPage = calculateLastPage(this.counts, this.lastPage);
      this.displayLoading = false;
    } else if (this.pageCount > 0) {
      // An empty page beyond the first steps back and loads again: after the last item of page
      // index 2 is deleted, index 1 is tried, then 0 if that is empty too. At 0 the empty list is
      // accepted, which ends the recursion.
      this.pageCount--;
      return this.loadListWithAccount();
    } else {
      this.objectList = [];
      this.displayLoading = false;
    }
    this.buildRows();
  }

  @oneAction()
  openNextPage(next: boolean): Promise<void> {
    this.pageCount += next ? 1 : -1;
    return this.loadListWithAccount();
  }

  @oneAction()
  openObject(item: any): Promise<boolean> {
    const link: Link = item.link;
    return this.navigationService.forward(link?.type === 'page' ? '/content' : '/form', { state: { link } });
  }

  /**
   * Any value other than store or unstore ends in delete, so a new option needs its own branch
   * before the last line.
   */
  runOption(option: ObjectOption, item: any, slidingItem: any): Promise<void> {
    if (option === 'store') return this.store(item, slidingItem);
    if (option === 'unstore') return this.unstore(item, slidingItem);
    return this.delete(item, slidingItem);
  }

  @oneAction()
  async store(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('page.confirm_title', 'page.cnf_download'))) {
      this.simpleLogService.logConsole(LOG_TAG, { message: 'store cancelled' });
      return;
    }
    // If the size can't be read, size is undefined and the second question is skipped, so the
    // download goes ahead without a memory warning.
    const size = await this.cacheService.getCacheSize().catch(() => undefined);
    if (size?.cacheWarning && !(await this.confirm('page.confirm_title', 'page.memory_warning_confirm'))) {
      return;
    }
    // Records the choice before the download starts; the record does not depend on how the
    // download ends.
    this.updateUserContent(item, true, 'update');
    // The download runs on its own: the list stays usable while it lasts.
    void this.download(item.link);
  }

  download(link: Link): Promise<boolean> {
    return downloadWithAccess(link, {
      downloadService: this.downloadService,
      contentService: this.contentService,
      stateService: this.stateService,
      modalCtrl: this.modalCtrl,
    });
  }

  @oneAction()
  async unstore(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('object_download.unstore.confirm', this.type === 'page' ? 'page.unstore_page' : 'form.unstore_form'))) {
      this.simpleLogService.logConsole(LOG_TAG, { message: 'unstore cancelled' });
      return;
    }
    // Comes first because a rejection here ends the method, leaving status, saved item and rows as
    // they were.
    await this.objectService.removeObject(item.link);
    item.download_status = DownloadStatus.ONLY_METADATA;
    this.updateUserContent(item, false, 'update');
    this.buildRows();
  }

  @oneAction()
  async delete(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (!(await this.confirm('page.confirm_title', this.type === 'page' ? 'page.delete_page' : 'form.delete_form'))) {
      return;
    }
    // An item still downloading also has progress feedback under a joined key, which is removed
    // first. Object 5 in account 1, type form, login 7 gives "5-1-form-7"; the order of the parts
    // matters.
    if (Number(item.download_status) === DownloadStatus.DOWNLOADING) {
      const key = [item.link.objectId, this.account.id, item.link.type, this.stateService.getCurrentLoginId()].join('-');
      this.stateService.setProgressFeedback(key, 'Downloading', 'remove', 'PendingDownload', 'remove');
    }
    await this.downloadService.deleteObject(item.link);
    this.updateUserContent(item, false, 'delete');
    // Reloads instead of just dropping the row, so that the counts are refreshed and a page left
    // empty steps back.
    await this.loadListWithAccount();
  }

  /** Records the user's choice as a saved item of the row. */
  updateUserContent(item: any, saved: boolean, action: 'update' | 'delete'): void {
    const entry = savedItemOf(item, this.contentService.getEntityType(item.type));
    if (action === 'delete') {
      void this.userContentService.deleteUsersContentRecord(entry.accountId, entry.entityId, entry.entityType as string);
    } else {
      void this.userContentService.updateUserContentRecord(
        entry.accountId,
        entry.entityId,
        entry.entityType as string,
        saved,
        false,
        item.access_key ?? null,
      );
    }
  }

  @oneAction()
  async searchObjects(searchBar: any): Promise<void> {
    // Blank input is ignored. The query carries no page number, unlike the one for the list, and
    // its result is handed to the search view through the navigation state.
    const text: string = searchBar?.value ?? '';
    if (!text) {
      return;
    }
    try {
      const rows = await this.objectListService.getObjects(this.type, { nameContains: text, order: 'name' }, this.account.id);
      await this.navigationService.forward('/search', { state: { objectList: rows, account: this.account, searchType: 'objects' } });
    } catch (error) {
      this.simpleLogService.logConsole(LOG_TAG, { error }, true);
    }
  }

  @oneAction()
  goBack(): Promise<void> {
    return this.navigationService.back();
  }

  ngOnDestroy(): void {
    this.statusSubscription?.unsubscribe();
  }

  private onStatus(event: any): void {
    // Tests for undefined and null explicitly, so that a status of 0 still gets through.
    if (!event?.link || event.downloadStatus === undefined || event.downloadStatus === null) {
      return;
    }
    // Events for other accounts or the other object type are skipped. Ids are compared as strings,
    // so 401 and "401" match.
    if (String(event.link.accountId) !== String(this.account?.id) || event.link.type !== this.type) {
      return;
    }
    for (const item of this.objectList) {
      if (String(item?.link?.objectId) === String(event.link.objectId)) {
        item.download_status = event.downloadStatus;
      }
    }
    this.buildRows();
  }

  private buildRows(): void {
    // Sorts a copy, so objectList keeps its order. Case is ignored and digits compare as numbers,
    // which puts "Form 2" before "form 10". Only the loaded page is sorted, not the whole list.
    const sorted = [...this.objectList].sort((a, b) =>
      String(a?.name ?? '').toLowerCase().localeCompare(String(b?.name ?? '').toLowerCase(), undefined, { numeric: true }),
    );
    this.rows = sorted.map(objectRow);
    this.footer = pagingFooter(this.rows.length, this.showList, this.pageCount, this.lastPage);
  }

  /**
   * The alert answers by resolving or rejecting; a rejection of any kind counts as no, so callers
   * need just the boolean.
   */
  private async confirm(titleKey: string, messageKey: string): Promise<boolean> {
    try {
      await this.alertService.presentAlertWithResponse(titleKey, messageKey, 'Cancel', 'OK');
      return true;
    } catch {
      return false;
    }
  }
}
