/** Property under which the change-detection zone keeps the native reader of a reader it wrapped. */
const ORIGINAL_INSTANCE_KEY = '__zone_symbol__originalInstance';

type FileReaderType = typeof FileReader;

/**
 * Builds a file-reader type whose construction yields the native reader that the zone keeps
 * inside a wrapped reader (or the new reader itself when it is not wrapped). Plugins that read
 * files with it get a reader whose callbacks fire.
 */
export function createZoneUnwrappedFileReader(Base: FileReaderType): FileReaderType {
  class ZoneUnwrappedFileReader {
    static readonly EMPTY = 0;
    static readonly LOADING = 1;
    static readonly DONE = 2;

    constructor() {
      const reader: any = new Base();
      return reader[ORIGINAL_INSTANCE_KEY] || reader;
    }
  }
  Object.setPrototypeOf(ZoneUnwrappedFileReader.prototype, Base.prototype);
  return ZoneUnwrappedFileReader as unknown as FileReaderType;
}

/** Replaces the page's file-reader type by the unwrapping one. Safe to call once per page load. */
export function installZoneUnwrappedFileReader(target: { FileReader?: FileReaderType } = window): void {
  if (!target.FileReader) {
    return;
  }
  target.FileReader = createZoneUnwrappedFileReader(target.FileReader);
}
