import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { ContentService } from '../../../content/content.service';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { SourceActivity } from '../../../core/models/source-activity';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../../shell/base-page/base-page';
import { LinkService } from '../../../shell/links/link.service';
import { EditedFormItem } from '../../engine/edited-form';
import { FormService } from '../../engine/form.service';
import { ErrorFieldRef } from '../../engine/form-validator';
import { UserProfileChangedEntity } from '../../engine/user-profile-changed-entity';
import { FormFieldComponent } from '../../fields/form-field.component';
import { FailedSend } from './failed-send';
import { buildDependencyErrorMessage } from './form-dependency-alert';
import { FormKeyboard } from './form-keyboard';
import { FormLeaving } from './form-leaving';
import { FormOpening } from './form-opening';
import { FormPrompts } from './form-prompts';
import { FormSectionNavigation } from './form-section-navigation';
import { checkIfNavigableSection, footerButtonFontSizeClass, formNavigationStatus, getVisibleSections } from './form-sections';
import { FormSubmitting } from './form-submitting';
import { SaveQueue } from './save-queue';

const STRING_KEYS = ['form.title', 'form.in_draft', 'form.memory_warning_confirm', 'form.cnf_download'];

/**
 * The page on which a user fills in a form of a channel: opens a blank form type or a stored
 * draft, saves every change into its draft row, pages through the sections and submits through
 * the progress modal. Its concerns each have a class of their own (opening, the prompts after it,
 * paging, submitting, leaving, keyboard and back button) that works on the page's fields; the page
 * keeps every member its template and callers use, and its saving.
 */
