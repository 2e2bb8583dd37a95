import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavigationStart } from '@angular/router';
import { AlertController } from '../../../core/overlays/alert-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { AccessCodePageComponent } from '../../../channels/access-code/access-code-page.component';
import { AccountService } from '../../../content/account.service';
import { CacheService } from '../../../content/cache.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { ObjectListService } from '../../../content/object-list.service';
import { ObjectService } from '../../../content/object.service';
import { UserContentService } from '../../../content/user-content.service';
import { AppConstants } from '../../../core/app-constants';
import { DeviceUtil } from '../../../core/device-util';
import { EventService } from '../../../core/event.service';
import { InitConfigService } from '../../../core/init-config.service';
import { DownloadMode } from '../../../core/models/download-mode';
import { DownloadStatus } from '../../../core/models/download-status';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { SourceActivity } from '../../../core/models/source-activity';
import { NetworkService } from '../../../core/network.service';
import { AppLifecycleAdapter } from '../../../core/platform/app-lifecycle.adapter';
import { KeyboardAdapter } from '../../../core/platform/keyboard.adapter';
import { BasePage } from '../../../shell/base-page/base-page';
import { LinkService } from '../../../shell/links/link.service';
import { FormSubmissionProgressComponent } from '../../engine/submission-progress/form-submission-progress.component';
import { FormFieldComponent } from '../../fields/form-field.component';
import { EditedFormItem } from '../../engine/edited-form';
import { isNewRowLink } from '../../engine/form-draft-store';
import { FormService } from '../../engine/form.service';
import { ErrorFieldRef } from '../../engine/form-validator';
import { UserProfileChangedEntity } from '../../engine/user-profile-changed-entity';
import { FORM_SECTION_LIST_COMPONENT_ID, FormSectionListComponent } from '../widgets/form-section-list.component';
import { FailedSend, isRowGone, isUnsentRow } from './failed-send';
import { buildDependencyErrorMessage, dependencyAlert } from './form-dependency-alert';
import { FormDraftListComponent } from './form-draft-list.component';
import {
  checkIfNavigableSection,
  footerButtonFontSizeClass,
  formNavigationStatus,
  getVisibleSections,
  sectionSatisfyingRules,
} from './form-sections';
import { SaveQueue } from './save-queue';

const STRING_KEYS = ['form.title', 'form.in_draft', 'form.memory_warning_confirm', 'form.cnf_download'];

/** Waits for the screen to show what the last change asked for. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * The page on which a user fills in a form of a channel: opens a blank form type or a stored
 * draft, saves every change into its draft row, pages through the sections and submits through
 * the progress modal.
 */
