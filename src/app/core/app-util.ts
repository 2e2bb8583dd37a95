const DEFAULT_TIME_ZONE = 'Australia/Sydney';

/** Small value, time-zone and encoding helpers. */
export class AppUtil {
  /** True for null and undefined only; 0, false and "" are values. */
  static isNullOrUndefined(value: any): boolean {
    return value === null || value === undefined;
  }

  /** JSON text of a record built from the map's entries. */
  static mapToJson(map: Map<any, any>): string {
    const record: Record<string, any> = {};
    map?.forEach((value, key) => {
      record[key] = value;
    });
    return JSON.stringify(record);
  }

  /** The device's IANA time-zone name, or "Australia/Sydney" when it reports none. */
  static getTimeZone(): string {
    try {
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      return zone || DEFAULT_TIME_ZONE;
    } catch {
      return DEFAULT_TIME_ZONE;
    }
  }

  /** Base64 of the text's UTF-8 bytes. */
  static btoa(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return globalThis.btoa(binary);
  }
}
