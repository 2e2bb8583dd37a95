/*
 * Turns a raw draft or submission record into the values a list row displays. editedFormRow copies
 * or derives each field and calls slidingOptions for the actions; neither changes the record.
 */
import { DownloadStatus } from '../../core/models/download-status';
import { calendarText } from '../shared/list-paging';

/** A sliding option of a row. */
export type RowOption = 'copy' | 'delete' | 'check' | 'store' | 'unstore' | 'hide' | 'unhide';

/** The sliding options of a draft or submission row, in display order. */
export function slidingOptions(item: any): RowOption[] {
  const options: RowOption[] = [];
  const type = item?.link?.type;
  if (type === 'draft') {
    options.push('copy', 'delete');
  }
  if (item?.status === 'server_error') {
    options.push('check');
  }
  if (type === 'submission') {
    const status = Number(item?.download_status ?? 0);
    const kept = Number(item?.user_store_status);
    // Status 3 with kept 0 offers 'store': the content is there but not kept. While a download
    // runs, neither 'store' nor 'unstore' is offered.
    if (status < DownloadStatus.DOWNLOADING || (status === DownloadStatus.DOWNLOADED && kept === 0)) {
      options.push('store');
    }
    if (status === DownloadStatus.DOWNLOADED && kept === 1) {
      options.push('unstore');
    }
    // Exactly one of the two is added for each submission, whatever its download status.
    options.push(item?.removed ? 'unhide' : 'hide');
  }
  return options;
}

/** One row of the drafts or submissions list as shown. */
export interface EditedFormRow {
  /**
   * The record itself, not a copy, so actions on a row change the object held by the list.
   */
  item: any;
  warning: boolean;
  name: string;
  additional: string | null;
  /**
   * Empty for a submission without a submitted time.
   */
  timeText: string;
  creator: any;
  /**
   * True when a shared record says its creator is known but does not include one.
   */
  anonymous: boolean;
  hiddenIcon: boolean;
  downloadedIcon: boolean;
  downloading: boolean;
  options: RowOption[];
}

export function editedFormRow(item: any, kind: string, now?: number): EditedFormRow {
  // A missing status becomes NaN here, which matches no state, so both download icons stay off.
  const status = Number(item?.download_status);
  return {
    item,
    warning: item?.status === 'server_error',
    name: item?.name ?? '',
    additional: item?.additionalCategoryValue ?? null,
    timeText: kind === 'draft' ? calendarText(item?.lastUpdated, undefined, now) : item?.submitted ? calendarText(item.submitted, undefined, now) : '',
    creator: item?.thirdParty ? (item?.createdBy ?? null) : null,
    anonymous: !!item?.thirdParty && !item?.createdBy && !!item?.createdByKnown,
    hiddenIcon: !!item?.removed,
    downloadedIcon: status === DownloadStatus.DOWNLOADED && Number(item?.user_store_status) === 1,
    downloading: status === DownloadStatus.DOWNLOADING,
    options: slidingOptions(item),
  };
}

/** The text keys of the options. */
export const OPTION_KEYS: Record<RowOption, string> = {
  copy: 'edited_forms.copy',
  delete: 'edited_forms.delete',
  check: 'form.check_form_response',
  store: 'page_list.store',
  unstore: 'page_list.unstore',
  hide: 'page_list.hide',
  unhide: 'page_list.unhide',
};