@Component({
  selector: 'page-form',
  standalone: false,
  templateUrl: './form.page.html',
  styleUrls: ['./form.page.scss'],
})
export class FormPage extends BasePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly objectService = inject(ObjectService);
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly accountService = inject(AccountService);
  private readonly userContentService = inject(UserContentService);
  private readonly cacheService = inject(CacheService);
  private readonly eventService = inject(EventService);
  private readonly linkService = inject(LinkService);
  private readonly networkService = inject(NetworkService);
  private readonly formService = inject(FormService);
  private readonly objectListService = inject(ObjectListService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef, { optional: true });

  @ViewChild(IonContent) content: IonContent | undefined;
  @ViewChild(FormFieldComponent) formField: FormFieldComponent | undefined;

  navParams: Record<string, any> | null = null;
  link: Link | undefined;
  formLink: Link | undefined;
  formData: any;
  accountData: any;
  accountName = '';
  sourceActivity: SourceActivity | null = null;
  submitData: any = null;
  isFormDirty = false;
  formSubmitted = false;
  displayLoading = true;
  display = false;
  networkPresent = true;
  showOfflineMessage = false;
  isUnsupported = false;
  isHelpPage = false;
  showForm = true;
  showRestricted = false;
  resetAccessCodeFlag = false;
  showSubmitButton = true;
  disableInputFields = false;
  download = false;
  dataMap: { helpTextMap: Record<string, any> } = { helpTextMap: {} };
  errorMessage: string | undefined;
  warningMessage: string | undefined;
  qRShareUrl: string | undefined;
  visibleSections: any[] = [];
  hasVisibleSections = true;
  invalidatedSectionFields: ErrorFieldRef[] = [];
  readSectionIds: any[] = [];
  enableNavBackward: boolean | undefined;
  enableNavForward: boolean | undefined;
  reachedLastAvailableSection: boolean | undefined;
  keyboardVisible = false;
  isSaving = false;
  forms: EditedFormItem[] | undefined;
  stringMap: Record<string, string> = {};
  sourceFlag: string | undefined;
  /**
   * Given to the renderer, which is checked only when its inputs change: a new value each time the
   * page (or the engine on its behalf) changed the record in place.
   */
  formRevision = 0;
  /** A submission attempt runs: from the first tap until the progress modal has closed. */
  submitInProgress = false;
  /** A send that did not go through: the error box's note and the row held back for corrections. */
  readonly failedSend = new FailedSend(() => this.formService);

  private readonly saveQueue = new SaveQueue((showToast) => this.runSave(showToast));
  private routeSubscription: Subscription | undefined;
  private readySubscription: Subscription | undefined;
  private navigationSubscription: Subscription | undefined;
  /** The trigger of the navigation under way: "popstate" for the browser's own back and forward. */
  private navigationTrigger: string | undefined;
  private releaseBackButton: (() => void) | undefined;
  private keyboardRemovers: Array<() => Promise<void>> = [];
  private destroyed = false;
  /** The return extras already acted on. */
  private readonly readLinkExtras = new WeakSet<object>();

  ngOnInit(): void {
    void firstValueFrom(this.translate.get(STRING_KEYS))
      .then((texts) => (this.stringMap = texts ?? {}))
      .catch(() => undefined);
    void this.initializeKeyboardListeners();
    this.routeSubscription = this.route.queryParams.subscribe(() => void this.onActivation());
    this.navigationSubscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.navigationTrigger = event.navigationTrigger;
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Left another way than Back (the browser's back): a held-back row is still queued again, or kept as a draft.
    if (this.failedSend.heldBack && this.link) {
      void this.leaveHeldBack(this.formService.isAllowDrafts(this.formData));
    }
    this.routeSubscription?.unsubscribe();
    this.readySubscription?.unsubscribe();
    this.navigationSubscription?.unsubscribe();
    this.releaseBackButton?.();
    this.keyboardRemovers.forEach((remove) => void remove().catch(() => undefined));
  }

  ionViewWillEnter(): void {
    const state = this.currentState();
    this.isHelpPage = !!state?.['helpPage'];
    const type = state?.['link']?.type;
    if (!this.isHelpPage && (type === LinkType.FORM || type === LinkType.TYPE)) {
      this.stateService.hideTabs(true);
    }
  }

  ionViewWillLeave(): void {
    // A change still waiting in the focused editor is announced (and saved) before the page goes.
    this.flushFocusedEditor();
    this.leaveAnyWay();
  }

  /**
   * Whatever way the page is left, the tab bar comes back (a page that hides it hides it again as
   * it enters). Left with the browser's own back, which passes by `cancel`, the draft row is kept
   * or dropped as the back control would, with its toast; a form that keeps no drafts leaves only
   * its hidden row, which its next opening clears.
   */
  private leaveAnyWay(): void {
    this.stateService.hideTabs(false);
    if (this.navigationTrigger !== 'popstate' || this.isHelpPage || !this.formService.isAllowDrafts(this.formData)) {
      return;
    }
    void this.finishForm(this.isFormDirty, this.link, this.formSubmitted).catch((error) =>
      this.logService.logError('FormPage-leaveAnyWay', { error }),
    );
  }

  get title(): string {
    return this.isHelpPage ? 'Help' : this.accountName;
  }

  /** The form is shown with its controls: supported, renderer on, named, and not restricted. */
  get hasControlPanel(): boolean {
    const f = this.formData;
    return !this.isUnsupported && this.showForm && !!f?.name && !f.accessCodeRequired && !f.loginRequired;
  }

  /** The form may be shown in the app: neither an access code nor a login is needed. */
  get isAccessible(): boolean {
    return !!this.formData && !this.formData.accessCodeRequired && !this.formData.loginRequired;
  }

  get showObjectDownload(): boolean {
    return this.isAccessible && !this.isUnsupported && !!this.formData?.name && !this.isHelpPage && !!this.formLink;
  }

  get isSectionDisplay(): boolean {
    return this.formData?.objectDisplayType === 'SECTION';
  }

  get showReviewButton(): boolean {
    const f = this.formData;
    return f?.objectDisplayType !== 'FULL' && !f?.isReview && (f?.sections?.length ?? 0) > 1 && !!this.reachedLastAvailableSection;
  }

  get showSubmit(): boolean {
    return !!this.formData?.isReview || !!this.reachedLastAvailableSection;
  }

  // --- Activation -------------------------------------------------------------------------------

  /** Runs each time the page becomes the active page, a return through `back` included. */
  async onActivation(): Promise<void> {
    const ready = await this.stateService.waitInitReady();
    if (ready) {
      this.readySubscription?.unsubscribe();
      this.readySubscription = ready;
    }
    const state = this.currentState();
    if (!state) {
      await this.navigationService.back();
      return;
    }
    this.navParams = state;
    this.isHelpPage = !!state['helpPage'];
    this.link = state['link'];
    if (this.link?.type === LinkType.FORM) {
      this.formLink = this.link;
    }
    const extra = state['linkExtra'];
    if (extra && !this.readLinkExtras.has(extra)) {
      // Read once: a later return that brings no new extra opens the page's link again.
      this.readLinkExtras.add(extra);
      if (extra.onBack) {
        return;
      }
      const sourceActivity = extra.sourceActivity;
      if (sourceActivity && typeof sourceActivity === 'object') {
        this.sourceActivity = sourceActivity;
        if (this.link && sourceActivity.prefillValues !== undefined) {
          this.link.formValues = sourceActivity.prefillValues;
        }
        if (sourceActivity.source === 'ActivityTaskList' && this.formData && this.submitData) {
          await this.submitFormData();
          return;
        }
      }
    }
    if (this.link) {
      await this.init(this.link);
    }
  }

  // --- Opening ------------------------------------------------------------------------------------

  async init(link: Link): Promise<void> {
    this.sourceFlag = this.navParams?.['sourceFlag'];
    this.displayLoading = true;
    this.networkPresent = !!this.networkService.isOnline;
    if (!link?.accountId || link.invalidUrl) {
      this.errorMessage = link?.invalidUrl;
      this.displayLoading = false;
      return;
    }
    void this.loadAccount(link);
    try {
      const record = await this.getFormData(link);
      link = this.link ?? link;
      if (record) {
        await this.openRecord(link, record);
      } else {
        this.displayLoading = false;
      }
      await this.scrollToErrorField();
    } catch (error: any) {
      await this.handleLoadFailure(error);
    }
  }

  private async openRecord(link: Link, record: any): Promise<void> {
    if ((link.type === LinkType.FORM || link.type === LinkType.TYPE) && !this.contentService.isFormSupported(record)) {
      this.isUnsupported = true;
    }
    this.formData = record;
    record.sections = record.sections ?? [];
    record.currentSection = record.currentSection ?? 0;
    link.formMasterVersionId = record.masterVersionId;
    this.showForm = true;
    record.formValues = this.parsePrefill(link.formValues);
    if (record.accessCodeRequired || record.loginRequired) {
      this.restrictedContent(link, record);
    } else {
      this.openAccessibleRecord(link, record);
    }
    if (record.account?.name) {
      this.accountName = record.account.name;
    }
  }

  private openAccessibleRecord(link: Link, record: any): void {
    this.displayLoading = false;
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
      .then((status) => (this.download = status === DownloadStatus.DOWNLOADED))
      .catch(() => undefined);
    this.formService.applyRules(record);
    this.formChanged();
    this.refreshVisibleSections();
    this.refreshFormNavigationStatus();
    const formLink: Link = JSON.parse(JSON.stringify(link));
    formLink.objectId = record.id;
    formLink.formMasterVersionId = record.masterVersionId;
    formLink.type = LinkType.FORM;
    this.formLink = formLink;
    link.objectIdServer = record.id;
    if (link.type !== LinkType.DRAFT) {
      link.objectId = record.id;
    }
    if (link.type === LinkType.FORM || record.submit_date) {
      link.formMasterVersionId = record.masterVersionId;
      this.eventService.contentVisited(link, String(link.type));
    }
    if (link.type === LinkType.DRAFT) {
      this.checkSectionRules();
    }
    if (!this.isUnsupported) {
      void this.getSectionSatisfyingRules((Number(record.currentSection) || 0) - 1, 1, link.type === LinkType.FORM).then(() =>
        this.checkDependencies(link, record),
      );
    }
    void this.linkService
      .getShareUrl(record, link)
      .then((url) => (this.qRShareUrl = url))
      .catch(() => undefined);
    if (!this.accountData) {
      this.accountData = record.account;
    }
  }

  private checkDependencies(link: Link, record: any): void {
    this.formService.checkSubmissionDependencies(link.accountId, record).then(
      async () => {
        if (!this.formService.isAllowDrafts(record)) {
          try {
            await this.formService.deleteTemporaryDrafts(link.accountId, record.masterVersionId);
          } catch {
            return;
          }
        }
        await this.askPromptToSaveAndOpenDraft(this.sourceFlag);
      },
      async (dependencies: any) => {
        const failed = (Array.isArray(dependencies) ? dependencies : []).find((d: any) => d?.failed);
        if (!failed) {
          return;
        }
        failed.message = this.buildDependencyErrorMessage(failed);
        await this.showErrorOrWarning(this.sourceFlag, failed);
      },
    );
  }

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
    const accountId = link.accountId!;
    try {
      const account = await this.accountService.getAccountData(accountId);
      if (account && !account.localData) {
        await this.downloadService
          .downloadAccountData(account)
          .catch((error: any) => this.logService.logError('FormPage-init-downloadAccountData', { account, error }));
      }
      this.accountData = account;
      const synced = await this.accountService.isAccountSynced(accountId).catch(() => true);
      if (!synced) {
        void this.userContentService.addNewContentRecord(accountId, accountId, 'ACCOUNT', true);
      }
      if (account?.name) {
        this.accountName = account.name;
      }
    } catch {
      this.logService.logError('FormPage-init', { message: 'Failed to get account: ' + accountId });
    }
  }

  private async handleLoadFailure(error: any): Promise<void> {
    const status = error?.status;
    if (await this.handleCommonServerError(status)) {
      this.displayLoading = false;
      await this.navigationService.back();
      return;
    }
    if (error?.name === 'TimeoutError' || status === 0) {
      this.networkPresent = false;
    } else {
      this.accountName = this.translate.instant('page_headers.error');
      const body = this.parseErrorJson(error);
      this.errorMessage = typeof body?.message === 'string' && body.message ? body.message : 'Invalid URL';
    }
    this.displayLoading = false;
  }

  /** Loads the form type of a form link, or the stored record of a draft link. */
  async getFormData(link: Link): Promise<any> {
    if (link.type === LinkType.FORM || link.type === LinkType.TYPE) {
      try {
        const mode = this.isHelpPage ? DownloadMode.DONT_DOWNLOAD : DownloadMode.ONLY_METADATA;
        const record = await this.objectService.getObject(link, mode);
        this.display = true;
        if (record) {
          record.isFormDirty = false;
          this.downloadService.checkAndUpdateStoredObject(link, record);
        }
        return record;
      } catch (error) {
        this.display = true;
        throw error;
      }
    }
    this.link = link;
    let row;
    try {
      row = await this.formService.getDraftFormData(link);
    } catch (error) {
      this.display = true;
      throw error;
    }
    if (row?.form_data) {
      this.display = true;
      const record = JSON.parse(row.form_data);
      if (row.submit_date) {
        record.submit_date = row.submit_date;
      }
      this.isFormDirty = record.isFormDirty !== false;
      return record;
    }
    try {
      const record = await this.formService.upgradeMigratedForm(Number(link.objectId));
      this.display = true;
      this.isFormDirty = record?.isFormDirty !== false;
      return record;
    } catch (error) {
      this.display = true;
      this.showOfflineMessage = true;
      throw error;
    }
  }

  // --- Restricted content -------------------------------------------------------------------------

  private restrictedContent(link: Link, record: any): void {
    this.showRestricted = true;
    this.showForm = false;
    this.displayLoading = false;
    void this.presentAccessCodePage(link, record);
    if (this.networkPresent) {
      if (link.accessKey && this.resetAccessCodeFlag) {
        void this.alertService.presentToastWithKey('page.invalid_code', 3000, 'middle').catch(() => undefined);
      }
    } else {
      void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
    }
  }

  private async presentAccessCodePage(link: Link, record: any): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: AccessCodePageComponent,
      id: AccessCodePageComponent.componentId,
      componentProps: { link, data: record },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (!data) {
      await this.navigationService.back();
      return;
    }
    this.showRestricted = false;
    if (data.action === 'login') {
      link.userId = this.stateService.getCurrentLoginId();
      this.resetAccessCodeFlag = false;
    } else if (data.action === 'access-code') {
      this.resetAccessCodeFlag = true;
      link.accessKey = data.accessCode;
    }
    await this.init(link);
  }

  // --- Dependencies -------------------------------------------------------------------------------

  buildDependencyErrorMessage(dependency: any): string {
    return buildDependencyErrorMessage(dependency);
  }

  async showErrorOrWarning(sourceFlag: string | undefined, dependency: any): Promise<void> {
    if (this.link?.type === LinkType.DRAFT) {
      return;
    }
    const alert = dependencyAlert(dependency);
    if (!alert) {
      return;
    }
    const header = dependency.title || this.translate.instant(alert.headerKey);
    const index = await this.ask(header, dependency.message ?? '', alert.buttons.map((b) => b.text));
    const outcome = alert.buttons[index]?.outcome;
    switch (outcome) {
      case 'warn-and-continue':
        this.warningMessage = dependency.message;
        await this.askPromptToSaveAndOpenDraft(sourceFlag);
        break;
      case 'warn-and-lock':
        this.warningMessage = dependency.message;
        this.lockForm();
        break;
      case 'error-and-lock':
        this.errorMessage = dependency.message;
        this.lockForm();
        break;
      case 'open-target':
        await this.openDependentForm(this.link!, dependency.target?.masterVersionId);
        break;
    }
  }

  private lockForm(): void {
    this.disableInputFields = true;
    this.showSubmitButton = false;
  }

  async openDependentForm(link: Link, masterVersionId: number): Promise<void> {
    const target: Link = JSON.parse(JSON.stringify(link));
    target.objectId = masterVersionId;
    target.formMasterVersionId = masterVersionId;
    target.type = LinkType.FORM;
    delete target.objectIdServer;
    this.displayLoading = true;
    this.formData = undefined;
    this.disableInputFields = false;
    this.navigationService.popHistory();
    await this.navigationService.forward('/form', { state: { link: target }, replaceUrl: true });
    this.showSubmitButton = true;
  }

  // --- Offer to store, draft prompt ---------------------------------------------------------------

  async askPromptToSaveAndOpenDraft(sourceFlag: string | undefined): Promise<void> {
    if ((sourceFlag === 'scan' || sourceFlag === 'launch') && this.networkService.isOnline) {
      await this.isPromptToSave(this.formData);
    }
    await this.askToOpenDraft();
  }

  async isPromptToSave(form: any): Promise<void> {
    if (form?.promptToSave || form?.userContentMode?.type === 'PROMPT_TO_SAVE') {
      await this.storeContent().catch(() => undefined);
    }
  }

  async storeContent(): Promise<void> {
    const link = this.link;
    if (!link) {
      return;
    }
    const status = await this.contentService.getDownloadStatus(link);
    if (status >= DownloadStatus.DOWNLOADING) {
      return;
    }
    const choice = await this.ask(this.stringMap['form.title'] ?? 'Confirm', this.translate.instant('form.cnf_download'), ['Download', 'Cancel']);
    if (choice !== 0 || !(await this.confirmCacheWarning())) {
      return;
    }
    void this.downloadService.startDownload(link, false).catch(() => undefined);
    void this.userContentService
      .updateUserContentRecord(link.accountId!, this.formData?.masterVersionId, 'TYPE_FORM', true, false, link.accessKey ?? null)
      .catch(() => undefined);
  }

  async confirmCacheWarning(): Promise<boolean> {
    const size = await this.cacheService.getCacheSize().catch(() => undefined);
    if (!size?.cacheWarning) {
      return true;
    }
    const choice = await this.ask(this.stringMap['form.title'] ?? 'Confirm', this.translate.instant('form.memory_warning_confirm'), [
      'Download',
      'Cancel',
    ]);
    return choice === 0;
  }

  async askToOpenDraft(): Promise<void> {
    const link = this.link;
    const record = this.formData;
    if (!link || !record?.masterVersionId || link.type === LinkType.DRAFT) {
      return;
    }
    link.formMasterVersionId = record.masterVersionId;
    await this.populateInitDataInformation();
    let exists = false;
    if (this.formService.isAllowDrafts(record)) {
      try {
        exists = await this.formService.isDraftExist(record.masterVersionId, link.accountId, link);
      } catch {
        this.logService.logError('FormPage-askToOpenDraft', { message: 'Failed to check if draft existed.' });
        return;
      }
    }
    if (!exists) {
      await this.save(false);
      return;
    }
    const choice = await this.ask(this.stringMap['form.title'] ?? 'Confirm', this.translate.instant('form.in_draft'), [
      this.translate.instant('form.new_form'),
      this.translate.instant('form.open_draft'),
    ]);
    if (choice !== 1) {
      await this.save(false);
      return;
    }
    this.stateService.hideTabs(false);
    this.forms = await this.formService.getDraftFormList(record.masterVersionId, link).catch(() => []);
    if (this.forms.length === 1) {
      await this.openDraft(this.forms[0].link);
      return;
    }
    const modal = await this.modalCtrl.create({
      component: FormDraftListComponent,
      id: FormDraftListComponent.componentId,
      componentProps: { forms: this.forms },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.openDraft(data);
    } else {
      await this.save(false);
    }
  }

  private async openDraft(link: Link): Promise<void> {
    this.link = link;
    this.showForm = false;
    this.isFormDirty = true;
    await this.init(link);
  }

  async populateInitDataInformation(): Promise<void> {
    const link = this.link;
    if (!link?.accountId) {
      return;
    }
    const entries = (this.initConfigService.getInitJson() as any)?.helpText?.[link.accountId]?.[String(link.formMasterVersionId)];
    if (Array.isArray(entries)) {
      this.dataMap = { helpTextMap: await this.contentService.populateMapInformation(entries) };
    }
  }

  // --- Saving -------------------------------------------------------------------------------------

  /** Saves the record into the draft row; a save asked for while one runs follows it once. */
  save(showToast: boolean): Promise<void> {
    return this.saveQueue.request(showToast);
  }

  private async runSave(showToast: boolean): Promise<void> {
    const link = this.link;
    if (!link || !this.formData) {
      return;
    }
    this.isSaving = true;
    try {
      const saved = await this.formService.save(link, this.formData);
      if (showToast && this.formService.isAllowDrafts(this.formData)) {
        void this.alertService.presentToastWithKey('draft.draft_saved', 3000, 'middle').catch(() => undefined);
      }
      if (this.link === link) {
        this.link = saved;
      }
      if (this.navParams) {
        this.navParams['link'] = this.link;
      }
      this.contentService.updateCounts(saved.accountId);
    } catch (error) {
      if (error) {
        this.logService.logError('FormPage-save', { error });
      }
    } finally {
      this.isSaving = false;
    }
  }

  /** Announces the focused editor's pending change, then waits for the running and trailing saves. */
  async flushAndWaitForSaves(): Promise<void> {
    this.flushFocusedEditor();
    await Promise.resolve();
    await this.saveQueue.idle();
  }

  private flushFocusedEditor(): void {
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    if (active && active !== document.body && typeof active.blur === 'function') {
      active.blur();
    }
  }

  // --- Sections -----------------------------------------------------------------------------------

  getVisibleSections(): any[] {
    return getVisibleSections(this.formData);
  }

  refreshVisibleSections(): void {
    this.visibleSections = this.getVisibleSections();
    this.hasVisibleSections = this.visibleSections.length > 1;
  }

  checkIfNavigableSection(section: any): boolean {
    return checkIfNavigableSection(section);
  }

  refreshFormNavigationStatus(): void {
    const status = formNavigationStatus(this.formData);
    this.enableNavBackward = status.enableNavBackward;
    this.enableNavForward = status.enableNavForward;
    this.reachedLastAvailableSection = status.reachedLastAvailableSection;
  }

  async getSectionSatisfyingRules(from: number, step: number, skipSave = false): Promise<void> {
    const form = this.formData;
    if (!form) {
      return;
    }
    const sections: any[] = form.sections ?? [];
    const candidate = from + step;
    if (candidate >= 0 && candidate < sections.length && (form.objectDisplayType === 'FULL' || form.isReview)) {
      // A section not drawn yet is drawn first, so that its heading is there to scroll to.
      await this.formField?.drawSections([sections[candidate]]);
      this.scrollToElement(document.getElementById('section-' + sections[candidate]?.id));
    }
    form.currentSection = sectionSatisfyingRules(form, from, step);
    this.formChanged();
    this.refreshFormNavigationStatus();
    if (!skipSave) {
      await this.save(false);
    }
  }

  scrollToElement(element: Element | null | undefined): void {
    if (!element) {
      void this.content?.scrollToTop(0);
      return;
    }
    element.scrollIntoView({ block: 'start' });
  }

  async scrollToErrorField(): Promise<void> {
    this.invalidatedSectionFields = this.formService.getErrorFieldIdsInForm(this.formData);
    if (this.invalidatedSectionFields.length === 0) {
      return;
    }
    this.formChanged();
    await this.loaderService.presentLoading();
    try {
      this.changeDetector?.detectChanges();
      // The section of the first error is drawn, so that the error is there to scroll to.
      const first = this.invalidatedSectionFields[0];
      const section = (this.formData?.sections ?? []).find((s: any) => s?.id === first?.sectionId);
      if (section) {
        await this.formField?.drawSections([section]);
        this.changeDetector?.detectChanges();
      }
      await nextFrame();
      this.scrollToElement(document.querySelector('page-form .field-error'));
    } finally {
      await this.loaderService.dismiss();
    }
  }

  async openInBrowser(): Promise<void> {
    const url = await this.linkService.getShareUrl(this.formData, this.link);
    await this.stateService.openUrl(url);
  }

  /** The record was changed in place: the renderer reads it again. */
  private formChanged(): void {
    this.formRevision++;
    // Also when the change comes while the screen is being drawn (an editor reporting at its start).
    this.changeDetector?.markForCheck();
  }

  /** Draws every shown section and waits for their editors' first answers; nothing when no renderer is shown. */
  private async drawAllSections(): Promise<void> {
    await this.formField?.drawSections();
  }

  // --- Editing ------------------------------------------------------------------------------------

  markDirty(): void {
    this.isFormDirty = true;
    if (this.formData) {
      this.formData.isFormDirty = true;
      this.refreshVisibleSections();
      this.refreshFormNavigationStatus();
      this.invalidatedSectionFields = this.formService.getErrorFieldIdsInForm(this.formData);
    }
    void this.save(false);
  }

  checkSectionRules(): void {
    this.formService.applyRules(this.formData);
    this.formChanged();
    this.refreshVisibleSections();
    this.refreshFormNavigationStatus();
  }

  async switchSection(from: number, step: number, review = false): Promise<void> {
    await this.loaderService.presentLoading();
    try {
      void this.content?.scrollToTop(0);
      if (review) {
        this.formData.isReview = true;
        this.formData.currentSection = 0;
        this.formChanged();
      } else {
        await this.getSectionSatisfyingRules(from, step);
      }
    } finally {
      await this.loaderService.dismiss();
    }
  }

  async gotoNextSection(): Promise<void> {
    const form = this.formData;
    const current = Number(form?.currentSection) || 0;
    if (!form || current >= (form.sections?.length ?? 0)) {
      return;
    }
    if (this.formService.isActive(form.reviewAllFields) && !(await this.checkIfSectionHasScrolledToBottom(form.sections[current]?.id))) {
      await this.presentScrollAlert();
      return;
    }
    await this.switchSection(current, 1);
  }

  async gotoPreviousSection(): Promise<void> {
    const current = Number(this.formData?.currentSection) || 0;
    if (current > 0) {
      await this.switchSection(current, -1);
    }
  }

  review(): Promise<void> {
    return this.switchSection(0, 0, true);
  }

  async didTappedJumpTo(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FormSectionListComponent,
      id: FORM_SECTION_LIST_COMPONENT_ID,
      cssClass: 'section-list-modal',
      backdropDismiss: true,
      componentProps: {
        sections: this.visibleSections,
        sectionIdsWithErrors: this.invalidatedSectionFields.map((ref) => ref.sectionId),
      },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    await this.jumpToSection(data);
  }

  async jumpToSection(section: any): Promise<void> {
    if (!section) {
      return;
    }
    const sections: any[] = this.formData?.sections ?? [];
    const index = sections.findIndex((s) => s?.id === section.id);
    if (index < 0) {
      void this.content?.scrollToTop(0);
      return;
    }
    const current = Number(this.formData.currentSection) || 0;
    await this.switchSection(current, index - current);
  }

  /** Whether the section's last field has been on screen once; once read, a section stays read. */
  async checkIfSectionHasScrolledToBottom(sectionId: any): Promise<boolean> {
    if (this.readSectionIds.includes(sectionId)) {
      return true;
    }
    try {
      const sections: any[] = this.formData?.sections ?? [];
      const index = sections.findIndex((s) => s?.id === sectionId);
      const fields: any[] = sections[index]?.fields ?? [];
      if (index < 0 || fields.length === 0) {
        return true;
      }
      const element = document.getElementById('form-section-' + index + '-field-' + fields[fields.length - 1].id);
      if (!element) {
        return true;
      }
      const scrollArea = await this.content?.getScrollElement();
      const areaBottom = scrollArea ? scrollArea.getBoundingClientRect().bottom : window.innerHeight;
      if (element.getBoundingClientRect().bottom <= areaBottom) {
        this.readSectionIds.push(sectionId);
        return true;
      }
      return false;
    } catch (error) {
      this.logService.logError('FormPage-checkIfSectionHasScrolledToBottom', { error });
      return true;
    }
  }

  private presentScrollAlert(): Promise<void> {
    return this.alertService.presentAlertWithKey('form.alert', 'form.make_sure_view_all_fields_before_continue').catch(() => undefined);
  }

  getFormFooterButtonFontSizeStyle(): string {
    return footerButtonFontSizeClass(this.formData, this.platform.width(), !!this.reachedLastAvailableSection);
  }

  async initializeKeyboardListeners(): Promise<void> {
    if (!DeviceUtil.isMobileDevice()) {
      return;
    }
    try {
      this.keyboardRemovers.push(
        await this.keyboard.addWillShowListener(() => this.zone.run(() => (this.keyboardVisible = true))),
        await this.keyboard.addWillHideListener(() => this.zone.run(() => (this.keyboardVisible = false))),
      );
    } catch {
      // No keyboard events on this device: the footer stays where it is.
    }
    if (this.destroyed) {
      return;
    }
    this.releaseBackButton = this.lifecycle.subscribeBackButton(AppConstants.backButtonSubscriptionPriorities.form, () =>
      this.zone.run(() => this.cancel()),
    );
  }

  // --- Submitting ---------------------------------------------------------------------------------

  /** The Submit button; further taps while an attempt runs do nothing. */
  async submit(): Promise<void> {
    if (this.submitInProgress || !this.formData) {
      return;
    }
    this.submitInProgress = true;
    let handedOver = false;
    try {
      await this.flushAndWaitForSaves();
      const form = this.formData;
      // Every section is drawn first: its editors fill in their first answers, and the last one
      // must be on screen to tell whether it was read to its end.
      await this.drawAllSections();
      const section = this.sectionToTest(form);
      if (this.formService.isActive(form.reviewAllFields) && section && !(await this.checkIfSectionHasScrolledToBottom(section.id))) {
        await this.presentScrollAlert();
        return;
      }
      const { error, values } = await this.formService.createValue(form, false, false);
      this.formChanged();
      if (error) {
        form.isReview = true;
        this.refreshFormNavigationStatus();
        await this.scrollToErrorField();
        return;
      }
      this.submitData = this.buildSubmitData(form, values);
      if (!this.sourceActivity) {
        const tasks = await this.formService
          .getAllPendingTasks(form.account?.id, this.stateService.getCurrentLoginId(), form.masterVersionId)
          .catch(() => []);
        if (Array.isArray(tasks) && tasks.length > 0) {
          if (this.navParams) {
            this.navParams['link'] = this.link;
          }
          await this.showActivityTaskList(tasks);
          return;
        }
      }
      handedOver = true;
      this.submitInProgress = false;
      await this.submitFormData();
    } finally {
      if (!handedOver) {
        this.submitInProgress = false;
      }
    }
  }

  private sectionToTest(form: any): any {
    const sections: any[] = form.sections ?? [];
    if (form.objectDisplayType === 'FULL') {
      return [...sections].reverse().find((s) => s?.rulesSatisfied);
    }
    if (!form.isReview) {
      return sections[Number(form.currentSection) || 0];
    }
    return undefined;
  }

  private buildSubmitData(form: any, values: any[]): any {
    const type: any = { name: form.name, id: form.id, typeClass: form.typeClass };
    if ((form.restricted === 1 || form.restricted === true) && form.accessCode !== undefined) {
      type.accessCode = form.accessCode;
    }
    return { type, typeClass: form.typeClass, name: form.name, fields: values };
  }

  showActivityTaskList(tasks: any[]): Promise<boolean> {
    return this.navigationService.forward('activity-task-list', { state: { models: tasks } });
  }

  async submitFormData(): Promise<void> {
    if (this.submitInProgress) {
      return;
    }
    this.submitInProgress = true;
    try {
      this.formSubmitted = true;
      let changes: UserProfileChangedEntity | null = null;
      let update = false;
      if (this.stateService.isLoggedIn()) {
        changes = await this.formService.getProfileChangedMaps(this.formData);
        if (changes?.hasProfileValueChanged) {
          update = await this.alertService.presentConfirmAlert(
            'user_profile.save_title',
            'user_profile.save_form_value_to_profile',
            'buttons.no',
            'buttons.yes',
          );
        }
      }
      await this.completeActivityIfPossible();
      await this.readyForSending();
      const result = await this.openSubmissionProgressModal(changes, update);
      // The progress steps write into the record (server errors, ids).
      this.formChanged();
      const online = !!this.networkService.isOnline;
      if (result?.stored === false) {
        // Nothing stored, nothing sent: the person stays with the answers, online or offline.
        this.failedSend.notStored();
        if (await isRowGone(this.formService, this.link)) {
          this.link = this.freshFormLink();
          await this.save(false);
        }
        return;
      }
      if (result && result.submittedSuccessfully === false && online) {
        await this.failedSend.holdBack(this.link, this.formData);
        this.formData.isReview = true;
        this.refreshVisibleSections();
        this.refreshFormNavigationStatus();
        await this.scrollToErrorField();
        return;
      }
      await this.showSubmissionSummary(!online && !result?.submittedSuccessfully);
    } catch (error: any) {
      await this.handleSubmitFailure(error);
    } finally {
      this.submitInProgress = false;
    }
  }

  /** No note or error of an earlier attempt, and a row to submit: the modal works on the page's row. */
  private async readyForSending(): Promise<void> {
    this.failedSend.reset();
    delete this.formData.error;
    if (isNewRowLink(this.link)) {
      await this.save(false);
    }
  }

  /** A form link that makes a new row at the next save, for a row that went meanwhile. */
  private freshFormLink(): Link | undefined {
    if (!this.formLink) {
      return this.link;
    }
    const fresh: Link = Object.assign(new Link(), JSON.parse(JSON.stringify(this.formLink)));
    fresh.formValues = this.link?.formValues;
    return fresh;
  }

  /** Leaving while the row is held back after a failed send: the toast says where the form went. */
  private async leaveHeldBack(keepDraft: boolean): Promise<void> {
    const build = async (copy: any) => {
      const { error, values } = await this.formService.createValue(copy, false, false);
      return error ? null : this.buildSubmitData(copy, values);
    };
    const key = await this.failedSend.leave(this.link!, this.formData, build, keepDraft, this.sourceActivity);
    if (key) {
      void this.alertService.presentToastWithKey(key, 3000, 'middle').catch(() => undefined);
    }
    this.contentService.updateCounts(this.link?.accountId);
  }

  private async handleSubmitFailure(error: any): Promise<void> {
    if (error?.link) {
      this.link = error.link;
    }
    const code = Number(error?.error?.code ?? error?.code);
    if (code >= 400 && code <= 500) {
      await this.loaderService.dismiss();
      this.showForm = false;
      if (this.link) {
        await this.init(this.link);
      }
      return;
    }
    if (await this.handleCommonServerError(error?.status)) {
      await this.navigationService.back();
      return;
    }
    this.logService.logError('FormPage-submitFormData: Unknown server error', { error });
  }

  async completeActivityIfPossible(): Promise<void> {
    const source = this.sourceActivity;
    if (!source || source.skipLinking) {
      return;
    }
    const result = await this.formService.hasAllTasksCompletedInActivity(source);
    if (result?.success) {
      const open: any[] = Array.isArray(result.data) ? result.data : [];
      if (open.length === 1 && open[0] === source.taskUuid) {
        source.shouldCompletedActivity = true;
      }
      return;
    }
    this.logService.logError('FormPage-promptIfCompleteActivity', { message: result?.errorMsg });
    await this.alertService.presentAlert('Error', result?.errorMsg ?? '').catch(() => undefined);
  }

  async openSubmissionProgressModal(changes: UserProfileChangedEntity | null, profileUpdateRequired: boolean): Promise<any> {
    const modal = await this.modalCtrl.create({
      component: FormSubmissionProgressComponent,
      id: FormSubmissionProgressComponent.componentId,
      backdropDismiss: false,
      componentProps: {
        link: this.link,
        formData: this.formData,
        submitData: this.submitData,
        userProfileChangedEntity: changes,
        profileUpdateRequired,
        sourceActivity: this.sourceActivity,
        // The row the modal stores is the page's row from then on (retries, the summary).
        onLinkStored: (link: Link) => {
          this.link = link;
          if (this.navParams) {
            this.navParams['link'] = link;
          }
        },
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data?.submittedResult;
  }

  async showSubmissionSummary(isOfflineSubmit = false): Promise<void> {
    this.navigationService.popHistory();
    const link = this.link!;
    link.isFromActivity = !!this.sourceActivity;
    const state: Record<string, any> = { link };
    if (isOfflineSubmit) {
      state['isOfflineSubmit'] = true;
    }
    await this.navigationService.forward('/submitted-form', { state, replaceUrl: true, animated: false });
  }

  // --- Leaving ------------------------------------------------------------------------------------

  async cancel(): Promise<void> {
    await this.flushAndWaitForSaves();
    if (this.formService.isAllowDrafts(this.formData)) {
      await this.finishForm(this.isFormDirty, this.link, this.formSubmitted);
      await this.navigationService.back();
      return;
    }
    const choice = await this.ask(this.translate.instant('warning_title'), this.translate.instant('form.alert_unsaved_changes'), [
      this.translate.instant('buttons.yes'),
      this.translate.instant('buttons.no'),
    ]);
    if (choice !== 0) {
      return;
    }
    if (this.failedSend.heldBack && this.link?.type === LinkType.DRAFT) {
      await this.leaveHeldBack(false);
    } else if (this.link?.type === LinkType.DRAFT && (await isUnsentRow(this.formService, this.link))) {
      await this.objectListService.deleteDraft(this.link).catch(() => undefined);
      this.contentService.updateCounts(this.link.accountId);
    }
    if (!this.formSubmitted) {
      this.stateService.hideTabs(false);
    }
    await this.navigationService.back();
  }

  /** Decides on leaving what becomes of the draft row; a row goes only when nothing changed. */
  async finishForm(dirty: boolean, link: Link | undefined, submitted: boolean): Promise<void> {
    // Read before the wait: the page may be destroyed meanwhile and settle the held-back row itself.
    const heldBack = this.failedSend.heldBack;
    await this.flushAndWaitForSaves();
    dirty = dirty || this.isFormDirty;
    link = this.link ?? link;
    if (heldBack && link?.type === LinkType.DRAFT) {
      await this.leaveHeldBack(true);
      return;
    }
    if (link?.type !== LinkType.DRAFT) {
      if (!submitted) {
        this.stateService.hideTabs(false);
      }
      return;
    }
    let keep = dirty;
    let toast = false;
    if (dirty) {
      const row = await this.formService.getDraftFormData(link).catch(() => undefined);
      const made = link.timeStamp ? new Date(link.timeStamp).getTime() : 0;
      const later = !!row && Number(row.last_updated) > made;
      if (row && link.formValues && link.formValues !== '[]') {
        keep = later;
        toast = keep;
      } else {
        toast = later;
      }
    }
    if (keep) {
      await this.save(toast);
    }
    if (!keep && !submitted) {
      await this.objectListService.deleteDraft(link).catch(() => undefined);
      this.contentService.updateCounts(link.accountId);
    }
    if (!submitted) {
      this.stateService.hideTabs(false);
    }
  }

  async refreshForm(event: any): Promise<void> {
    try {
      if (this.formLink) {
        const link: Link = JSON.parse(JSON.stringify(this.formLink));
        link.subType = LinkType.DRAFT;
        const status = await this.contentService.getDownloadStatus(link);
        if (status === DownloadStatus.DOWNLOAD_FAILED) {
          await this.downloadService.downloadObjectResources(link);
        }
      }
    } catch (error) {
      this.logService.logError('formPage.refreshForm', { error });
    } finally {
      event?.target?.complete?.();
    }
  }

  resetStatus(): void {
    this.displayLoading = true;
    this.formData = undefined;
    this.disableInputFields = false;
  }

  // --- Helpers ------------------------------------------------------------------------------------

  /** An alert with plain-text header and message; resolves the index of the button chosen (-1: none). */
  private async ask(header: string, message: string, buttons: string[]): Promise<number> {
    let chosen = -1;
    const alert = await this.alertController.create({
      header,
      message,
      backdropDismiss: false,
      buttons: buttons.map((text, index) => ({ text, handler: () => void (chosen = index) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  private currentState(): Record<string, any> | null {
    const state = this.router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
    if (state) {
      return state;
    }
    return this.navigationService.getCurrentNavHistory()?.navOptions?.state ?? null;
  }
}
