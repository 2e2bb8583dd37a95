import { createZoneUnwrappedFileReader, installZoneUnwrappedFileReader } from './zone-unwrapped-file-reader';

describe('ZoneUnwrappedFileReader', () => {
  const native = { kind: 'native' };

  class WrappedReader {
    readonly __zone_symbol__originalInstance = native;
  }
  class PlainReader {}

  it('yields the native reader kept inside a wrapped one, else the new reader itself', () => {
    const Unwrapped = createZoneUnwrappedFileReader(WrappedReader as any);
    expect(new Unwrapped()).toBe(native);

    const PlainUnwrapped = createZoneUnwrappedFileReader(PlainReader as any);
    const reader = new PlainUnwrapped();
    expect(reader).toBeInstanceOf(PlainReader);
    // PlainReader has no DONE, so the 2 comes from the unwrapping type's own statics.
    expect(PlainUnwrapped.DONE).toBe(2);
  });

  it('replaces the page type, and leaves a page without one alone', () => {
    const page: any = { FileReader: WrappedReader };
    installZoneUnwrappedFileReader(page);
    expect(page.FileReader).not.toBe(WrappedReader);
    expect(new page.FileReader()).toBe(native);

    const bare: any = {};
    installZoneUnwrappedFileReader(bare);
    expect(bare.FileReader).toBeUndefined();
  });
});
