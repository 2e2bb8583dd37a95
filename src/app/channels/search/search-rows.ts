/*
 * Turns one result item into the ready values of a list row, so that the template needs no lookups
 * or date formatting. The search type decides which texts and download marks are filled, and the
 * accounts map, when given, supplies the channel's logo and link.
 */
import { DownloadStatus } from '../../core/models/download-status';
import { calendarText, relativeText, titleCase } from '../shared/list-paging';

export type SearchType = 'objects' | 'draft' | 'submission' | 'recent';

/** One row of the search results as shown. */
export interface SearchRow {
  item: any;
  logo: any;
  logoLink: any;
  name: string;
  additional: string | null;
  typeText: string;
  timeText: string;
  creator: any;
  downloaded: boolean;
  downloading: boolean;
}

/**
 * The creator may come as JSON text or as an object; text that does not parse gives null instead
 * of breaking the row.
 */
function parseCreator(item: any): any {
  const creator = item?.createdBy;
  if (typeof creator === 'string') {
    try {
      return JSON.parse(creator);
    } catch {
      return null;
    }
  }
  return creator ?? null;
}

/** The shown row of one result; the logo only for results across channels. */
export function searchRow(item: any, searchType: SearchType, accountsMap: Map<string, any> | null, now?: number): SearchRow {
  // Ids are compared as strings, so 401 and '401' find the same channel.
  const channel = accountsMap?.get(String(item?.account_id ?? item?.accountId ?? item?.link?.accountId));
  const logo = channel ? (channel.icon ?? channel.image ?? null) : null;
  let typeText = titleCase(item?.type);
  if (searchType === 'recent') {
    // For type 'form' visited three hours ago this gives 'Form, 3 Hours Ago'.
    typeText = typeText + ', ' + titleCase(relativeText(item?.lastVisited, now));
  }
  let timeText = '';
  if (searchType === 'draft') {
    timeText = calendarText(item?.lastUpdated, 'DD-MMM-YYYY', now);
  } else if (searchType === 'submission' && item?.submitted) {
    timeText = calendarText(item.submitted, 'DD-MMM-YYYY', now);
  }
  const status = Number(item?.download_status);
  let downloaded = false;
  if (searchType === 'submission') {
    // A submission needs both the downloaded status and a user_store_status of 1; an object needs
    // the status alone.
    downloaded = status === DownloadStatus.DOWNLOADED && Number(item?.user_store_status) === 1;
  } else if (searchType === 'objects') {
    downloaded = status === DownloadStatus.DOWNLOADED;
  }
  return {
    item,
    logo,
    logoLink: channel?.link,
    name: item?.name ?? '',
    additional: item?.additionalCategoryValue ?? item?.additional_category_value ?? null,
    typeText,
    timeText,
    creator: parseCreator(item),
    downloaded,
    downloading: (searchType === 'submission' || searchType === 'objects') && status === DownloadStatus.DOWNLOADING,
  };
}
