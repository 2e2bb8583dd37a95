/*
 * Carries a form from a navigation to a record on screen. An activation copies the navigation
 * state onto the page and hands its link to `page.init`; the load then forks by link type, form
 * and type links going to the object service and the others to the stored draft. A loaded record
 * either opens at once, with its rules applied and its dependencies checked, or waits behind the
 * access-code dialog, whose answer runs `page.init` again. The steps share the page's fields and
 * one `link` object that they alter as they go, so ids and access key carry over between runs.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AccessCodePageComponent } from '../../../channels/access-code/access-code-page.component';
import { AccountService } from '../../../content/account.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { ObjectService } from '../../../content/object.service';
import { UserContentService } from '../../../content/user-content.service';
import { EventService } from '../../../core/event.service';
import { DownloadMode } from '../../../core/models/download-mode';
import { DownloadStatus } from '../../../core/models/download-status';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { NetworkService } from '../../../core/network.service';
import { LinkService } from '../../../shell/links/link.service';
import { FormService } from '../../engine/form.service';
import type { FormPage } from './form.page';

/**
 * The form page's opening: the navigation state read at each activation, the form type or stored
 * draft loaded, the channel's record, the access-code dialog of restricted content and the pull
 * to refresh. Built in the page's injection context; works on the page's own fields.
 */
export class FormOpening {
  private readonly objectService = inject(ObjectService);
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly accountService = inject(AccountService);
  private readonly userContentService = inject(UserContentService);
  private readonly eventService = inject(EventService);
  private readonly linkService = inject(LinkService);
  private readonly networkService = inject(NetworkService);
  private readonly formService = inject(FormService);
  private readonly translate = inject(TranslateService);

  /**
   * Result of the last `waitInitReady` that gave one, held so that `stop` or the next activation
   * can release it.
   */
  private readySubscription: Subscription | undefined;
  /** The return extras already acted on. */
  private readonly readLinkExtras = new WeakSet<object>();

  constructor(private readonly page: FormPage) {}

  stop(): void {
    this.readySubscription?.unsubscribe();
  }

  /** Runs each time the page becomes the active page, a return through `back` included. */
  async onActivation(): Promise<void> {
    const page = this.page;
    const ready = await page.stateService.waitInitReady();
    if (ready) {
      this.readySubscription?.unsubscribe();
      this.readySubscription = ready;
    }
    // Read after the wait, when the navigation may already be over; the history's entry answers
    // then.
    const state = this.currentState();
    if (!state) {
      await page.navigationService.back();
      return;
    }
    page.navParams = state;
    page.isHelpPage = !!state['helpPage'];
    page.link = state['link'];
    // A type or draft link leaves `formLink` alone here; `openAccessibleRecord` fills it with a
    // form-typed copy.
    if (page.link?.type === LinkType.FORM) {
      page.formLink = page.link;
    }
    const extra = state['linkExtra'];
    if (extra && !this.readLinkExtras.has(extra)) {
      // Read once: a later return that brings no new extra opens the page's link again.
      this.readLinkExtras.add(extra);
      // The record already on the page stays as it is, since `init` would load it afresh.
      if (extra.onBack) {
        return;
      }
      const sourceActivity = extra.sourceActivity;
      if (sourceActivity && typeof sourceActivity === 'object') {
        page.sourceActivity = sourceActivity;
        // Prefill text travels on the link, and `openRecord` parses it from there; undefined keeps
        // the text the link already had.
        if (page.link && sourceActivity.prefillValues !== undefined) {
          page.link.formValues = sourceActivity.prefillValues;
        }
        // With form and submission data still held, the return goes on with the submission instead
        // of loading the form again.
        if (sourceActivity.source === 'ActivityTaskList' && page.formData && page.submitData) {
          await page.submitFormData();
          return;
        }
      }
    }
    if (page.link) {
      await page.init(page.link);
    }
  }

