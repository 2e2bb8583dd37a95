/*
 * Lists the submissions stored in the local database for one section and lets the user filter them
 * by channel, open one or remove one. Entering the page waits for the state to be ready and then
 * loads through ScreenLoads: accounts first, then submissions, then a link, a channel name and,
 * for inductions, key and expiry on each row. The new lists are built in local variables and
 * assigned only while the load is still current, so an overtaken load cannot replace a newer list.
 * Removing a row marks it in the database and runs the same load again.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { PopoverController } from '../../core/overlays/popover-controller';
import { Subscription } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { inductionCategories, verificationCategories } from '../../content/induction-categories';
import { DatabaseService } from '../../core/database.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { ScreenLoad, ScreenLoads } from '../../core/screen-loads';
import { BasePage } from '../../shell/base-page/base-page';
import { FilterListComponent } from './filter-list.component';
import { extractInductionKeys } from './induction-fields';

export const INDUCTION_CATEGORIES = inductionCategories;
export const VERIFICATION_CATEGORIES = verificationCategories;

/**
 * Stands first in the channel list and also means that no filter is applied.
 */
const ALL = 'All';

/**
 * Copies each row into a plain object, so that link and accName can be added later. A result
 * without rows gives an empty array.
 */
function rowsOf(result: any): any[] {
  const rows = result?.rows;
  const list: any[] = [];
  for (let i = 0; i < (rows?.length ?? 0); i++) {
    list.push({ ...rows.item(i) });
  }
  return list;
}

