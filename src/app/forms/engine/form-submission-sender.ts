import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { AppUtil } from '../../core/app-util';
import { CommonUtil } from '../../core/common-util';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { EventService } from '../../core/event.service';
import { LoginService } from '../../core/login/login.service';
import { LogService } from '../../core/log.service';
import { EditedFormStatus } from '../../core/models/edited-form-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { SourceActivity } from '../../core/models/source-activity';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { LinkService } from '../../shell/links/link.service';
import { NotificationService } from '../../shell/notifications/notification.service';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { FormDraftStore } from './form-draft-store';
import { ObjectData, SubmitData, deepCopy } from './form-records';
import { FormUploadQueue } from './form-upload-queue';
import { FormValidator } from './form-validator';
import { OutboxCompletion } from './outbox-completion';
import { sqlRows } from './sql-rows';
import { getIdImageMap, matchReplyFiles, replyAccessQuery } from './submission-files';

/** The message type of a failed send. */
export const SYNC_ERROR_TYPE = 'sync_error';

/** Whether an error body may be shown to the user as a refused send (field errors or a code, not queued). */
export function isReportedFailure(body: any): boolean {
  if (!body || typeof body !== 'object' || body.excludedServerErrorCode) return false;
  const hasCode = body.code !== undefined && body.code !== null && body.code !== '';
  return hasCode || !!body.errors;
}

/** Whether a reply names the submission the server stored (an accepted send). */
export function hasSubmissionId(reply: any): boolean {
  return !!reply && typeof reply === 'object' && reply.id !== undefined && reply.id !== null && reply.id !== '';
}

/** The progress key of a form: {editedFormId}-{loginId}. */
export function formProgressKey(editedFormId: unknown, loginId: unknown): string {
  return `${editedFormId}-${loginId}`;
}

/**
 * Sending an outbox row: the POST or PUT with the row's uuid, the stored reply, the file matching
 * and the failure handling. One send per row at a time: a send asked for while one of the same row
 * runs waits for that one's outcome.
 */