  async init(link: Link): Promise<void> {
    const page = this.page;
    page.sourceFlag = page.navParams?.['sourceFlag'];
    page.displayLoading = true;
    page.networkPresent = !!this.networkService.isOnline;
    // The value of `invalidUrl` doubles as the error text, so a link that merely lacks an account
    // id ends here without one.
    if (!link?.accountId || link.invalidUrl) {
      page.errorMessage = link?.invalidUrl;
      page.displayLoading = false;
      return;
    }
    // Runs alongside the form's load, and either may finish first; `loadAccount` catches its own
    // failures, as nobody waits for it here.
    void this.loadAccount(link);
    try {
      const record = await page.getFormData(link);
      // The page's link may have changed during the load, and the steps below write ids to it, so
      // it goes before the argument.
      link = page.link ?? link;
      if (record) {
        await this.openRecord(link, record);
      } else {
        // `openRecord` ends the loading display on both of its paths; without a record it has to
        // end here.
        page.displayLoading = false;
      }
      await page.scrollToErrorField();
    } catch (error: any) {
      // Errors thrown while opening the record land here too, not just those of the load.
      await this.handleLoadFailure(error);
    }
  }

  private async openRecord(link: Link, record: any): Promise<void> {
    const page = this.page;
    // An unsupported form still opens, but the flag makes `openAccessibleRecord` skip the section
    // step and, with it, the dependency check and draft prompt.
    if ((link.type === LinkType.FORM || link.type === LinkType.TYPE) && !this.contentService.isFormSupported(record)) {
      page.isUnsupported = true;
    }
    page.formData = record;
    // Later steps search `sections` and count from `currentSection`, so a record lacking them
    // opens with no sections at position 0.
    record.sections = record.sections ?? [];
    record.currentSection = record.currentSection ?? 0;
    link.formMasterVersionId = record.masterVersionId;
    page.showForm = true;
    record.formValues = this.parsePrefill(link.formValues);
    // For a restricted record, the rules, the visit event and the dependency check wait until the
    // dialog has led to another `init`.
    if (record.accessCodeRequired || record.loginRequired) {
      this.restrictedContent(link, record);
    } else {
      this.openAccessibleRecord(link, record);
    }
    if (record.account?.name) {
      page.accountName = record.account.name;
    }
  }

  /**
   * Shows the record, then starts follow-ups that nobody awaits and that may finish in any order.
   * The sync check, download status and share address ignore their failures, so none of them holds
   * up the form.
   */
  private openAccessibleRecord(link: Link, record: any): void {
    const page = this.page;
    page.displayLoading = false;
    const accountId = link.accountId!;
    void this.contentService
      .isContentSynced(accountId, record.masterVersionId, 'form')
      .then((synced) =>
        synced
          ? undefined
          : this.userContentService.addNewContentRecord(accountId, record.masterVersionId, 'TYPE_FORM', false, link.accessKey ?? null),
      )
      .catch(() => undefined);
    void this.contentService
      .getDownloadStatus(link)
      .then((status) => (page.download = status === DownloadStatus.DOWNLOADED))
      .catch(() => undefined);
    // The rules come before the refreshes, so that visible sections and navigation state are
    // worked out from the record as the rules leave it.
    this.formService.applyRules(record);
    page.formChanged();
    page.refreshVisibleSections();
    page.refreshFormNavigationStatus();
    // The JSON round trip makes a separate link, so turning it into a form link leaves a draft's
    // own link a draft.
    const formLink: Link = JSON.parse(JSON.stringify(link));
    formLink.objectId = record.id;
    formLink.formMasterVersionId = record.masterVersionId;
    formLink.type = LinkType.FORM;
    page.formLink = formLink;
    link.objectIdServer = record.id;
    // A draft's `objectId` is what `getFormData` passes on to upgrade it, so it must survive. A
    // draft link with `objectId` 12 and a record of id 900 keeps 12 and gets 900 as
    // `objectIdServer`; a form link takes 900 for both.
    if (link.type !== LinkType.DRAFT) {
      link.objectId = record.id;
    }
    // A draft counts as visited too once it has a submit date, which `getFormData` copies in from
    // the stored row.
    if (link.type === LinkType.FORM || record.submit_date) {
      link.formMasterVersionId = record.masterVersionId;
      this.eventService.contentVisited(link, String(link.type));
    }
    if (link.type === LinkType.DRAFT) {
      page.checkSectionRules();
    }
    // Starts one before the current section and steps forward by 1, so that section is itself the
    // first candidate: `currentSection` 3 gives from 2, candidate 3, and 0 gives from -1,
    // candidate 0. Form links skip the save that would follow. The dependency check waits for this
    // step.
    if (!page.isUnsupported) {
      void page.getSectionSatisfyingRules((Number(record.currentSection) || 0) - 1, 1, link.type === LinkType.FORM).then(() =>
        this.checkDependencies(link, record),
      );
    }
    void this.linkService
      .getShareUrl(record, link)
      .then((url) => (page.qRShareUrl = url))
      .catch(() => undefined);
    // `loadAccount` may have been quicker; its account is then kept over the one in the record.
    if (!page.accountData) {
      page.accountData = record.account;
    }
  }