/** The stored induction or verification submissions of all the user's channels. */
@Component({
  selector: 'induction-voc',
  standalone: false,
  templateUrl: './induction-voc.page.html',
  styleUrls: ['./induction-voc.page.scss'],
})
export class InductionVocPage extends BasePage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly databaseService = inject(DatabaseService);
  private readonly contentService = inject(ContentService);
  private readonly popoverCtrl = inject(PopoverController);

  sectionName = '';
  objectList: any[] = [];
  channels: string[] = [ALL];
  appliedFilter = ALL;
  showNoData = false;
  accountList: any[] = [];
  /**
   * waitInitReady may resolve without a subscription, which is why ngOnDestroy checks before it
   * unsubscribes.
   */
  private readySubscription: Subscription | void | undefined;
  /** The list loads: a newer load (the page shown again) replaces one still running. */
  private readonly loads = new ScreenLoads(() => this.loaderService);

  ngOnInit(): void {
    // Opened without a section in the navigation state, the page gets the empty string, and
    // getInductionForms then applies no category filter.
    this.sectionName = history.state?.section ?? '';
  }

  async ionViewWillEnter(): Promise<void> {
    // The queries take environment and login from this state, so loading waits for it.
    this.readySubscription = await this.stateService.waitInitReady();
    await this.reloadFormsList();
  }

  ngOnDestroy(): void {
    if (this.readySubscription) {
      this.readySubscription.unsubscribe();
    }
  }

  get isInductions(): boolean {
    return this.sectionName === 'Inductions';
  }

  /** Loads the list; a newer load supersedes one still running. Always resolves. */
  reloadFormsList(): Promise<void> {
    return this.loads.run((load) => this.loadFormsList(load));
  }

  /**
   * Checks load.current() after each query, because a newer load may have started during the wait.
   */
  private async loadFormsList(load: ScreenLoad): Promise<void> {
    const objectList: any[] = [];
    const channels = [ALL];
    this.showNoData = false;
    let accounts: any[];
    try {
      accounts = rowsOf(
        await load.request(() =>
          this.databaseService.executeSql('select pelko_id, name from accounts where env_id = ? and login_id = ? order by lower(name)', [
            this.stateService.getCurrentEnv(),
            this.stateService.getCurrentLoginId(),
          ]),
        ),
      );
    } catch (error) {
      this.logService.logError('inductionVoc - reloadFormsList', { error });
      // A failed load that has been overtaken logs its error but must not clear the newer list.
      if (load.current()) {
        this.objectList = [];
        this.channels = channels;
      }
      return;
    }
    if (!load.current()) {
      return;
    }
    this.accountList = accounts;
    // Without channels the submissions query could match nothing, so it is skipped.
    if (accounts.length === 0) {
      this.objectList = [];
      this.channels = channels;
      this.showNoData = true;
      return;
    }
    let rows: any[];
    try {
      rows = await this.getInductionForms();
    } catch (error) {
      this.logService.logError('inductionVoc - reloadFormsList - getInductionForms', { error });
      // The failure ends as an empty list with the no-data notice, so reloadFormsList still
      // resolves.
      rows = [];
    }
    // Nothing is awaited after this check, so the assignments below cannot mix with those of
    // another load.
    if (!load.current()) {
      return;
    }
    for (const row of rows) {
      const link = new Link();
      link.accountId = row.account_id;
      link.objectId = row.pelko_id;
      link.envId = this.stateService.getCurrentEnv();
      link.type = row.type;
      row.link = link;
      // Compared as text, so 201 matches "201" when the two tables hold the id in different types.
      const account = accounts.find((a) => String(a.pelko_id) === String(row.account_id));
      row.accName = account?.name;
      // Adds each name once, in row order: a Northside row of date 200 before a Harbour row of 100
      // gives All, Northside, Harbour.
      if (row.accName !== undefined && !channels.includes(row.accName)) {
        channels.push(row.accName);
      }
      if (this.isInductions && row.data) {
        try {
          extractInductionKeys(row, JSON.parse(row.data));
        } catch {
          // A row whose data cannot be read shows without its key values.
        }
      }
      objectList.push(row);
    }
    this.objectList = objectList;
    this.channels = channels;
    // If the filtered channel has no rows left, keeping the filter would hide every row.
    if (!channels.includes(this.appliedFilter)) {
      this.appliedFilter = ALL;
    }
    this.showNoData = objectList.length === 0;
  }

  /** The listed submissions of the section's categories, newest first. */
  async getInductionForms(): Promise<any[]> {
    const env = this.stateService.getCurrentEnv();
    const loginId = this.stateService.getCurrentLoginId();
    // A section that is neither of the two gives an empty list, which means submissions of any
    // category.
    const categories = this.isInductions
      ? INDUCTION_CATEGORIES
      : this.sectionName === 'Verifications'
        ? VERIFICATION_CATEGORIES
        : [];
    // The category_deleted condition leaves out the rows that removeForm has marked, and the inner
    // select leaves out channels the user no longer has.
    let sql =
      'select pelko_id, pelko_master_id, type, name, submission_date, account_id, data, additional_category_value from objects' +
      " where env_id = ? and login_id = ? and category_deleted is null and type = 'submission'" +
      ' and account_id in (select distinct pelko_id from accounts where env_id = ? and login_id = ?)';
    // Follows the order of the question marks: environment and login for the objects, then the
    // same two for the inner select.
    const params: any[] = [env, loginId, env, loginId];
    if (categories.length > 0) {
      // Adds one question mark per category, so two categories give "(?, ?)" and two more
      // parameters. An empty list is skipped by the check above.
      sql += ' and category in (' + categories.map(() => '?').join(', ') + ')';
      params.push(...categories);
    }
    sql += ' order by submission_date desc';
    try {
      return rowsOf(await this.databaseService.executeSql(sql, params));
    } catch (error) {
      this.logService.logError('InductionVocPage - getInductionForms', { error: JSON.stringify(error) });
      throw error;
    }
  }

  async refreshFormList(event: any): Promise<void> {
    // reloadFormsList resolves even after a failed query, so the refresher is completed in that
    // case too.
    await this.reloadFormsList();
    event?.target?.complete?.();
  }

  @oneAction()
  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: FilterListComponent,
      componentProps: { filterNames: this.channels },
      event,
    });
    await popover.present();
    const result = await popover.onDidDismiss();
    // Closing the popover without a choice yields no string, and the current filter stays.
    if (typeof result?.data === 'string') {
      this.appliedFilter = result.data;
    }
  }

  @oneAction()
  async openForm(row: any): Promise<void> {
    await this.navigationService.forward(this.navigationService.getOpenUrl(row.link), { state: { link: row.link } });
  }

  /**
   * Marks the row as removed and keeps it in the table. The row is found by the link built at load
   * time together with the current login, so only a listed row can be passed.
   */
  @oneAction()
  async removeForm(event: Event, row: any, slidingItem: IonItemSliding | undefined): Promise<void> {
    // Keeps the click from also reaching handlers on the elements around the button.
    event?.stopPropagation?.();
    void slidingItem?.close?.();
    try {
      await this.databaseService.executeSql(
        'update objects set category_deleted = ? where account_id = ? and env_id = ? and pelko_id = ? and type = ? and login_id = ?',
        ['removed', row.link.accountId, row.link.envId, row.link.objectId, row.link.type, this.stateService.getCurrentLoginId()],
      );
    } catch (error) {
      this.logService.logError('inductionVoc - removeForm', { error });
      // After a failed update the list stays as it is and the row remains visible.
      return;
    }
    await this.reloadFormsList();
  }

  expiryClass(row: any): string {
    return this.contentService.setClass(row?.expiry_value);
  }

  /**
   * A row without a channel name shows only while the filter is "All".
   */
  shown(row: any): boolean {
    return this.appliedFilter === ALL || this.appliedFilter === row.accName;
  }
}
