import dayjs from 'dayjs';

type DateInput = Date | string | number | null | undefined;

function toDay(date?: DateInput): dayjs.Dayjs {
  return date === undefined || date === null || date === '' ? dayjs() : dayjs(date);
}

/** String, URL, date and identifier helpers. */
export class CommonUtil {
  /**
   * False for null and undefined, and for a text that is empty, "undefined" or "null" after
   * trimming; true for everything else, including 0, false and empty records.
   */
  static isDefinedAndNonNull(value: any): boolean {
    if (value === null || value === undefined) {
      return false;
    }
    if (typeof value === 'string') {
      const trimmed = value.trim();
      return trimmed !== '' && trimmed !== 'undefined' && trimmed !== 'null';
    }
    return true;
  }

  static startsWith(text: string, prefix: string): boolean {
    if (!CommonUtil.isDefinedAndNonNull(text) || !CommonUtil.isDefinedAndNonNull(prefix)) {
      return false;
    }
    return String(text).substring(0, prefix.length) === prefix;
  }

  /** Turns "+" into blanks, then percent-decodes; throws URIError on a malformed sequence. */
  static decodeUrl(text: string): string {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  }

  /** The part of the url before its first "?". */
  static removeParameters(url: string): string {
    if (!url) {
      return url;
    }
    const index = url.indexOf('?');
    return index < 0 ? url : url.substring(0, index);
  }

  /** The text without a leading prefix; unchanged when it does not begin with it. */
  static trimStart(text: string, prefix: string): string {
    if (CommonUtil.isDefinedAndNonNull(text) && CommonUtil.startsWith(text, prefix)) {
      return text.substring(prefix.length);
    }
    return text;
  }

  /** The date (or now) in local time as "YYYY-MM-DDTHH:mm:ss+hh:mm". */
  static getISOTimeStringWithTimeZoneOffset(date?: DateInput): string {
    return toDay(date).format('YYYY-MM-DDTHH:mm:ssZ');
  }

  /** The date (or now) as for example "Mar 5, 2024 @ 9:07 am". */
  static getDateAndTimeTimeString(date?: DateInput): string {
    return toDay(date).format('MMM D, YYYY @ h:mm a');
  }

  static addProtocolIfMissing(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) {
      return url;
    }
    return 'https://' + url;
  }

  /** A random version-4 UUID (36 lower-case characters) from the secure random source. */
  static generateUUID(): string {
    const c: Crypto = globalThis.crypto;
    if (typeof c.randomUUID === 'function') {
      return c.randomUUID().toLowerCase();
    }
    const bytes = new Uint8Array(16);
    c.getRandomValues(bytes);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
