import dayjs from 'dayjs';

import { CommonUtil } from '../../core/common-util';

/** A text that already ends with a time-zone designator: "Z" or ±hh:mm. */
const WITH_OFFSET = /(Z|[+-]\d{2}:\d{2})$/;

/**
 * The text stored for a date, time or date-and-time that a picker gave, or undefined to leave the
 * value unchanged. Every stored text is "YYYY-MM-DDTHH:mm:ssZ" with the device's offset; a picker
 * text that carries its own offset stays as it is, one without offset is read as local time.
 */
export function pickedDateText(text: string, typeName: string, now: Date = new Date()): string | undefined {
  if (!text) {
    return CommonUtil.getISOTimeStringWithTimeZoneOffset(now);
  }
  if (text.includes('T') && WITH_OFFSET.test(text)) {
    return text;
  }
  if (typeName === 'Date') {
    const date = dayjs(text.split('T')[0]);
    return date.isValid() ? CommonUtil.getISOTimeStringWithTimeZoneOffset(date.startOf('day').toDate()) : undefined;
  }
  if (typeName === 'Time') {
    const match = /(\d{1,2}):(\d{2})/.exec(text);
    if (!match) {
      return undefined;
    }
    const time = dayjs(now).hour(Number(match[1])).minute(Number(match[2])).second(0).millisecond(0);
    return CommonUtil.getISOTimeStringWithTimeZoneOffset(time.toDate());
  }
  if (typeName === 'Date and time') {
    const local = text.indexOf('Z') > 0 ? text.substring(0, text.indexOf('Z')) : text;
    const date = dayjs(local);
    return date.isValid() ? CommonUtil.getISOTimeStringWithTimeZoneOffset(date.toDate()) : undefined;
  }
  return undefined;
}

/** Whether the date library reads the text as a date. */
export function isValidDateText(text: any): boolean {
  return typeof text === 'string' && text !== '' && dayjs(text).isValid();
}

/**
 * The value a date, time or date-and-time picker opens on: the stored text in local time
 * ("YYYY-MM-DDTHH:mm:ss", as the picker reads a value without offset), or nothing for an empty or
 * unreadable text, so that only an empty value starts at now.
 */
export function pickerStartValue(stored: unknown): string | undefined {
  if (typeof stored !== 'string' || stored === '') {
    return undefined;
  }
  const date = dayjs(stored);
  return date.isValid() ? date.format('YYYY-MM-DDTHH:mm:ss') : undefined;
}
