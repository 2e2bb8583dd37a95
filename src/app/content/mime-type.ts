/**
 * Maps a file name to a MIME type by its extension alone, without looking at the content; the keys
 * are lower case and have no dot.
 */
const TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  zip: 'application/zip',
});

/** The MIME type that a file name's extension names; "application/octet-stream" when unknown. */
export function mimeTypeOf(fileName: unknown): string {
  if (typeof fileName !== 'string') {
    return 'application/octet-stream';
  }
  const dot = fileName.lastIndexOf('.');
  // Takes what follows the last dot, in lower case: "Photo.JPG" gives "jpg" and so image/jpeg. A
  // name without a dot, or ending in one, gives '', which the table lacks, so the default is
  // returned.
  const extension = dot >= 0 ? fileName.substring(dot + 1).toLowerCase() : '';
  return TYPES[extension] ?? 'application/octet-stream';
}