@Injectable({ providedIn: 'root' })
export class FormSubmissionSender {
  private readonly injector = inject(Injector);
  private readonly databaseService = inject(DatabaseService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly translateService = inject(TranslateService, { optional: true });

  /** Edited form id to true while that row is being sent (or its resend is scheduled). */
  readonly syncingFormMap: Record<string, boolean> = {};
  /** The send of each row that runs, with the text of the data it sends. */
  private readonly inFlight = new Map<string, { data: string; send: Promise<any> }>();
  private readonly validator = new FormValidator();

  private get contentService(): ContentService {
    return this.injector.get(ContentService);
  }
  private get notificationService(): NotificationService {
    return this.injector.get(NotificationService);
  }
  private get uploadQueue(): FormUploadQueue {
    return this.injector.get(FormUploadQueue);
  }
  private get completion(): OutboxCompletion {
    return this.injector.get(OutboxCompletion);
  }
  private get activityService(): any {
    return this.injector.get(ServiceTokenRegistry.getToken(ServiceName.ActivityService));
  }

  /** Sends the row and links the activity task; true when the server accepted it with an id. */
  async submit(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<boolean> {
    try {
      const reply = await this.syncSubmittedForm(link, form, submitData);
      link.submissionId = reply?.id;
      await this.removeNotification(link);
      await this.linkSubmissionToActivityTask(sourceActivity, reply);
      return hasSubmissionId(reply);
    } catch (body) {
      this.logService.logError('FormService-saveSubmittedData', { message: 'Failed to sync submitted form' });
      await this.removeNotification(link);
      if (isReportedFailure(body)) {
        const noticeLink = Object.assign(new Link(), deepCopy(link));
        if (link.isEditing) noticeLink.type = LinkType.SUBMISSION;
        await this.addSyncErrorNotice(submitData?.name, noticeLink);
        await this.linkSubmissionToActivityTask(sourceActivity, { submissionStatus: 'not_synced', submissionUuid: link.submissionUuid });
      }
      return false;
    }
  }

  /** Adds the "sync_error" message of a refused send and re-arms the reminders. */
  async addSyncErrorNotice(name: string | undefined, link: Link): Promise<void> {
    try {
      await this.notificationService.addNotification(SYNC_ERROR_TYPE, `Error in syncing '${name ?? ''}' submission`, link);
      await this.notificationService.initializeUnsyncedNotification();
    } catch (error) {
      this.logService.logError('FormService-addSyncErrorNotice', { error });
    }
  }

  private async removeNotification(link: Link): Promise<void> {
    try {
      await this.notificationService.removeNotification(link);
    } catch (error) {
      this.logService.logError('FormService-removeNotification', { error });
    }
  }

  private async rearmReminders(): Promise<void> {
    try {
      await this.notificationService.initializeUnsyncedNotification();
    } catch (error) {
      this.logService.logError('FormService-initializeUnsyncedNotification', { error });
    }
  }

  /** Links the submission to the activity task the form came from, unless linking is skipped. */
  async linkSubmissionToActivityTask(sourceActivity: SourceActivity | null | undefined, result: any): Promise<void> {
    if (!sourceActivity || sourceActivity.skipLinking) return;
    try {
      await this.activityService.linkSubmission(sourceActivity.taskUuid, sourceActivity.activityUuid, result, sourceActivity.shouldCompletedActivity);
    } catch (error) {
      this.logService.logError('FormService-linkSubmissionToActivityTask', { error });
    }
  }

  /**
   * Sends the row the link names and answers the server's reply; rejects with the error body.
   * A send asked for while one of the same row runs shares that one's outcome when it sends the
   * same data. With other data (answers corrected meanwhile) it waits for the running one and then
   * sends its own, unless the running one was accepted: the row has then left the outbox.
   */
  syncSubmittedForm(link: Link, form: ObjectData, submitData: SubmitData): Promise<any> {
    const id = String(link.objectId);
    const data = JSON.stringify(submitData ?? null);
    const running = this.inFlight.get(id);
    if (running && running.data === data) return running.send;
    const start = (): Promise<any> => this.send(link, form, submitData);
    const send = running
      ? running.send.then(
          (reply) => this.sendIfStillQueued(link, reply, start),
          () => start(),
        )
      : start();
    const entry = { data, send: send.finally(() => this.inFlight.get(id) === entry && this.inFlight.delete(id)) };
    this.inFlight.set(id, entry);
    return entry.send;
  }

  /** Whether a send of the row runs. */
  isSending(editedFormId: unknown): boolean {
    return this.inFlight.has(String(editedFormId));
  }

  /** Resolves once no send of the row runs (at once when none does), whatever their outcome. */
  async settled(editedFormId: unknown): Promise<void> {
    const id = String(editedFormId);
    for (let running = this.inFlight.get(id); running; ) {
      await running.send.catch(() => undefined);
      const next = this.inFlight.get(id);
      if (next === running) return;
      running = next;
    }
  }

  /** After an accepted send of the row: a later one goes out only while the row is still queued. */
  private async sendIfStillQueued(link: Link, reply: any, start: () => Promise<any>): Promise<any> {
    const result = await this.databaseService.executeSql('select status from edited_forms where id = ?', [link.objectId]).catch(() => undefined);
    const status = sqlRows(result)[0]?.status;
    return status === EditedFormStatus.SUBMITTED ? start() : reply;
  }

  /** The row's stored uuid; a row without one gets one stored first. */
  private async rowUuid(link: Link): Promise<string> {
    const result = await this.databaseService.executeSql('select submission_uuid from edited_forms where id = ?', [link.objectId]);
    const stored = sqlRows(result)[0]?.submission_uuid;
    if (stored) return stored;
    const uuid = link.submissionUuid || CommonUtil.generateUUID();
    await this.databaseService.executeSql('update edited_forms set submission_uuid = ? where id = ?', [uuid, link.objectId]);
    return uuid;
  }

  private async send(link: Link, form: ObjectData, submitData: SubmitData): Promise<any> {
    const id = link.objectId;
    const uuid = await this.rowUuid(link);
    link.submissionUuid = uuid;
    const data: SubmitData = deepCopy(submitData) ?? {};
    data.uuid = uuid;
    this.contentService.cleanPreSubmitData(data);
    const url = UrlBuilder.getUrl(this.envService.getApiUrl(), UrlBuilder.getFormsPath(link.accountId as number));
    const progressKey = formProgressKey(id, this.stateService.getCurrentLoginId());
    this.syncingFormMap[String(id)] = true;
    this.stateService.setProgressFeedback(progressKey, ProgressFeedbackType.FORM_SYNC, 'add', ProgressFeedbackType.PENDING_FORM_SYNC, 'remove');

    let reply: any;
    try {
      reply = await this.callApiServiceMethod(url, data, AppConstants.form_submission_timeout);
    } catch (error) {
      throw await this.handleSendFailure(link, form, url, data, error, progressKey);
    }
    if (!hasSubmissionId(reply)) {
      // A 2xx answer that names no submission (an empty body, a proxy's page) is no acceptance:
      // the row stays queued and is sent again with the same uuid.
      const unconfirmed = { status: 200, reply, error: { message: this.text('form.server_sync_error') } };
      throw await this.handleSendFailure(link, form, url, data, unconfirmed, progressKey);
    }
    if (reply && typeof reply === 'object' && form?.additionalCategoryValue) reply.additionalCategoryValue = form.additionalCategoryValue;
    try {
      await this.processPostSyncOperations(link, reply, data, false);
    } catch (error) {
      this.logService.logError('FormService-processPostSyncOperations', { editedFormId: id, error });
    }
    const submissionLink = new Link();
    submissionLink.type = LinkType.SUBMISSION;
    submissionLink.objectId = reply?.id;
    submissionLink.accountId = link.accountId;
    try {
      this.injector.get(EventService).formSubmitted(submissionLink, 'form');
    } catch (error) {
      this.logService.logError('FormService-formSubmitted', { error });
    }
    this.contentService.updateCounts(link.accountId);
    return reply;
  }

  private text(key: string): string {
    const text = this.translateService?.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  /** Records a failed send; answers the error body to reject with. */
  private async handleSendFailure(link: Link, form: ObjectData, url: string, data: SubmitData, error: any, progressKey: string): Promise<any> {
    this.stateService.setProgressFeedback(progressKey, ProgressFeedbackType.FORM_SYNC, 'remove', ProgressFeedbackType.PENDING_FORM_SYNC, 'add');
    const logged = deepCopy(data);
    if (logged?.type) delete logged.type.accessCode;
    this.logService.logError('formSyncError', { url, data: logged, error });
    delete this.syncingFormMap[String(link.objectId)];

    const body = error?.error !== undefined && error?.error !== null ? error.error : error;
    const status = error?.status;
    const unanswered = status === 0 || error?.name === 'TimeoutError';
    if (!unanswered) {
      if (form) form.error = body;
      const code = body && typeof body === 'object' ? body.code : undefined;
      const queued =
        status === 503 || status === 504 || status === 401 || (code !== undefined && code !== null && this.stateService.isServerErrorCode(code));
      if (queued) {
        if (body && typeof body === 'object') body.excludedServerErrorCode = true;
      } else if (code !== undefined && code !== null && code !== '') {
        await this.updateEditedFormStatus(link.objectId, EditedFormStatus.SERVER_ERROR).catch(() => undefined);
      }
      if (body && typeof body === 'object' && Array.isArray(body.errors)) this.validator.attachServerErrors(body.errors, form);
    }
    await this.rearmReminders();
    try {
      await this.injector.get(FormDraftStore).updateDraft(link, form);
    } catch (saveError) {
      this.logService.logError('FormService-syncSubmittedForm', { message: 'Failed to store the form after a failed send', error: saveError });
    }
    this.contentService.updateCounts(link.accountId);
    return body;
  }

  /** Sets the time zone and posts a new submission, or puts an edited one to {address}/{id}. */
  callApiServiceMethod(url: string, data: SubmitData, timeout: number): Promise<any> {
    data.timeZone = AppUtil.getTimeZone();
    if (data.id !== undefined && data.id !== null) {
      return this.apiService.httpPut(url + '/' + UrlBuilder.idSegment(data.id, 'submissionId'), data, undefined, timeout);
    }
    return this.apiService.httpPost(url, data, undefined, timeout);
  }

  /** The file rows of an edited form. */
  async checkForResources(editedFormId: unknown): Promise<any[]> {
    const result = await this.databaseService.executeSql(
      'select id, name, file, upload_status from edited_form_resource where cast(edited_form_id as text) = cast(? as text)',
      [editedFormId],
    );
    return sqlRows(result);
  }

  /** After an accepted send: "image_pending" and the file matching, or "synced" without files. */
  async processPostSyncOperations(link: Link, reply: any, sent: any, isProfile: boolean): Promise<void> {
    let rows: any[];
    try {
      rows = await this.checkForResources(link.objectId);
    } catch (error) {
      await this.updateStatusAndResponse(link, reply, EditedFormStatus.IMAGE_PENDING).catch(() => undefined);
      throw error;
    }
    if (rows.length > 0) {
      await this.updateStatusAndResponse(link, reply, EditedFormStatus.IMAGE_PENDING);
      this.updateResourceObjectData(link, reply, sent).catch((error) =>
        this.logService.logError('FormService-updateResourceObjectData', { editedFormId: link.objectId, error }),
      );
      return;
    }
    await this.updateStatusAndResponse(link, reply, EditedFormStatus.SYNCED);
    const user = this.stateService.getValue('user_details');
    if (isProfile && this.stateService.isLoggedIn() && user) {
      await this.injector
        .get(LoginService)
        .getUserProfileFromServer(user.id, false)
        .catch(() => undefined);
    }
  }

  /** Stores the reply, status and submission id in one statement; a synced submission is moved into `objects`. */
  async updateStatusAndResponse(link: Link, reply: any, status: string): Promise<void> {
    const id = link.objectId;
    try {
      await this.databaseService.executeSql('update edited_forms set submitted_response = ?, status = ?, submission_id = ? where id = ?', [
        JSON.stringify(reply ?? null),
        status,
        reply?.id,
        id,
      ]);
    } catch (error) {
      delete this.syncingFormMap[String(id)];
      throw error;
    }
    this.contentService.updateCounts(link.accountId);
    const profile = reply?.type?.name === 'User Profile' || reply?.type?.typeClass === 'complex';
    if (status === EditedFormStatus.SYNCED && !profile) {
      await this.completion.createOrUpdateObjectEntry(id as number).catch(() => undefined);
    }
    await this.rearmReminders();
    delete this.syncingFormMap[String(id)];
  }

  /** Matches the sent local files to the reply's resource values and starts their uploads. */
  async updateResourceObjectData(link: Link, reply: any, sent: any): Promise<void> {
    const map = getIdImageMap(sent);
    const editedFormId = link.objectId;
    if (Object.keys(map).length > 0) {
      const query = replyAccessQuery(reply, (signature) => this.signatureQuery(signature));
      const channelId = reply?.account?.id ?? (await this.rowChannel(editedFormId));
      for (const { fileName, serverValue } of matchReplyFiles(reply, map)) {
        await this.updateResource(fileName, editedFormId, reply?.id, serverValue, query, channelId, undefined);
      }
    }
    await this.dropUnsentFiles(editedFormId, Object.values(map));
  }

  /** The channel of an outbox row (0 for the profile row and when it cannot be read). */
  private async rowChannel(editedFormId: unknown): Promise<number> {
    const result = await this.databaseService.executeSql('select account_id from edited_forms where id = ?', [editedFormId]).catch(() => undefined);
    return sqlRows(result)[0]?.account_id ?? 0;
  }

  /**
   * Deletes the file rows of the form that no sent file value names (a capture left behind), so the
   * submission can complete; the stored files stay for the orphan clean-up. Completes the form when
   * no file is left open.
   */
  private async dropUnsentFiles(editedFormId: unknown, sentNames: string[]): Promise<void> {
    const rows = await this.checkForResources(editedFormId);
    const leftBehind = rows.filter((row) => !sentNames.includes(row.file));
    for (const row of leftBehind) {
      await this.databaseService.executeSql('delete from edited_form_resource where id = ?', [row.id]);
    }
    if (leftBehind.length > 0 && (await this.uploadQueue.getUnsycedResourceCount(editedFormId)) === 0) {
      await this.updateEditedFormStatus(editedFormId, EditedFormStatus.SYNCED);
    }
  }

  private signatureQuery(signature: any): string {
    const links: any = this.injector.get(LinkService, null);
    if (links && typeof links.getSignatureQueryFromSignature === 'function') return links.getSignatureQueryFromSignature(signature);
    return '';
  }

  /** Attaches the server's resource to the file rows of that stored file and starts the upload. */
  async updateResource(
    fileName: string,
    editedFormId: unknown,
    submissionId: unknown,
    serverValue: any,
    accessQuery: string | undefined,
    channelId: unknown,
    uploadUrl: string | undefined,
  ): Promise<void> {
    const result = await this.databaseService.executeSql(
      'select r.id, r.submission_id, r.resource_id, e.type from edited_form_resource r left join edited_forms e on cast(e.id as text) = cast(r.edited_form_id as text) ' +
        'where r.file = ? and cast(r.edited_form_id as text) = cast(? as text)',
      [fileName, editedFormId],
    );
    const row = sqlRows(result)[0];
    if (!row) return;
    const resourceId = serverValue?.id ?? null;
    const resend = row.type === 'profile' && row.submission_id !== null && row.resource_id !== null && row.resource_id !== resourceId;
    await this.databaseService.executeSql(
      'update edited_form_resource set submission_id = ?, resource_id = ?, access_code = ?, resource_object = ?, account_id = ?, upload_url = ?' +
        (resend ? ', upload_status = null' : '') +
        ' where file = ? and cast(edited_form_id as text) = cast(? as text)',
      [submissionId, resourceId, accessQuery ?? null, JSON.stringify(serverValue ?? {}), channelId, uploadUrl ?? null, fileName, editedFormId],
    );
    await this.uploadQueue.startUploadWithFileName(fileName, editedFormId);
  }

  /** Writes a row's status; "synced" then moves it into `objects` and refreshes the profile row's profile. */
  async updateEditedFormStatus(editedFormId: unknown, status: string): Promise<void> {
    try {
      await this.databaseService.executeSql('update edited_forms set status = ? where id = ?', [status, editedFormId]);
    } catch (error) {
      this.simpleLog.logConsole('FormService - updateEditedFormStatus', { error }, true);
      throw error;
    }
    if (status !== EditedFormStatus.SYNCED) return;
    this.completion.createOrUpdateObjectEntry(editedFormId as number).catch(() => undefined);
    const typeResult = await this.databaseService.executeSql('select type from edited_forms where id = ?', [editedFormId]).catch(() => undefined);
    const user = this.stateService.getValue('user_details');
    if (sqlRows(typeResult)[0]?.type === 'profile' && this.stateService.isLoggedIn() && user) {
      this.injector
        .get(LoginService)
        .getUserProfileFromServer(user.id, true)
        .catch(() => undefined);
    }
  }
}
