import dayjs from 'dayjs';

/** A date and time with the device's offset, as badge answers carry them. */
export const BADGE_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

// A time part that ends in a numeric offset: "+HH:mm" / "-HH:mm" / "+HHmm".
const TIME_WITH_OFFSET = /T[^+\-Z]*[+-]\d{2}:?\d{2}$/;

/**
 * The answer text of a date value that a picker committed, for the field kind:
 * - empty: now;
 * - a date and time that already carries a numeric offset: unchanged;
 * - a date and time without an offset: the same wall time with the device's offset ("DATE": at
 *   00:00:00);
 * - "DATE" given as a date alone: that day at 00:00:00;
 * - "TIME" given as "HH:mm": that time today, seconds 0;
 * - "DATETIME" given with a trailing "Z" part: the part before it read as local time.
 */
export function badgeDateValue(kind: string, value: any, now: dayjs.Dayjs = dayjs()): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!text) {
    return now.format(BADGE_DATE_FORMAT);
  }
  if (text.includes('T') && TIME_WITH_OFFSET.test(text)) {
    return text;
  }
  if (kind === 'TIME' && !text.includes('T')) {
    const [hours, minutes] = text.split(':');
    return now.hour(Number(hours) || 0).minute(Number(minutes) || 0).second(0).millisecond(0).format(BADGE_DATE_FORMAT);
  }
  if (kind === 'DATETIME' && text.indexOf('Z') > 0) {
    return dayjs(text.substring(0, text.indexOf('Z'))).format(BADGE_DATE_FORMAT);
  }
  const local = dayjs(text);
  if (!local.isValid()) {
    return now.format(BADGE_DATE_FORMAT);
  }
  return (kind === 'DATE' ? local.startOf('day') : local).format(BADGE_DATE_FORMAT);
}

/**
 * The ticked options of a multiple choice: whole numbers without leading zeros first, rising;
 * then the rest in the order in which they were first touched (the map's order).
 */
export function tickedOptions(ticks: Map<string, boolean>): string[] {
  const ticked = [...ticks.entries()].filter(([, on]) => on).map(([text]) => text);
  const numeric = ticked.filter((text) => /^(0|[1-9]\d*)$/.test(text)).sort((a, b) => Number(a) - Number(b));
  const others = ticked.filter((text) => !/^(0|[1-9]\d*)$/.test(text));
  return [...numeric, ...others];
}

/** The latest date the pickers offer: now plus the given years, as local "YYYY-MM-DDTHH:mm:ss". */
export function latestPickableDate(years: number, now: dayjs.Dayjs = dayjs()): string {
  return now.add(years, 'year').format('YYYY-MM-DDTHH:mm:ss');
}
