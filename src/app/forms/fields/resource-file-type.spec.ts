/*
 * Pins down how file names and video links are read, using tables of inputs and expected results.
 * The functions hold no state between calls, so the cases can run in any order. The link cases
 * depend on the video domains in the environment settings.
 */
import { getFileType, getYoutubeId, shortName } from './resource-file-type';

describe('resource file types', () => {
  // Extensions listed neither as image nor as video come out as documents once the content-type
  // table knows them, which is why heic, webp and svg stand beside pdf.
  const table: [string, string | undefined][] = [
    ...['gif', 'jpeg', 'jpg', 'png', 'tif', 'tiff'].map((e) => [e, 'image'] as [string, string]),
    ...['3gp', 'avi', 'flv', 'm4v', 'mkv', 'mp4', 'wmv', 'mpg', 'mpeg', 'mov'].map((e) => [e, 'video'] as [string, string]),
    ...['pdf', 'doc', 'heic', 'webp', 'svg', 'txt', 'docx'].map((e) => [e, 'document'] as [string, string]),
  ];
  it.each(table)('"%s" in lower and upper case is %s', (extension, type) => {
    expect(getFileType(`file.${extension}`)).toBe(type);
    expect(getFileType(`FILE.${extension.toUpperCase()}`)).toBe(type);
  });

  it('has no type for a name without extension or with one the table does not know', () => {
    expect(getFileType('README')).toBeUndefined();
    expect(getFileType('archive.unknownext')).toBeUndefined();
    expect(getFileType(undefined as any)).toBeUndefined();
  });

  // A stamp is removed only when it is 32 lower-case hex digits or 14 decimal digits right before
  // the dot. The upper-case one therefore stays, and just its underscore becomes a blank.
  it.each([
    ['report_0123456789abcdef0123456789abcdef.pdf', 'report.pdf'],
    ['site_plan_20230101123045.pdf', 'site plan.pdf'],
    ['a_b_c.doc', 'a b c.doc'],
    ['report_0123456789ABCDEF0123456789ABCDEF.pdf', 'report 0123456789ABCDEF0123456789ABCDEF.pdf'],
    ['plain.pdf', 'plain.pdf'],
  ])('short name of %s is %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  // An id needs eleven characters: "short" has five and "<script>xx" has ten, so neither link
  // yields one. The host is matched without regard to case.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/e/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/user/name/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.YOUTUBE.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/watch?v=dQw4w9WgXcQ', undefined],
    ['https://youtu.be/short', undefined],
    ['https://www.youtube.com/watch?v=<script>xx', undefined],
  ])('the video id of %s is %s', (url, id) => {
    expect(getYoutubeId(url)).toBe(id);
  });
});