@Component({
  selector: 'page-form',
  standalone: false,
  templateUrl: './form.page.html',
  styleUrls: ['./form.page.scss'],
})
export class FormPage extends BasePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly contentService = inject(ContentService);
  private readonly linkService = inject(LinkService);
  private readonly formService = inject(FormService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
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
  private readonly opening = new FormOpening(this);
  private readonly prompts = new FormPrompts(this);
  private readonly sections = new FormSectionNavigation(this, this.changeDetector);
  private readonly submitting = new FormSubmitting(this, this.sections);
  private readonly leaving = new FormLeaving(this, this.prompts, this.submitting);
  private readonly keyboard = new FormKeyboard(this);

  ngOnInit(): void {
    void firstValueFrom(this.translate.get(STRING_KEYS))
      .then((texts) => (this.stringMap = texts ?? {}))
      .catch(() => undefined);
    void this.initializeKeyboardListeners();
    this.routeSubscription = this.route.queryParams.subscribe(() => void this.onActivation());
    this.leaving.start();
  }

  ngOnDestroy(): void {
    // Left another way than Back (the browser's back): a held-back row is still queued again, or kept as a draft.
    if (this.failedSend.heldBack && this.link) {
      void this.leaving.leaveHeldBack(this.formService.isAllowDrafts(this.formData));
    }
    this.routeSubscription?.unsubscribe();
    this.opening.stop();
    this.leaving.stop();
    this.keyboard.stop();
  }

  ionViewWillEnter(): void {
    const state = this.opening.currentState();
    this.isHelpPage = !!state?.['helpPage'];
    const type = state?.['link']?.type;
    if (!this.isHelpPage && (type === LinkType.FORM || type === LinkType.TYPE)) {
      this.stateService.hideTabs(true);
    }
  }

  ionViewWillLeave(): void {
    // A change still waiting in the focused editor is announced (and saved) before the page goes.
    this.flushFocusedEditor();
    this.leaving.leaveAnyWay();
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

  // --- Opening (form-opening.ts) ------------------------------------------------------------------

  /** Runs each time the page becomes the active page, a return through `back` included. */
  onActivation(): Promise<void> {
    return this.opening.onActivation();
  }

  init(link: Link): Promise<void> {
    return this.opening.init(link);
  }

  /** Loads the form type of a form link, or the stored record of a draft link. */
  getFormData(link: Link): Promise<any> {
    return this.opening.getFormData(link);
  }

  refreshForm(event: any): Promise<void> {
    return this.opening.refreshForm(event);
  }

  resetStatus(): void {
    this.displayLoading = true;
    this.formData = undefined;
    this.disableInputFields = false;
  }

  // --- Dependencies, offer to store, draft prompt (form-prompts.ts) -------------------------------

  buildDependencyErrorMessage(dependency: any): string {
    return buildDependencyErrorMessage(dependency);
  }

  showErrorOrWarning(sourceFlag: string | undefined, dependency: any): Promise<void> {
    return this.prompts.showErrorOrWarning(sourceFlag, dependency);
  }

  openDependentForm(link: Link, masterVersionId: number): Promise<void> {
    return this.prompts.openDependentForm(link, masterVersionId);
  }

  askPromptToSaveAndOpenDraft(sourceFlag: string | undefined): Promise<void> {
    return this.prompts.askPromptToSaveAndOpenDraft(sourceFlag);
  }

  isPromptToSave(form: any): Promise<void> {
    return this.prompts.isPromptToSave(form);
  }

  storeContent(): Promise<void> {
    return this.prompts.storeContent();
  }

  confirmCacheWarning(): Promise<boolean> {
    return this.prompts.confirmCacheWarning();
  }

  askToOpenDraft(): Promise<void> {
    return this.prompts.askToOpenDraft();
  }

  populateInitDataInformation(): Promise<void> {
    return this.prompts.populateInitDataInformation();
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

  /** The record was changed in place (by the page or one of its concerns): the renderer reads it again. */
  formChanged(): void {
    this.formRevision++;
    // Also when the change comes while the screen is being drawn (an editor reporting at its start).
    this.changeDetector?.markForCheck();
  }

  @oneAction()
  async openInBrowser(): Promise<void> {
    const url = await this.linkService.getShareUrl(this.formData, this.link);
    await this.stateService.openUrl(url);
  }

  // --- Sections (paging in form-section-navigation.ts) --------------------------------------------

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

  getSectionSatisfyingRules(from: number, step: number, skipSave = false): Promise<void> {
    return this.sections.getSectionSatisfyingRules(from, step, skipSave);
  }

  scrollToElement(element: Element | null | undefined): void {
    this.sections.scrollToElement(element);
  }

  scrollToErrorField(): Promise<void> {
    return this.sections.scrollToErrorField();
  }

  switchSection(from: number, step: number, review = false): Promise<void> {
    return this.sections.switchSection(from, step, review);
  }

  @oneAction()
  gotoNextSection(): Promise<void> {
    return this.sections.gotoNextSection();
  }

  @oneAction()
  gotoPreviousSection(): Promise<void> {
    return this.sections.gotoPreviousSection();
  }

  @oneAction()
  review(): Promise<void> {
    return this.switchSection(0, 0, true);
  }

  @oneAction()
  didTappedJumpTo(): Promise<void> {
    return this.sections.didTappedJumpTo();
  }

  jumpToSection(section: any): Promise<void> {
    return this.sections.jumpToSection(section);
  }

  /** Whether the section's last field has been on screen once; once read, a section stays read. */
  checkIfSectionHasScrolledToBottom(sectionId: any): Promise<boolean> {
    return this.sections.checkIfSectionHasScrolledToBottom(sectionId);
  }

  getFormFooterButtonFontSizeStyle(): string {
    return footerButtonFontSizeClass(this.formData, this.platform.width(), !!this.reachedLastAvailableSection);
  }

  // --- Keyboard and back button (form-keyboard.ts) ------------------------------------------------

  initializeKeyboardListeners(): Promise<void> {
    return this.keyboard.initializeKeyboardListeners();
  }

  // --- Submitting (form-submitting.ts) ------------------------------------------------------------

  /** The Submit button; further taps while an attempt runs do nothing. */
  @oneAction()
  submit(): Promise<void> {
    return this.submitting.submit();
  }

  showActivityTaskList(tasks: any[]): Promise<boolean> {
    return this.submitting.showActivityTaskList(tasks);
  }

  submitFormData(): Promise<void> {
    return this.submitting.submitFormData();
  }

  completeActivityIfPossible(): Promise<void> {
    return this.submitting.completeActivityIfPossible();
  }

  openSubmissionProgressModal(changes: UserProfileChangedEntity | null, profileUpdateRequired: boolean): Promise<any> {
    return this.submitting.openSubmissionProgressModal(changes, profileUpdateRequired);
  }

  showSubmissionSummary(isOfflineSubmit = false): Promise<void> {
    return this.submitting.showSubmissionSummary(isOfflineSubmit);
  }

  // --- Leaving (form-leaving.ts) ------------------------------------------------------------------

  @oneAction()
  cancel(): Promise<void> {
    return this.leaving.cancel();
  }

  /** Decides on leaving what becomes of the draft row; a row goes only when nothing changed. */
  finishForm(dirty: boolean, link: Link | undefined, submitted: boolean): Promise<void> {
    return this.leaving.finishForm(dirty, link, submitted);
  }
}
