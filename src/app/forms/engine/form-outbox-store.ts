import { Injectable, inject } from '@angular/core';

import { CommonUtil } from '../../core/common-util';
import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { EditedFormStatus } from '../../core/models/edited-form-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { PendingActivity } from '../../core/models/pending-activity';
import { PendingActivityTask } from '../../core/models/pending-activity-task';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { SourceActivity } from '../../core/models/source-activity';
import { StateService } from '../../core/state.service';
import { getAdditionalCategoryValue } from './additional-category';
import { isNewRowLink } from './form-draft-store';
import { ObjectData, SubmitData, isAllowDrafts } from './form-records';
import { formProgressKey } from './form-submission-sender';
import { ResourceUploadStatus } from './resource-upload-status';
import { sqlRows } from './sql-rows';
import { getIdImageMap } from './submission-files';
import { SubmissionProgressModel } from './submission-progress-model';
import { UserProfileChangedEntity } from './user-profile-changed-entity';
import { WaitingEdits } from './waiting-edits';

/** Raised when a draft that is to enter the outbox has no row any more. */
export class OutboxRowMissingError extends Error {
  constructor(readonly editedFormId: unknown) {
    super('The draft to submit has no stored row');
    this.name = 'OutboxRowMissingError';
  }
}

/**
 * The outbox side of `edited_forms`: a submission is stored as a "submitted" row before anything
 * is sent, and a failed write is a failure, so nothing is ever sent from a row that is not stored.
 */
@Injectable({ providedIn: 'root' })
export class FormOutboxStore {
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly waitingEdits = inject(WaitingEdits);

  /**
   * Stores the submission in the outbox and, with a progress model, fills the model with the
   * form's files, the linked activity task and the profile's new files. Answers the draft link.
   */
  async prepareSubmission(
    link: Link,
    form: ObjectData,
    submitData: SubmitData,
    progressModel?: SubmissionProgressModel | null,
    profileChanges?: UserProfileChangedEntity | null,
    sourceActivity?: SourceActivity | null,
  ): Promise<Link> {
    let draftLink: Link;
    let newRow = false;
    if (isNewRowLink(link)) {
      draftLink = await this.saveSubmissionData(link, form, submitData, sourceActivity);
      newRow = true;
    } else {
      await this.updateSubmissionData(link, form, submitData, sourceActivity);
      draftLink = link;
    }
    // An edit of a submission replaces the edits of it that still wait.
    await this.waitingEdits.replaceOthers(draftLink.objectId);
    if (!progressModel) return draftLink;

    if (sourceActivity && !sourceActivity.skipLinking) {
      const activity = new PendingActivity();
      activity.uuid = sourceActivity.activityUuid;
      activity.status = sourceActivity.activityStatus;
      activity.tasks = [new PendingActivityTask(sourceActivity.taskUuid, undefined, sourceActivity.taskCompleted ?? false)];
      progressModel.linkedActivity = activity;
      progressModel.markActivityAsDone = sourceActivity.shouldCompletedActivity;
    }
    progressModel.uploadedResources = newRow ? [] : await this.fileStatuses(draftLink.objectId, submitData);
    progressModel.uploadProfileResources = this.profileFileStatuses(profileChanges);
    return draftLink;
  }

  /**
   * One status record per file row of the edited form that the submit data sends. A row of a file
   * no longer in the form (taken, then removed) is never uploaded but dropped after the send, so
   * the steps must not wait for it.
   */
  private async fileStatuses(editedFormId: number | undefined, submitData: SubmitData): Promise<ResourceUploadStatus[]> {
    const sent = new Set(Object.values(getIdImageMap(submitData)));
    const result = await this.databaseService.executeSql(
      'select id, resource_id, upload_status, file from edited_form_resource where cast(edited_form_id as text) = cast(? as text) order by id',
      [editedFormId],
    );
    return sqlRows(result)
      .filter((row) => sent.has(row.file))
      .map((row) => ({
        recordId: row.id,
        resourceId: row.resource_id ?? undefined,
        uploadedStatus: row.upload_status,
        editedFormId,
        localFileName: row.file,
      }));
  }

  /** The new profile file values among the changed profile fields. */
  private profileFileStatuses(changes: UserProfileChangedEntity | null | undefined): ResourceUploadStatus[] {
    const statuses: ResourceUploadStatus[] = [];
    const editedFormId = changes?.draftLink?.objectId;
    for (const item of changes?.items ?? []) {
      if (!item.valueChanged) continue;
      for (const value of item.newProfileFieldValues ?? []) {
        const localFile = value?.localFile ?? value?.value?.localFile;
        if (localFile) statuses.push({ localFileName: localFile, editedFormId });
      }
    }
    return statuses;
  }

