/*
 * Runs the questions between a form's opening and its filling in. A failed dependency may lock the
 * form, lead to another form, or pass on to the offer to store and then the draft question.
 * Choosing a draft makes it the page's link and runs `page.init` again, while going on with a new
 * form ends in `page.save`. Questions with buttons go through `ask`, and callers compare its index
 * with the order of the texts they passed.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CacheService } from '../../../content/cache.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { UserContentService } from '../../../content/user-content.service';
import { InitConfigService } from '../../../core/init-config.service';
import { DownloadStatus } from '../../../core/models/download-status';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { NetworkService } from '../../../core/network.service';
import { AlertController } from '../../../core/overlays/alert-controller';
import { FormService } from '../../engine/form.service';
import { dependencyAlert } from './form-dependency-alert';
import { FormDraftListComponent } from './form-draft-list.component';
import type { FormPage } from './form.page';

/**
 * What the form page asks once a form has opened: the alert of a failed submission dependency,
 * the offer to store the form on the device, and whether to open one of its drafts. Built in the
 * page's injection context; works on the page's own fields.
 */
export class FormPrompts {
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly userContentService = inject(UserContentService);
  private readonly cacheService = inject(CacheService);
  private readonly networkService = inject(NetworkService);
  private readonly formService = inject(FormService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);

  constructor(private readonly page: FormPage) {}

  // --- Dependencies -------------------------------------------------------------------------------

  async showErrorOrWarning(sourceFlag: string | undefined, dependency: any): Promise<void> {
    const page = this.page;
    // A draft gets no dependency alert, so neither warning nor lock is applied to it here.
    if (page.link?.type === LinkType.DRAFT) {
      return;
    }
    // Without an alert for this dependency the method ends, and the draft question is not reached
    // from here.
    const alert = dependencyAlert(dependency);
    if (!alert) {
      return;
    }
    const header = dependency.title || this.translate.instant(alert.headerKey);
    const index = await this.ask(header, dependency.message ?? '', alert.buttons.map((b) => b.text));
    // If no button was chosen the index is -1, which finds no button; the outcome is undefined and
    // no case runs.
    const outcome = alert.buttons[index]?.outcome;
    switch (outcome) {
      case 'warn-and-continue':
        page.warningMessage = dependency.message;
        await page.askPromptToSaveAndOpenDraft(sourceFlag);
        break;
      case 'warn-and-lock':
        page.warningMessage = dependency.message;
        this.lockForm();
        break;
      case 'error-and-lock':
        page.errorMessage = dependency.message;
        this.lockForm();
        break;
      case 'open-target':
        await page.openDependentForm(page.link!, dependency.target?.masterVersionId);
        break;
    }
  }

  /**
   * Both flags go together, and `openDependentForm` sets both back for the form it opens.
   */
  private lockForm(): void {
    this.page.disableInputFields = true;
    this.page.showSubmitButton = false;
  }

  async openDependentForm(link: Link, masterVersionId: number): Promise<void> {
    const page = this.page;
    // A copy, so that the link of the form being left keeps its own ids and type.
    const target: Link = JSON.parse(JSON.stringify(link));
    target.objectId = masterVersionId;
    target.formMasterVersionId = masterVersionId;
    target.type = LinkType.FORM;
    // This id names the record of the form being left and must not travel to the target.
    delete target.objectIdServer;
    page.displayLoading = true;
    page.formData = undefined;
    page.disableInputFields = false;
    // Popped before going forward, and the URL replaced, so that the target takes this form's
    // place instead of lying on top of it.
    page.navigationService.popHistory();
    await page.navigationService.forward('/form', { state: { link: target }, replaceUrl: true });
    page.showSubmitButton = true;
  }

  // --- Offer to store, draft prompt ---------------------------------------------------------------

  async askPromptToSaveAndOpenDraft(sourceFlag: string | undefined): Promise<void> {
    // The offer needs a connection and one of these two sources; the draft question follows either
    // way, once the offer is settled, so the two dialogs do not overlap.
    if ((sourceFlag === 'scan' || sourceFlag === 'launch') && this.networkService.isOnline) {
      await this.page.isPromptToSave(this.page.formData);
    }
    await this.page.askToOpenDraft();
  }

  async isPromptToSave(form: any): Promise<void> {
    if (form?.promptToSave || form?.userContentMode?.type === 'PROMPT_TO_SAVE') {
      // A failed offer is dropped, so that the draft question still comes.
      await this.page.storeContent().catch(() => undefined);
    }
  }

