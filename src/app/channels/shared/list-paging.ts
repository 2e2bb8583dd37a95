import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(calendar);
dayjs.extend(relativeTime);

/** Rows of one page of a local list. */
export const LIST_PAGE_SIZE = 20;

/**
 * Index of the last page for a total: total / 20 - 1 for a multiple of 20, else total / 20
 * rounded down; a total of 0 keeps the index it had.
 */
export function calculateLastPage(total: number, previous: number): number {
  if (!(total > 0)) {
    return previous;
  }
  return total % LIST_PAGE_SIZE === 0 ? total / LIST_PAGE_SIZE - 1 : Math.floor(total / LIST_PAGE_SIZE);
}

/** What the paging footer shows: null when it is hidden. */
export interface PagingFooter {
  previous: boolean;
  label: string;
  next: boolean;
}

export function pagingFooter(rows: number, showList: boolean, pageCount: number, lastPage: number): PagingFooter | null {
  if (!(rows > 0) || !showList || !(pageCount !== 0 || lastPage > pageCount)) {
    return null;
  }
  return { previous: pageCount !== 0, label: `${pageCount + 1} / ${lastPage + 1}`, next: lastPage > pageCount };
}

/** The limit of a page: 20 rows from offset 20 x page index. */
export function pageLimit(pageCount: number): { limit: number; offset: number } {
  return { limit: LIST_PAGE_SIZE, offset: LIST_PAGE_SIZE * pageCount };
}

/** Calendar text of a time: "Today", "Yesterday", "Last <weekday>", else the given format. */
export function calendarText(time: number | string | null | undefined, otherFormat = 'MMM DD, YYYY', now?: number): string {
  if (time === null || time === undefined || time === '') {
    return '';
  }
  const value = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time);
  if (!value.isValid()) {
    return '';
  }
  return value.calendar(now === undefined ? undefined : dayjs(now), {
    sameDay: '[Today]',
    lastDay: '[Yesterday]',
    lastWeek: '[Last] dddd',
    nextDay: otherFormat,
    nextWeek: otherFormat,
    sameElse: otherFormat,
  });
}

/** How long ago, as "a few seconds ago", "3 hours ago". */
export function relativeText(time: number | string | null | undefined, now?: number): string {
  if (time === null || time === undefined || time === '') {
    return '';
  }
  const value = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time);
  return value.isValid() ? (now === undefined ? value.fromNow() : value.from(dayjs(now))) : '';
}

/** Every word with a capital first letter. */
export function titleCase(text: string | null | undefined): string {
  return String(text ?? '').replace(/\w\S*/g, (w) => w.charAt(0).toUpperCase() + w.substring(1).toLowerCase());
}