  /** Inserts a new "submitted" row for a form never saved as a draft; answers its draft link. */
  async saveSubmissionData(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<Link> {
    const now = Date.now();
    const uuid = CommonUtil.generateUUID();
    const env = this.stateService.getCurrentEnv();
    try {
      const result = await this.databaseService.executeSql(
        'insert into edited_forms (login_id, env_id, account_id, pelko_form_id, pelko_master_id, name, created_date, type, ' +
          'submission_uuid, submit_data, form_data, status, last_updated, submit_date, sync_status, sourceActivity, additional_category_value) ' +
          'values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          this.stateService.getCurrentLoginId() ?? 0,
          env,
          link.accountId,
          link.objectId,
          form?.masterVersionId,
          form?.name,
          now,
          link.type,
          uuid,
          JSON.stringify(submitData),
          JSON.stringify(form),
          EditedFormStatus.SUBMITTED,
          now,
          now,
          'not_synced',
          sourceActivity ? JSON.stringify(sourceActivity) : null,
          getAdditionalCategoryValue(form),
        ],
      );
      const draft = new Link();
      draft.type = LinkType.DRAFT;
      draft.objectId = result.insertId;
      draft.accountId = link.accountId;
      draft.envId = link.envId ?? env;
      draft.objectIdServer = link.objectIdServer;
      draft.submissionUuid = uuid;
      draft.formMasterVersionId = form?.masterVersionId;
      return draft;
    } catch (error) {
      this.logService.logError('FormService-saveSubmissionData', { message: 'Failed to save submission data locally', error });
      throw error;
    }
  }

  /**
   * After a send that was neither accepted nor refused, while the page that made it stays open for
   * corrections: the row leaves the outbox (status "draft", shown among the drafts even for a form
   * that keeps none, so that nothing is lost when the app closes meanwhile) and its progress
   * counter goes. True when the row was still queued and is now held back.
   */
  async holdBackFailedSend(link: Link): Promise<boolean> {
    const result = await this.databaseService.executeSql('update edited_forms set status = ?, hidden = 0 where id = ? and status = ?', [
      EditedFormStatus.DRAFT,
      link?.objectId,
      EditedFormStatus.SUBMITTED,
    ]);
    if (!result.rowsAffected) return false;
    this.stateService.setProgressFeedback(
      formProgressKey(link.objectId, this.stateService.getCurrentLoginId()),
      ProgressFeedbackType.FORM_SYNC,
      'remove',
      ProgressFeedbackType.PENDING_FORM_SYNC,
      'remove',
    );
    return true;
  }

  /**
   * Puts a row held back after a failed send into the outbox again: with the submit data of the
   * corrected answers when given, else with the submit data it was sent with (`form` is then the
   * form as it was sent, so that the stored copy shows what goes out). It waits there for the next
   * refresh (the pending counter says so). Rejects when the row is gone.
   */
  async requeueHeldBack(link: Link, form: ObjectData, submitData: SubmitData | null, sourceActivity?: SourceActivity | null): Promise<void> {
    if (submitData) {
      await this.updateSubmissionData(link, form, submitData, sourceActivity);
    } else {
      const result = await this.databaseService.executeSql(
        "update edited_forms set status = ?, hidden = ?, form_data = ?, additional_category_value = ?, last_updated = ? where id = ? and ifnull(submit_data, '') <> ''",
        [EditedFormStatus.SUBMITTED, isAllowDrafts(form) ? 0 : 1, JSON.stringify(form), getAdditionalCategoryValue(form), Date.now(), link?.objectId],
      );
      if (!result.rowsAffected) throw new OutboxRowMissingError(link?.objectId);
    }
    await this.waitingEdits.replaceOthers(link.objectId);
    this.stateService.setProgressFeedback(
      formProgressKey(link.objectId, this.stateService.getCurrentLoginId()),
      ProgressFeedbackType.PENDING_FORM_SYNC,
      'add',
    );
  }

  /**
   * Turns the draft row the link names into a "submitted" outbox row. A row that has no
   * `submission_uuid` yet (rows of the older app) gets one here, before anything is sent; the link
   * then carries the stored uuid.
   */
  async updateSubmissionData(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<void> {
    const now = Date.now();
    try {
      const result = await this.databaseService.executeSql(
        'update edited_forms set submit_data = ?, form_data = ?, status = ?, hidden = ?, last_updated = ?, submit_date = ?, sync_status = ?, ' +
          "sourceActivity = ?, additional_category_value = ?, submission_uuid = coalesce(nullif(submission_uuid, ''), ?) where id = ?",
        [
          JSON.stringify(submitData),
          JSON.stringify(form),
          EditedFormStatus.SUBMITTED,
          isAllowDrafts(form) ? 0 : 1,
          now,
          now,
          'not_synced',
          sourceActivity ? JSON.stringify(sourceActivity) : null,
          getAdditionalCategoryValue(form),
          CommonUtil.generateUUID(),
          link.objectId,
        ],
      );
      if (!result.rowsAffected) {
        throw new OutboxRowMissingError(link.objectId);
      }
      const stored = await this.databaseService.executeSql('select submission_uuid from edited_forms where id = ?', [link.objectId]);
      const uuid = sqlRows(stored)[0]?.submission_uuid;
      if (uuid) link.submissionUuid = uuid;
    } catch (error) {
      this.logService.logError('FormService-updateSubmissionData', { message: 'Failed to update submission data locally', error });
      throw error;
    }
  }
}
