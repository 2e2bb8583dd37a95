/*
 * Gives the screens one injectable entry point to drafts, the outbox, validation, sending,
 * uploads, defaults and the profile. Almost every call goes straight to the class that does the
 * work, with arguments and promise unchanged, so errors reach the caller as that class raised
 * them. A queued submission is a row of `edited_forms`: the sender posts it, the upload queue
 * handles its files, and OutboxCompletion resends it or moves it into `objects`. The service keeps
 * no form data of its own; the maps, counts and status stream it exposes are read from the sender,
 * the upload queue and the profile at each access.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { SourceActivity } from '../../core/models/source-activity';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { getAdditionalCategoryValue, getCategoryValue } from './additional-category';
import { DraftMigration } from './draft-migration';
import { DraftFormData, EditedFormItem, EditedFormListOptions, OutboxItem } from './edited-form';
import { AbnDetails, AnswersResult, FormAnswers } from './form-answers';
import { FormDefaults } from './form-defaults';
import { FormDraftStore } from './form-draft-store';
import { FormOutboxStore } from './form-outbox-store';
import { FormProfile } from './form-profile';
import { FieldValue, FormDependency, FormField, ObjectData, PrefillSection, SubmitData, SubmitFieldEntry, isActive, isAllowDrafts, isEmpty } from './form-records';
import { FormSubmissionSender } from './form-submission-sender';
import { FormUploadQueue } from './form-upload-queue';
import { ErrorFieldRef, FormValidator, ServerFieldError, getCorrectValues } from './form-validator';
import { OutboxCompletion } from './outbox-completion';
import { ResourceUploadStatus } from './resource-upload-status';
import { applyRules } from './section-rules';
import { SubmissionDependencies } from './submission-dependencies';
import { getIdImageMap } from './submission-files';
import { SubmissionProgressModel } from './submission-progress-model';
import { UserProfileChangedEntity } from './user-profile-changed-entity';
import { WaitingEdits } from './waiting-edits';

/**
 * The form engine used by every screen that shows or edits forms. A thin facade: each concern
 * lives in its own class beside this one.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly logService = inject(LogService);
  /**
   * Optional, so the service can also be built where no translations are provided; `translate`
   * then falls back to the bare key.
   */
  private readonly translateService = inject(TranslateService, { optional: true });
  /**
   * Kept as a field because `inject()` works only while the service is being constructed, whereas
   * the getters below run later, at the moment of a call.
   */
  private readonly injector = inject(Injector);

  // The concerns are created on first use, so a caller of one needs only what that one uses.
  private get draftStore(): FormDraftStore {
    // The injector creates the class at the first request and hands back that same instance
    // afterwards, so neither this getter nor the ones below need to cache anything.
    return this.injector.get(FormDraftStore);
  }
  private get outboxStore(): FormOutboxStore {
    return this.injector.get(FormOutboxStore);
  }
  private get dependencies(): SubmissionDependencies {
    return this.injector.get(SubmissionDependencies);
  }
  private get migration(): DraftMigration {
    return this.injector.get(DraftMigration);
  }
  private get answers(): FormAnswers {
    return this.injector.get(FormAnswers);
  }
  private get sender(): FormSubmissionSender {
    return this.injector.get(FormSubmissionSender);
  }
  private get completion(): OutboxCompletion {
    return this.injector.get(OutboxCompletion);
  }
  private get uploadQueue(): FormUploadQueue {
    return this.injector.get(FormUploadQueue);
  }
  private get defaults(): FormDefaults {
    return this.injector.get(FormDefaults);
  }
  private get profile(): FormProfile {
    return this.injector.get(FormProfile);
  }
  private get activityService(): any {
    // Resolved through a registry token and typed `any`, so the compiler checks neither the method
    // names nor the arguments used on it. Renaming a method of the activity service means
    // searching for its callers by hand.
    return this.injector.get(ServiceTokenRegistry.getToken(ServiceName.ActivityService));
  }
  /**
   * A plain object rather than an injected class, which is why it gets its translation function
   * here. The arrow function keeps `this` bound and puts off the translation until a message is
   * needed, so a text follows the language in use at that moment.
   */
  private readonly validator = new FormValidator((key) => this.translate(key));

  private translate(key: string): string {
    // The optional call gives undefined without a translate service, and the library can also
    // return something other than a string. In those cases, and for an empty text, the key itself
    // is returned, so a message is never blank unless the key is.
    const text = this.translateService?.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  // --- Records ---

  /** True when the flag is null or missing, else the flag itself. */
  isActive(flag: any): any {
    // The unqualified name refers to the imported function, not to this method, so there is no
    // recursion; the same holds for the other methods here that share a name with an import. The
    // result can be the flag itself, so test it for truthiness and not with `=== true`.
    return isActive(flag);
  }

  /** False only when the form's `allowDrafts` is exactly false. */
  isAllowDrafts(form: ObjectData | null | undefined): boolean {
    return isAllowDrafts(form);
  }

  /** True when the record has no members of its own. */
  isEmpty(record: any): boolean {
    return isEmpty(record);
  }

  // --- Drafts and outbox ---

  save(link: Link, form: ObjectData): Promise<Link> {
    return this.draftStore.save(link, form);
  }

  createDraft(link: Link, form: ObjectData): Promise<Link> {
    return this.draftStore.createDraft(link, form);
  }

  /**
   * Can resolve to undefined, unlike `save` and `createDraft`, so check the link before using it.
   */
  updateDraft(link: Link, form: ObjectData): Promise<Link | undefined> {
    return this.draftStore.updateDraft(link, form);
  }

  getDraftFormData(link: Link): Promise<DraftFormData | undefined> {
    return this.draftStore.getDraftFormData(link);
  }

  /**
   * Takes the master id first and the account id second, the reverse of `deleteTemporaryDrafts`.
   * Both are plain numbers, so the compiler does not notice a swap.
   */
  isDraftExist(masterId: number | undefined, accountId: number | undefined, link?: Link): Promise<boolean> {
    return this.draftStore.isDraftExist(masterId, accountId, link);
  }

  getDraftFormList(masterId: number | undefined, link: Link): Promise<EditedFormItem[]> {
    return this.draftStore.getDraftFormList(masterId, link);
  }

  /**
   * Account id first, then master id. Keep to this order with care: a swapped call still compiles,
   * and this is a deletion.
   */
  deleteTemporaryDrafts(accountId: number | undefined, masterId: number | undefined): Promise<void> {
    return this.draftStore.deleteTemporaryDrafts(accountId, masterId);
  }

  /**
   * The status is an ordinary string, so a misspelt value compiles; take it from EditedFormStatus.
   */
  getEditedFormList(status: string, accountId: number | undefined, options?: EditedFormListOptions): Promise<EditedFormItem[]> {
    return this.draftStore.getEditedFormList(status, accountId, options);
  }

  getUnsyncedForms(accountId: number | undefined): Promise<OutboxItem[]> {
    return this.draftStore.getUnsyncedForms(accountId);
  }

  getSubmissionLinkByEditedFormId(accountId: number | undefined, editedFormId: number | undefined, submissionId?: number): Promise<Link> {
    return this.draftStore.getSubmissionLinkByEditedFormId(accountId, editedFormId, submissionId);
  }

  /**
   * The source comes first and the target second. Both have the same type, so reversing them
   * compiles and asks for the copy in the wrong direction.
   */
  copyDraftResources(sourceEditedFormId: number | undefined, targetEditedFormId: number | undefined): Promise<void> {
    return this.draftStore.copyDraftResources(sourceEditedFormId, targetEditedFormId);
  }

  removeEditedFormResourceDb(id: number | undefined, editedFormId: number | string | undefined, file: string | undefined): Promise<void> {
    return this.draftStore.removeEditedFormResourceDb(id, editedFormId, file);
  }

  /**
   * Returns null when there is no value, while `getCategoryValue` returns undefined. A strict
   * comparison has to use the right one of the two.
   */
  getAdditionalCategoryValue(form: ObjectData | null | undefined): string | null {
    return getAdditionalCategoryValue(form);
  }

  getCategoryValue(field: FormField | null | undefined): string | undefined {
    return getCategoryValue(field);
  }

  /**
   * The last three arguments are optional but positional. To give a source activity without
   * progress or profile changes, pass null for those two, since `sourceActivity` is the sixth
   * argument here and the fourth in `saveSubmissionData`.
   */
  prepareSubmission(
    link: Link,
    form: ObjectData,
    submitData: SubmitData,
    progressModel?: SubmissionProgressModel | null,
    profileChanges?: UserProfileChangedEntity | null,
    sourceActivity?: SourceActivity | null,
  ): Promise<Link> {
    return this.outboxStore.prepareSubmission(link, form, submitData, progressModel, profileChanges, sourceActivity);
  }

  saveSubmissionData(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<Link> {
    return this.outboxStore.saveSubmissionData(link, form, submitData, sourceActivity);
  }

  /**
   * Resolves with nothing, whereas `saveSubmissionData` resolves with a link, so the caller goes
   * on with the link it already holds.
   */
  updateSubmissionData(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<void> {
    return this.outboxStore.updateSubmissionData(link, form, submitData, sourceActivity);
  }

  holdBackFailedSend(link: Link): Promise<boolean> {
    return this.outboxStore.holdBackFailedSend(link);
  }

  /**
   * Accepts null for the submit data, which the other outbox writes in this class do not.
   */
  requeueHeldBack(link: Link, form: ObjectData, submitData: SubmitData | null, sourceActivity?: SourceActivity | null): Promise<void> {
    return this.outboxStore.requeueHeldBack(link, form, submitData, sourceActivity);
  }

  /** For a submission link: the draft link of the newest edit of it that waits in the outbox, or nothing. */
  getWaitingEditLink(link: Link | null | undefined): Promise<Link | undefined> {
    // WaitingEdits is also what OutboxCompletion asks before a resend, where it drops a row that a
    // newer edit of the same submission has replaced. The two uses need to agree on which edit is
    // the newest.
    return this.injector.get(WaitingEdits).editLinkFor(link);
  }

  /** Resolves once no send of the row runs. */
  sendSettled(editedFormId: unknown): Promise<void> {
    return this.sender.settled(editedFormId);
  }

  // --- Validation and server errors ---

  validate(
    field: FormField,
    kept: FieldValue[],
    out: SubmitFieldEntry[],
    hasDuplicates: boolean,
    error: boolean,
    sectionSatisfied: boolean,
    includeAll: boolean,
    scoreRequired: any,
  ): boolean {
    // Four booleans stand side by side, in the order duplicates, error, section satisfied, include
    // all. The compiler cannot detect two of them changing places, so compare a changed call with
    // the signature.
    return this.validator.validate(field, kept, out, hasDuplicates, error, sectionSatisfied, includeAll, scoreRequired);
  }

  getCorrectValues(field: FormField | null | undefined, scoreRequired: any): any[] | undefined {
    return getCorrectValues(field, scoreRequired);
  }

  /**
   * Goes to the same validator instance as `validate` and `getErrorFieldIdsInForm`, so the three
   * share whatever that object holds and the translation function it was given.
   */
  attachServerErrors(errors: ServerFieldError[] | null | undefined, record: ObjectData | null | undefined): void {
    this.validator.attachServerErrors(errors, record);
  }

  getErrorFieldIdsInForm(form: ObjectData | null | undefined): ErrorFieldRef[] {
    return this.validator.getErrorFieldIdsInForm(form);
  }

  // --- Section rules and submission dependencies ---

  applyRules(form: ObjectData | null | undefined): void {
    // The rules are a plain function without access to injected services, so it receives a
    // callback for logging. The arrow function is needed: passing `logService.logError` by itself
    // would lose its `this`.
    applyRules(form, (tag, data) => this.logService.logError(tag, data));
  }

  checkSubmissionDependencies(accountId: number | undefined, form: ObjectData | null | undefined): Promise<void> {
    return this.dependencies.checkSubmissionDependencies(accountId, form);
  }

  /**
   * True stands for a failed dependency, so a caller looking for permission to continue has to
   * negate the result. The dependency comes before the account id, unlike in the neighbouring
   * methods.
   */
  checkDependencyFailed(dependency: FormDependency, accountId: number | undefined): Promise<boolean> {
    return this.dependencies.checkDependencyFailed(dependency, accountId);
  }

  /**
   * Undefined is a possible result and differs from 0. A plain falsy test would treat the two
   * alike.
   */
  getDependentSubmissionCount(accountId: number | undefined, masterVersionId: number | undefined, since?: number): Promise<number | undefined> {
    return this.dependencies.getDependentSubmissionCount(accountId, masterVersionId, since);
  }

  // --- Drafts of the older app ---

  upgradeMigratedForm(editedFormId: number): Promise<ObjectData> {
    return this.migration.upgradeMigratedForm(editedFormId);
  }

  /**
   * The user id precedes the account id here, while `getAllPendingTasks` has them the other way
   * round. Both are `number | null`, so only care keeps them in place.
   */
  linkMigratedValuesData(form: ObjectData, oldAnswers: Record<string, any>, userId: number | null, accountId: number | null, editedFormId: number): Promise<ObjectData> {
    return this.migration.linkMigratedValuesData(form, oldAnswers, userId, accountId, editedFormId);
  }

  formatMigratedDate(field: FormField | null | undefined, value: any): any {
    return this.migration.formatMigratedDate(field, value);
  }

  getOldAccessKey(key: string): string | undefined {
    return this.migration.getOldAccessKey(key);
  }

  getSubField(field: FormField | null | undefined, subFieldId: number | undefined): FormField | undefined {
    return this.migration.getSubField(field, subFieldId);
  }

  // --- Answers and submit values ---

  createValue(form: ObjectData, includeAll: boolean, keepIds: boolean): Promise<AnswersResult> {
    // `includeAll` comes before `keepIds`, as in `createSubmitValue`; `handleAbnDetails` takes
    // `keepIds` alone.
    return this.answers.createValue(form, includeAll, keepIds);
  }

  createSubmitValue(field: FormField, value: FieldValue, includeAll: boolean, keepIds: boolean, scoreRequired?: any): Promise<any> {
    return this.answers.createSubmitValue(field, value, includeAll, keepIds, scoreRequired);
  }

  remapProfileData(field: FormField, record: any): any {
    return this.answers.remapProfileData(field, record);
  }

  initializeComplexField(field: FormField, isProfile: boolean): void {
    this.answers.initializeComplexField(field, isProfile);
  }

  attachValuesToFields(field: FormField, rows: any[]): void {
    this.answers.attachValuesToFields(field, rows);
  }

  getAbnDetails(abn: string | undefined | null): Promise<AbnDetails> {
    return this.answers.getAbnDetails(abn);
  }

  handleAbnDetails(value: any, field: FormField, keepIds: boolean): Promise<any> {
    return this.answers.handleAbnDetails(value, field, keepIds);
  }

  // --- Sending submissions ---

  /** Edited form id to true while that row is being sent. */
  get syncingFormMap(): Record<string, boolean> {
    // OutboxCompletion writes to this map too. It marks a row when a resend is scheduled, so row
    // 42 has `'42': true` for the 10 seconds before its send starts, not just during the send.
    // Keys are the ids as strings.
    return this.sender.syncingFormMap;
  }

  /**
   * Resolves to a boolean, while `syncSubmittedForm` resolves to the server's reply. The delayed
   * resend uses `syncSubmittedForm` because it passes that reply on to the activity task.
   */
  submit(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<boolean> {
    return this.sender.submit(link, form, submitData, sourceActivity);
  }

  /**
   * A rejection carries the failure itself. OutboxCompletion hands that value to
   * `isReportedFailure` to decide whether the user gets an error notice, so wrapping it in another
   * error on the way would change that decision.
   */
  syncSubmittedForm(link: Link, form: ObjectData, submitData: SubmitData): Promise<any> {
    return this.sender.syncSubmittedForm(link, form, submitData);
  }

  callApiServiceMethod(url: string, data: SubmitData, timeout: number): Promise<any> {
    return this.sender.callApiServiceMethod(url, data, timeout);
  }

  checkForResources(editedFormId: unknown): Promise<any[]> {
    return this.sender.checkForResources(editedFormId);
  }

  processPostSyncOperations(link: Link, reply: any, sent: any, isProfile: boolean): Promise<void> {
    return this.sender.processPostSyncOperations(link, reply, sent, isProfile);
  }

  updateStatusAndResponse(link: Link, reply: any, status: string): Promise<void> {
    return this.sender.updateStatusAndResponse(link, reply, status);
  }

  updateResourceObjectData(link: Link, reply: any, sent: any): Promise<void> {
    return this.sender.updateResourceObjectData(link, reply, sent);
  }

  getIdImageMap(sent: any): Record<string, string> {
    return getIdImageMap(sent);
  }

  /**
   * Both ids are typed `unknown`, so passing the submission id where the edited form id belongs
   * raises no compile error.
   */
  updateResource(fileName: string, editedFormId: unknown, submissionId: unknown, serverValue: any, accessQuery: string | undefined, channelId: unknown, uploadUrl?: string): Promise<void> {
    return this.sender.updateResource(fileName, editedFormId, submissionId, serverValue, accessQuery, channelId, uploadUrl);
  }

  /**
   * Setting a row to SYNCED makes it eligible for `createOrUpdateObjectEntry`, which leaves a row
   * with another status where it is. Do so only when its files are done, because the move ends by
   * deleting the row.
   */
  updateEditedFormStatus(editedFormId: unknown, status: string): Promise<void> {
    return this.sender.updateEditedFormStatus(editedFormId, status);
  }

  /**
   * Null is accepted for the activity, so the resend can pass on the stored column as it is
   * parsed, whether or not the submission came from a task. `result` is the reply of the send, so
   * this call has to follow it.
   */
  linkSubmissionToActivityTask(sourceActivity: SourceActivity | null | undefined, result: any): Promise<void> {
    return this.sender.linkSubmissionToActivityTask(sourceActivity, result);
  }

  /** The user's open activity tasks for the form type (the channel id is not used). */
  getAllPendingTasks(_accountId: number | undefined, userId: number | undefined, formMasterVersionId: number | undefined): Promise<any[]> {
    // The unused first argument still holds its position: `getAllPendingTasks(7, 42, 900)` asks
    // for the tasks of user 42 and form version 900, and the 7 is dropped.
    return this.activityService.getAllPendingTasks(userId, formMasterVersionId);
  }

  /**
   * Passes on the reply of `getPendingTasks` unchanged rather than turning it into a yes or no, so
   * the caller has to interpret it. A missing activity leads to a request with an undefined uuid,
   * not to an exception here.
   */
  hasAllTasksCompletedInActivity(sourceActivity: SourceActivity): Promise<any> {
    return this.activityService.getPendingTasks(sourceActivity?.activityUuid);
  }

  completedActivity(sourceActivity: SourceActivity): Promise<any> {
    return this.activityService.updateActivityStatus(sourceActivity?.activityUuid);
  }

  /** Sends again the outbox rows still waiting to be sent. */
  reSyncSubmittedForms(): void {
    // Returns at once, with nothing to wait for. The rows are looked up in the background and each
    // send starts 10 seconds after that; a failed lookup is logged by OutboxCompletion.
    void this.completion.reSyncSubmittedForms();
  }

  /** Puts the fixed values of fixed fields back into the outbox rows. */
  fixValuesForFixedFields(): Promise<void> {
    // Also puts refused rows that have submit fields back in the queue, even if none of their
    // values changed, so a later `reSyncSubmittedForms` will pick them up.
    return this.completion.fixValuesForFixedFields();
  }

  /** Moves sent submissions whose files are all uploaded into the object store. */
  copySyncedFormsToObjectTable(): void {
    // Errors of single rows are logged inside the loop, but a failure to read the list rejects the
    // promise. Since the caller gets no promise, the catch here is what keeps that from becoming
    // an unhandled rejection.
    void this.completion.copySyncedFormsToObjectTable().catch((error) => this.logService.logError('FormService-copySyncedFormsToObjectTable', { error }));
  }

  /** Moves one sent submission into the object store. */
  createOrUpdateObjectEntry(editedFormId: number): Promise<void> {
    // Resolving does not prove that a move took place: a row that is gone, is a profile, has no
    // reply or is not yet SYNCED ends quietly. A database failure during the move does reject, and
    // the row then stays for another attempt.
    return this.completion.createOrUpdateObjectEntry(editedFormId);
  }

  // --- Attachment upload queue ---

  get syncingResourceMap(): Record<string, boolean> {
    return this.uploadQueue.syncingResourceMap;
  }

  /** One record per upload start, success and failed attempt. */
  get resourceStatusChanged(): Observable<ResourceUploadStatus> {
    // Reading this property is enough to create the upload queue. The service lives as long as the
    // app, so a screen that subscribes should unsubscribe when it closes.
    return this.uploadQueue.resourceStatusChanged;
  }

  startUploadWithFileName(fileName: string, editedFormId: unknown): Promise<void> {
    return this.uploadQueue.startUploadWithFileName(fileName, editedFormId);
  }

  processResourceUpload(id: number, editedFormId: unknown): Promise<void> {
    return this.uploadQueue.processResourceUpload(id, editedFormId);
  }

  addToUploadQueue(id: number, resource: any, editedFormId: unknown): void {
    this.uploadQueue.addToUploadQueue(id, resource, editedFormId);
  }

  startUploadQueue(): Promise<void> {
    return this.uploadQueue.startUploadQueue();
  }

  getUploadUrl(channelId: unknown, resourceId: unknown, accessQuery?: string | null): string {
    return this.uploadQueue.getUploadUrl(channelId, resourceId, accessQuery);
  }

  updateResourceStatus(id: number, status: string, editedFormId: unknown): Promise<void> {
    return this.uploadQueue.updateResourceStatus(id, status, editedFormId);
  }

  /**
   * The status comes first here but second in `updateEditedFormStatus`. As the id is typed
   * `unknown`, two swapped strings would go unnoticed.
   */
  checkAllResourceAndUpdateEditedForm(status: string, editedFormId: unknown): Promise<void> {
    return this.uploadQueue.checkAllResourceAndUpdateEditedForm(status, editedFormId);
  }

  /**
   * OutboxCompletion relies on an exact 0 to turn an "image_pending" row into "synced", so any
   * change to what is counted also changes when a submission may leave the outbox.
   */
  getUnsycedResourceCount(editedFormId: unknown): Promise<number> {
    return this.uploadQueue.getUnsycedResourceCount(editedFormId);
  }

  getSubmitDate(editedFormId: unknown): Promise<number> {
    return this.uploadQueue.getSubmitDate(editedFormId);
  }

  markIsDownloading(id: number, flag: boolean): Promise<void> {
    return this.uploadQueue.markIsDownloading(id, flag);
  }

  /** Restarts the uploads of attachments that did not finish. */
  reProcessImageSync(): void {
    // Drops the promise, so the caller cannot wait for the uploads; `resourceStatusChanged` is the
    // way to follow them.
    void this.uploadQueue.reProcessImageSync();
  }

  processUnsyncedImages(): Promise<void> {
    return this.uploadQueue.processUnsyncedImages();
  }

  getSubmittedFormWithUnsyncedImages(): Promise<any[]> {
    return this.uploadQueue.getSubmittedFormWithUnsyncedImages();
  }

  /**
   * Asks about one row within a channel. The method below differs by a single letter in its name
   * and covers a channel without naming a row.
   */
  getIsEditedFormResourceUploading(editedFormId: unknown, channelId: unknown): Promise<boolean> {
    return this.uploadQueue.getIsEditedFormResourceUploading(editedFormId, channelId);
  }

  getIsEditedFormsResourceUploading(channelId: unknown): Promise<boolean> {
    return this.uploadQueue.getIsEditedFormsResourceUploading(channelId);
  }

  addSyncingResourceMap(id: unknown): void {
    this.uploadQueue.addSyncingResourceMap(id);
  }

  removeSyncingResourceMap(id: unknown): void {
    this.uploadQueue.removeSyncingResourceMap(id);
  }

  // --- Defaults, prefill, lookups and the global search ---

  getDefaultValues(field: FormField | null | undefined): Promise<any[] | undefined> {
    return this.defaults.getDefaultValues(field);
  }

  translatePelkoQueryValues(record: ObjectData | null | undefined, prefill: PrefillSection[] | null | undefined, isForm: boolean): Record<string, FormField> {
    return this.defaults.translatePelkoQueryValues(record, prefill, isForm);
  }

  hasLookupValueInField(field: FormField | null | undefined, parent?: any): boolean {
    return this.defaults.hasLookupValueInField(field, parent);
  }

  lookupSecondaryValueInField(field: FormField | null | undefined, primaryText: string | null | undefined, parent?: any): string | null {
    return this.defaults.lookupSecondaryValueInField(field, primaryText, parent);
  }

  searchUsingGlobalFields(accountId: number, searchValue: string, page: number): Promise<any> {
    return this.defaults.searchUsingGlobalFields(accountId, searchValue, page);
  }

  // --- The profile as a form ---

  /** The number of profile saves not yet settled. */
  get profileSyncingCount(): number {
    // A plain number read at the moment of access, with no event when it changes, so a value
    // copied into a variable goes stale.
    return this.profile.profileSyncingCount;
  }

  /**
   * Can resolve to undefined, in which case `createDraftProfile` is the call that yields a link.
   */
  getProfileDraftLink(): Promise<Link | undefined> {
    return this.profile.getProfileDraftLink();
  }

  createDraftProfile(): Promise<Link> {
    return this.profile.createDraftProfile();
  }

  updateDraftProfileSubmitData(profile: any, status: string): Promise<any> {
    return this.profile.updateDraftProfileSubmitData(profile, status);
  }

  updateProfile(profile: any): Promise<string> {
    return this.profile.updateProfile(profile);
  }

  /**
   * May return undefined instead of a promise. `await` copes with both, but a chained `.then`
   * needs `?.`. The first argument is only a placeholder, so forcing a refresh is written
   * `refreshProfile(undefined, true)`.
   */
  refreshProfile(unused?: unknown, force = false): Promise<any> | undefined {
    return this.profile.refreshProfile(unused, force);
  }

  /** Fetches the signed-in user's details and profile; always resolves. */
  getLoginAndProfileDetails(): Promise<void> {
    return this.profile.getLoginAndProfileDetails();
  }

  createProfileResourceValue(value: any, draftLink: Link): Promise<void> {
    return this.profile.createProfileResourceValue(value, draftLink);
  }

  /**
   * The result can go unchecked into `prepareSubmission` or `updateProfileAfterSubmit`, as both
   * accept null for no changes.
   */
  getProfileChangedMaps(form: ObjectData): Promise<UserProfileChangedEntity | null> {
    return this.profile.getProfileChangedMaps(form);
  }

  updateProfileAfterSubmit(changes: UserProfileChangedEntity | null | undefined): Promise<boolean> {
    return this.profile.updateProfileAfterSubmit(changes);
  }

  getProfileDisplayValue(field: FormField, value: any): any {
    return this.profile.getProfileDisplayValue(field, value);
  }

  /**
   * The keys are numbers and a Map compares without converting, so looking up `'12'` does not find
   * field 12.
   */
  createFormFieldIdMap(profile: any): Map<number, FormField> {
    return this.profile.createFormFieldIdMap(profile);
  }
}
