import { Link } from '../../core/models/link';
import { ObjectData } from './form-records';

/** A row of `edited_forms`: a draft, an outbox entry or the profile row. */
export interface EditedForm {
  id: number;
  env_id?: string;
  account_id?: number | null;
  login_id?: number;
  pelko_form_id?: number;
  pelko_master_id?: number;
  type?: string;
  name?: string;
  created_date?: number;
  values_data?: string | null;
  last_updated?: number;
  status?: string | null;
  form_data?: string | null;
  submit_date?: number | null;
  submit_data?: string | null;
  submitted_response?: string | null;
  sync_status?: string | null;
  last_visited?: number | null;
  submission_id?: number | null;
  migrated_form_id?: number | null;
  api_one_data?: string | null;
  submission_uuid?: string | null;
  sourceActivity?: string | null;
  additional_category_value?: string | null;
  prefill_values?: string | null;
  hidden?: number;
}

/** A list item of the draft and sent lists. */
export interface EditedFormItem {
  link: Link;
  name?: string;
  lastUpdated?: number;
  submitted?: number | null;
  synced: boolean;
  stored: boolean;
  status?: string | null;
  submission_id?: number | null;
  pelko_master_id?: number;
  additionalCategoryValue?: string | null;
}

/** A list item of the outbox. */
export interface OutboxItem {
  link: Link;
  name?: string;
  lastUpdated?: number;
  submitted?: number | null;
  form_data?: ObjectData | null;
  pelko_master_id?: number;
  status?: string | null;
  type?: string;
  submissionId?: number | null;
}

/** What `getDraftFormData` reads of a row. */
export interface DraftFormData {
  form_data: string | null;
  submit_date: number | null;
  pelko_form_id: number | null;
  last_updated: number | null;
  /** The row's `EditedFormStatus`. */
  status?: string | null;
}

/** Options of `getEditedFormList`: a name filter and a page. */
export interface EditedFormListOptions {
  /** Rows whose name contains this text, matched literally. */
  name?: string;
  limit?: number;
  offset?: number;
}

/** Why `removeEditedFormResourceDb` failed. */
export enum EditedFormResourceErrorCode {
  INVALID_PARAMS = 0,
  DB_ERROR = 1,
}