  /**
   * The check answers by resolving or rejecting. Resolved leads to the offer to store and the
   * draft question; rejected is read as a list of dependencies, of which the first marked `failed`
   * is shown. A rejection without such an entry shows nothing.
   */
  private checkDependencies(link: Link, record: any): void {
    const page = this.page;
    this.formService.checkSubmissionDependencies(link.accountId, record).then(
      async () => {
        // Where drafts are not allowed, temporary ones of this version are deleted before the
        // prompt; if that fails, the prompt is not reached.
        if (!this.formService.isAllowDrafts(record)) {
          try {
            await this.formService.deleteTemporaryDrafts(link.accountId, record.masterVersionId);
          } catch {
            return;
          }
        }
        await page.askPromptToSaveAndOpenDraft(page.sourceFlag);
      },
      async (dependencies: any) => {
        const failed = (Array.isArray(dependencies) ? dependencies : []).find((d: any) => d?.failed);
        if (!failed) {
          return;
        }
        // Stored on the dependency because `showErrorOrWarning` reads its text from there.
        failed.message = page.buildDependencyErrorMessage(failed);
        await page.showErrorOrWarning(page.sourceFlag, failed);
      },
    );
  }

  /**
   * Missing text, broken JSON and JSON other than an array all give an empty list: {"a":1} becomes
   * [], while [{"a":1}] is kept.
   */
  private parsePrefill(text: string | undefined): any[] {
    if (text === undefined || text === null || text === '') {
      return [];
    }
    try {
      const parsed = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }

  private async loadAccount(link: Link): Promise<void> {
    const page = this.page;
    const accountId = link.accountId!;
    try {
      const account = await this.accountService.getAccountData(accountId);
      // An account without `localData` is downloaded before it reaches the page; a failed download
      // is logged and the account is used all the same.
      if (account && !account.localData) {
        await this.downloadService
          .downloadAccountData(account)
          .catch((error: any) => page.logService.logError('FormPage-init-downloadAccountData', { account, error }));
      }
      page.accountData = account;
      // A failed check counts as synced, so no account record is added on a guess.
      const synced = await this.accountService.isAccountSynced(accountId).catch(() => true);
      if (!synced) {
        void this.userContentService.addNewContentRecord(accountId, accountId, 'ACCOUNT', true);
      }
      if (account?.name) {
        page.accountName = account.name;
      }
    } catch {
      page.logService.logError('FormPage-init', { message: 'Failed to get account: ' + accountId });
    }
  }

  /**
   * Sorts a failure three ways. One that `handleCommonServerError` has dealt with leaves the page;
   * a timeout or status 0, meaning no usable answer came, shows as no network; the rest shows an
   * error title with the message from the error's body, or 'Invalid URL' if it has none.
   */
  private async handleLoadFailure(error: any): Promise<void> {
    const page = this.page;
    const status = error?.status;
    if (await page.handleCommonServerError(status)) {
      page.displayLoading = false;
      await page.navigationService.back();
      return;
    }
    if (error?.name === 'TimeoutError' || status === 0) {
      page.networkPresent = false;
    } else {
      page.accountName = this.translate.instant('page_headers.error');
      const body = page.parseErrorJson(error);
      page.errorMessage = typeof body?.message === 'string' && body.message ? body.message : 'Invalid URL';
    }
    page.displayLoading = false;
  }

  /** Loads the form type of a form link, or the stored record of a draft link. */
  async getFormData(link: Link): Promise<any> {
    const page = this.page;
    if (link.type === LinkType.FORM || link.type === LinkType.TYPE) {
      try {
        const mode = page.isHelpPage ? DownloadMode.DONT_DOWNLOAD : DownloadMode.ONLY_METADATA;
        const record = await this.objectService.getObject(link, mode);
        // Set on success and on failure alike, before the result or the error goes back to `init`.
        page.display = true;
        if (record) {
          record.isFormDirty = false;
          this.downloadService.checkAndUpdateStoredObject(link, record);
        }
        return record;
      } catch (error) {
        page.display = true;
        throw error;
      }
    }
    // Reached by links that are neither form nor type; `init` takes the page's link up again after
    // the load.
    page.link = link;
    let row;
    try {
      row = await this.formService.getDraftFormData(link);
    } catch (error) {
      page.display = true;
      throw error;
    }
    // A row without `form_data` falls through to the upgrade below.
    if (row?.form_data) {
      page.display = true;
      const record = JSON.parse(row.form_data);
      if (row.submit_date) {
        record.submit_date = row.submit_date;
      }
      // Just an explicit false counts as unchanged; a draft without the flag is taken as edited.
      page.isFormDirty = record.isFormDirty !== false;
      return record;
    }
    try {
      const record = await this.formService.upgradeMigratedForm(Number(link.objectId));
      page.display = true;
      page.isFormDirty = record?.isFormDirty !== false;
      return record;
    } catch (error) {
      page.display = true;
      page.showOfflineMessage = true;
      throw error;
    }
  }

  // --- Restricted content -------------------------------------------------------------------------

  private restrictedContent(link: Link, record: any): void {
    const page = this.page;
    page.showRestricted = true;
    // Takes back what `openRecord` has just set, so that the form stays hidden behind the dialog.
    page.showForm = false;
    page.displayLoading = false;
    void this.presentAccessCodePage(link, record);
    if (page.networkPresent) {
      // The dialog's code branch sets both, so a record still restricted on the next run means
      // that the code did not open it.
      if (link.accessKey && page.resetAccessCodeFlag) {
        void page.alertService.presentToastWithKey('page.invalid_code', 3000, 'middle').catch(() => undefined);
      }
    } else {
      void page.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
    }
  }

  private async presentAccessCodePage(link: Link, record: any): Promise<void> {
    const page = this.page;
    const modal = await page.modalCtrl.create({
      component: AccessCodePageComponent,
      id: AccessCodePageComponent.componentId,
      componentProps: { link, data: record },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (!data) {
      await page.navigationService.back();
      return;
    }
    page.showRestricted = false;
    // A login clears the flag, so that a form still restricted afterwards is not reported as a
    // wrong code.
    if (data.action === 'login') {
      link.userId = page.stateService.getCurrentLoginId();
      page.resetAccessCodeFlag = false;
    } else if (data.action === 'access-code') {
      page.resetAccessCodeFlag = true;
      link.accessKey = data.accessCode;
    }
    // Loads again with the same link, now carrying the user id or the key; if the record is still
    // restricted, the dialog returns.
    await page.init(link);
  }

  /**
   * Leaves the record on screen alone: it retries the download of the form's resources if the last
   * one failed.
   */
  async refreshForm(event: any): Promise<void> {
    try {
      if (this.page.formLink) {
        const link: Link = JSON.parse(JSON.stringify(this.page.formLink));
        link.subType = LinkType.DRAFT;
        const status = await this.contentService.getDownloadStatus(link);
        if (status === DownloadStatus.DOWNLOAD_FAILED) {
          await this.downloadService.downloadObjectResources(link);
        }
      }
    } catch (error) {
      this.page.logService.logError('formPage.refreshForm', { error });
    } finally {
      // Needed after a failure as well, since the refresher keeps spinning until `complete` is
      // called.
      event?.target?.complete?.();
    }
  }

  /** The navigation state the page was opened with: the navigation under way, else the history's entry. */
  currentState(): Record<string, any> | null {
    const state = this.page.router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
    if (state) {
      return state;
    }
    return this.page.navigationService.getCurrentNavHistory()?.navOptions?.state ?? null;
  }
}
