import { Injectable, inject } from '@angular/core';

import { CommonUtil } from '../../core/common-util';
import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { EditedFormStatus } from '../../core/models/edited-form-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { getAdditionalCategoryValue } from './additional-category';
import {
  DraftFormData,
  EditedFormItem,
  EditedFormListOptions,
  EditedFormResourceErrorCode,
  OutboxItem,
} from './edited-form';
import { ObjectData, isAllowDrafts } from './form-records';
import { escapeLike, parseJson, sqlRows } from './sql-rows';

/** Link types of a form that has no row yet: saving it makes a new draft. */
const NEW_ROW_TYPES: readonly string[] = [LinkType.FORM, LinkType.TYPE, LinkType.SUBMISSION];

/** Whether saving a form under this link creates a row (rather than updating a draft). */
export function isNewRowLink(link: Link | null | undefined): boolean {
  return NEW_ROW_TYPES.includes(String(link?.type));
}

/**
 * Drafts in `edited_forms` and the lists made from it. Rows are matched by the current environment
 * and user id unless an operation says otherwise; every value is a bound parameter.
 */
@Injectable({ providedIn: 'root' })
export class FormDraftStore {
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);

  private env(): string {
    return this.stateService.getCurrentEnv();
  }

  private loginId(): number {
    return this.stateService.getCurrentLoginId() ?? 0;
  }

  /** A new draft for a form, TYPE or submission link; else an update of the draft it names. */
  async save(link: Link, form: ObjectData): Promise<Link> {
    if (isNewRowLink(link)) {
      return this.createDraft(link, form);
    }
    const updated = await this.updateDraft(link, form);
    if (!updated) {
      throw undefined;
    }
    return updated;
  }

  /** Inserts a draft row for the form and answers its draft link. */
  async createDraft(link: Link, form: ObjectData): Promise<Link> {
    const now = Date.now();
    const uuid = CommonUtil.generateUUID();
    try {
      const result = await this.databaseService.executeSql(
        'insert into edited_forms (login_id, env_id, account_id, pelko_form_id, pelko_master_id, name, created_date, last_updated, ' +
          'status, form_data, type, submission_uuid, additional_category_value, prefill_values, hidden) ' +
          'values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          this.loginId(),
          this.env(),
          link.accountId,
          link.objectId,
          form?.masterVersionId,
          form?.name,
          now,
          now,
          EditedFormStatus.DRAFT,
          JSON.stringify(form),
          link.type,
          uuid,
          getAdditionalCategoryValue(form),
          link.formValues,
          isAllowDrafts(form) ? 0 : 1,
        ],
      );
      const draft = new Link();
      draft.type = LinkType.DRAFT;
      draft.objectId = result.insertId;
      draft.accountId = link.accountId;
      draft.envId = link.envId ?? this.env();
      draft.objectIdServer = link.objectIdServer;
      draft.activityUuid = link.activityUuid;
      draft.activityTaskUuid = link.activityTaskUuid;
      draft.reviewActivityTaskSubmission = link.reviewActivityTaskSubmission;
      draft.promptActivityNavigationIfEdited = link.promptActivityNavigationIfEdited;
      draft.formValues = link.formValues;
      draft.submissionUuid = uuid;
      draft.formMasterVersionId = form?.masterVersionId;
      return draft;
    } catch (error) {
      this.simpleLog.logConsole('FormService - createDraft', { error }, true);
      throw error;
    }
  }

  /** Writes the form into its draft row unless nothing changed; nothing when the row is gone. */
  async updateDraft(link: Link, form: ObjectData): Promise<Link | undefined> {
    const row = await this.getDraftFormData(link);
    if (!row) return undefined;
    const json = JSON.stringify(form);
    if (json === row.form_data) return link;
    await this.databaseService.executeSql(
      'update edited_forms set form_data = ?, last_updated = ?, additional_category_value = ? where id = ?',
      [json, Date.now(), getAdditionalCategoryValue(form), link.objectId],
    );
    return link;
  }

  /** The stored form of the draft the link names, or nothing. */
  async getDraftFormData(link: Link): Promise<DraftFormData | undefined> {
    const result = await this.databaseService.executeSql(
      'select form_data, submit_date, pelko_form_id, last_updated, status from edited_forms where id = ?',
      [link?.objectId],
    );
    return sqlRows<DraftFormData>(result)[0];
  }

  /** The conditions shared by `isDraftExist` and `getDraftFormList`, with their parameters. */
  private draftConditions(masterId: number | undefined, accountId: number | undefined, link: Link | undefined): [string, any[]] {
    let where =
      "status = ? and pelko_master_id = ? and login_id = ? and env_id = ? and account_id = ? and ifnull(type, '') <> ? and ifnull(hidden, 0) = 0";
    const params: any[] = [EditedFormStatus.DRAFT, masterId, this.loginId(), this.env(), accountId, LinkType.SUBMISSION];
    const prefill = link?.formValues;
    if (prefill !== undefined && prefill !== null && prefill !== '') {
      where += ' and prefill_values = ?';
      params.push(prefill);
    }
    return [where, params];
  }

  /** Whether a shown draft of the form exists in the channel (with the link's prefill text, if any). */
  async isDraftExist(masterId: number | undefined, accountId: number | undefined, link?: Link): Promise<boolean> {
    const [where, params] = this.draftConditions(masterId, accountId, link);
    const result = await this.databaseService.executeSql(`select count(*) as total from edited_forms where ${where}`, params);
    return Number(sqlRows(result)[0]?.total ?? 0) > 0;
  }

  /** The shown drafts of the form in the link's channel, oldest first. */
  async getDraftFormList(masterId: number | undefined, link: Link): Promise<EditedFormItem[]> {
    const [where, params] = this.draftConditions(masterId, link?.accountId, link);
    const result = await this.databaseService.executeSql(
      `select id, name, last_updated, submit_date from edited_forms where ${where} order by id asc`,
      params,
    );
    return sqlRows(result).map((row) => {
      const itemLink = new Link();
      itemLink.type = LinkType.DRAFT;
      itemLink.objectId = row.id;
      itemLink.envId = this.env();
      itemLink.accountId = link?.accountId;
      return { link: itemLink, name: row.name, lastUpdated: row.last_updated, submitted: row.submit_date, synced: false, stored: true };
    });
  }

  /** Deletes the hidden drafts of a form that keeps no drafts, with their file rows. */
  async deleteTemporaryDrafts(accountId: number | undefined, masterId: number | undefined): Promise<void> {
    const where =
      'status = ? and pelko_master_id = ? and login_id = ? and env_id = ? and account_id = ? and type = ? and hidden = 1';
    const params = [EditedFormStatus.DRAFT, masterId, this.loginId(), this.env(), accountId, LinkType.FORM];
    try {
      // The stored files stay; the orphan-file clean-up removes them.
      await this.databaseService.executeSql(
        `delete from edited_form_resource where cast(edited_form_id as text) in (select cast(id as text) from edited_forms where ${where})`,
        params,
      );
      await this.databaseService.executeSql(`delete from edited_forms where ${where}`, params);
    } catch (error) {
      this.logService.logError('FormService-deleteTemporaryDrafts', { error });
      throw undefined;
    }
  }

  /**
   * The channel's draft list (status "draft": drafts and refused rows of any type) or sent list
   * (any other status: the other rows of form types), newest change first.
   */
  async getEditedFormList(status: string, accountId: number | undefined, options: EditedFormListOptions = {}): Promise<EditedFormItem[]> {
    const draftList = status === EditedFormStatus.DRAFT;
    let where = draftList
      ? 'status in (?, ?)'
      : 'ifnull(status, \'\') not in (?, ?) and type in (?, ?)';
    const params: any[] = draftList
      ? [EditedFormStatus.DRAFT, EditedFormStatus.SERVER_ERROR]
      : [EditedFormStatus.DRAFT, EditedFormStatus.SERVER_ERROR, LinkType.TYPE, LinkType.FORM];
    where += ' and login_id = ? and env_id = ? and account_id = ? and ifnull(hidden, 0) = 0';
    params.push(this.loginId(), this.env(), accountId);
    if (options.name) {
      where += " and name like ? escape '\\'";
      params.push('%' + escapeLike(options.name) + '%');
    }
    let page = '';
    if (options.limit !== undefined && options.limit !== null) {
      page = ' limit ? offset ?';
      params.push(options.limit, options.offset ?? 0);
    }
    const result = await this.databaseService.executeSql(
      'select id, name, last_updated, submit_date, status, submission_id, pelko_master_id, additional_category_value, ' +
        `submission_uuid, pelko_form_id, type from edited_forms where ${where} order by last_updated desc, id desc${page}`,
      params,
    );
    return sqlRows(result).map((row) => {
      const itemLink = new Link();
      itemLink.type = draftList ? LinkType.DRAFT : LinkType.SUBMITTED;
      itemLink.objectId = row.id;
      itemLink.envId = this.env();
      itemLink.accountId = accountId;
      itemLink.submissionUuid = row.submission_uuid ?? undefined;
      itemLink.objectIdServer = row.pelko_form_id ?? undefined;
      // An edit of a stored submission opens on the submission edit page, which sends it as an update.
      if (row.type === LinkType.SUBMISSION) itemLink.subType = LinkType.EDIT;
      return {
        link: itemLink,
        name: row.name,
        lastUpdated: row.last_updated,
        submitted: row.submit_date,
        synced: false,
        stored: true,
        status: row.status,
        submission_id: row.submission_id,
        pelko_master_id: row.pelko_master_id,
        additionalCategoryValue: row.additional_category_value,
      };
    });
  }

  /** The channel's outbox: rows sent or waiting, of the current environment and user, oldest first. */
  async getUnsyncedForms(accountId: number | undefined): Promise<OutboxItem[]> {
    let rows: any[];
    try {
      const result = await this.databaseService.executeSql(
        'select id, env_id, account_id, name, last_updated, submit_date, form_data, pelko_master_id, status, type, submission_id ' +
          'from edited_forms where status is not null and status not in (?, ?) and login_id = ? and account_id = ? and env_id = ? ' +
          'order by id asc',
        [EditedFormStatus.DRAFT, EditedFormStatus.SYNCED, this.loginId(), accountId, this.env()],
      );
      rows = sqlRows(result);
    } catch {
      throw [];
    }
    return rows.map((row) => {
      const itemLink = new Link();
      itemLink.objectId = row.id;
      itemLink.envId = row.env_id;
      itemLink.accountId = row.account_id;
      return {
        link: itemLink,
        name: row.name,
        lastUpdated: row.last_updated,
        submitted: row.submit_date,
        form_data: parseJson(row.form_data) ?? null,
        pelko_master_id: row.pelko_master_id,
        status: row.status,
        type: row.type,
        submissionId: row.submission_id,
      };
    });
  }

  /** The link of the downloaded submission of a sent outbox entry. */
  async getSubmissionLinkByEditedFormId(accountId: number | undefined, editedFormId: number | undefined, submissionId?: number): Promise<Link> {
    const result = await this.databaseService.executeSql(
      'select pelko_id, pelko_master_id, access_key from objects where env_id = ? and login_id = ? and account_id = ? and type = ? ' +
        'and (edited_form_id = ? or pelko_id = ?) limit 1',
      [this.env(), this.loginId(), accountId, LinkType.SUBMISSION, editedFormId, submissionId],
    );
    const row = sqlRows(result)[0];
    if (!row) throw undefined;
    const link = new Link();
    link.type = LinkType.SUBMISSION;
    link.envId = this.env();
    link.accessKey = row.access_key ?? undefined;
    link.objectId = row.pelko_id;
    link.accountId = accountId;
    link.formTypeId = row.pelko_master_id;
    return link;
  }

  /** Gives the target edited form a file row for every file row of the source (same stored files). */
  async copyDraftResources(sourceEditedFormId: number | undefined, targetEditedFormId: number | undefined): Promise<void> {
    try {
      await this.databaseService.executeSql(
        'insert into edited_form_resource (name, file, login_id, account_id, env_id, edited_form_id) ' +
          'select name, file, login_id, account_id, env_id, ? from edited_form_resource where cast(edited_form_id as text) = cast(? as text)',
        [targetEditedFormId, sourceEditedFormId],
      );
    } catch (error) {
      this.simpleLog.logConsole('FormService - copyDraftResources', { error }, true);
    }
  }

  /** Deletes one file row; the stored file is left to the orphan-file clean-up. */
  async removeEditedFormResourceDb(id: number | undefined, editedFormId: number | string | undefined, file: string | undefined): Promise<void> {
    const missing = (value: unknown) => value === undefined || value === null || value === '';
    if (missing(id) || missing(editedFormId) || missing(file)) {
      throw { errorCode: EditedFormResourceErrorCode.INVALID_PARAMS };
    }
    try {
      await this.databaseService.executeSql(
        'delete from edited_form_resource where id = ? and cast(edited_form_id as text) = cast(? as text) and file = ?',
        [id, editedFormId, file],
      );
    } catch (error) {
      throw { error, errorCode: EditedFormResourceErrorCode.DB_ERROR };
    }
  }
}