  async storeContent(): Promise<void> {
    const page = this.page;
    const link = page.link;
    if (!link) {
      return;
    }
    const status = await this.contentService.getDownloadStatus(link);
    // Relies on the order of the status values: DOWNLOADING and whatever ranks above it need no
    // offer.
    if (status >= DownloadStatus.DOWNLOADING) {
      return;
    }
    const choice = await this.ask(page.stringMap['form.title'] ?? 'Confirm', this.translate.instant('form.cnf_download'), ['Download', 'Cancel']);
    // Index 0 is 'Download'. The cache warning is asked after that consent, and cancelling the
    // first question skips it.
    if (choice !== 0 || !(await page.confirmCacheWarning())) {
      return;
    }
    // Neither call is awaited, so the draft question does not wait for the download to finish.
    void this.downloadService.startDownload(link, false).catch(() => undefined);
    void this.userContentService
      .updateUserContentRecord(link.accountId!, page.formData?.masterVersionId, 'TYPE_FORM', true, false, link.accessKey ?? null)
      .catch(() => undefined);
  }

  async confirmCacheWarning(): Promise<boolean> {
    const size = await this.cacheService.getCacheSize().catch(() => undefined);
    // A size that could not be read counts as no warning, so the download may go ahead.
    if (!size?.cacheWarning) {
      return true;
    }
    const choice = await this.ask(this.page.stringMap['form.title'] ?? 'Confirm', this.translate.instant('form.memory_warning_confirm'), [
      'Download',
      'Cancel',
    ]);
    return choice === 0;
  }

  async askToOpenDraft(): Promise<void> {
    const page = this.page;
    const link = page.link;
    const record = page.formData;
    // Stopping at drafts also keeps `openDraft` from leading back to this same question.
    if (!link || !record?.masterVersionId || link.type === LinkType.DRAFT) {
      return;
    }
    // Must be set first, because `populateInitDataInformation` looks up the help texts by this
    // version id.
    link.formMasterVersionId = record.masterVersionId;
    await page.populateInitDataInformation();
    let exists = false;
    // Where drafts are not allowed `exists` stays false, and the form goes straight to its first
    // save. A failed check ends the method without that save.
    if (this.formService.isAllowDrafts(record)) {
      try {
        exists = await this.formService.isDraftExist(record.masterVersionId, link.accountId, link);
      } catch {
        page.logService.logError('FormPage-askToOpenDraft', { message: 'Failed to check if draft existed.' });
        return;
      }
    }
    if (!exists) {
      await page.save(false);
      return;
    }
    const choice = await this.ask(page.stringMap['form.title'] ?? 'Confirm', this.translate.instant('form.in_draft'), [
      this.translate.instant('form.new_form'),
      this.translate.instant('form.open_draft'),
    ]);
    // 1 is the draft button; 0 for a new form and -1 for no choice both go on with the new form.
    if (choice !== 1) {
      await page.save(false);
      return;
    }
    page.stateService.hideTabs(false);
    page.forms = await this.formService.getDraftFormList(record.masterVersionId, link).catch(() => []);
    // A single draft opens without a list. Otherwise the dialog returns the chosen link, and
    // closing it without one goes on with the new form.
    if (page.forms.length === 1) {
      await this.openDraft(page.forms[0].link);
      return;
    }
    const modal = await page.modalCtrl.create({
      component: FormDraftListComponent,
      id: FormDraftListComponent.componentId,
      componentProps: { forms: page.forms },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.openDraft(data);
    } else {
      await page.save(false);
    }
  }

  /**
   * The new link goes onto the page before `init`, and the form is hidden until the draft's record
   * has been loaded and opened.
   */
  private async openDraft(link: Link): Promise<void> {
    this.page.link = link;
    this.page.showForm = false;
    this.page.isFormDirty = true;
    await this.page.init(link);
  }

  async populateInitDataInformation(): Promise<void> {
    const link = this.page.link;
    if (!link?.accountId) {
      return;
    }
    // Keyed by account id, then by version id as text: account 7 with version 42 reads
    // helpText[7]['42']. A missing level gives undefined, and `dataMap` keeps what it had.
    const entries = (this.initConfigService.getInitJson() as any)?.helpText?.[link.accountId]?.[String(link.formMasterVersionId)];
    if (Array.isArray(entries)) {
      this.page.dataMap = { helpTextMap: await this.contentService.populateMapInformation(entries) };
    }
  }

  /** An alert with plain-text header and message; resolves the index of the button chosen (-1: none). */
  async ask(header: string, message: string, buttons: string[]): Promise<number> {
    let chosen = -1;
    const alert = await this.alertController.create({
      header,
      message,
      backdropDismiss: false,
      buttons: buttons.map((text, index) => ({ text, handler: () => void (chosen = index) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    // Read after the dismissal, when the button's handler has stored its index: with 'Download'
    // and 'Cancel', a tap on 'Cancel' gives 1.
    return chosen;
  }
}
