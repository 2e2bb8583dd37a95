import { Mime } from 'mime/lite';
import standardTypes from 'mime/types/standard.js';

import { environment } from '../../../environments/environment';

/** What a resource viewer makes of a file name. */
export type ResourceFileType = 'image' | 'video' | 'document' | 'youtube';

const IMAGE_EXTENSIONS = ['gif', 'jpeg', 'jpg', 'png', 'tif', 'tiff'];
const VIDEO_EXTENSIONS = ['3gp', 'avi', 'flv', 'm4v', 'mkv', 'mp4', 'wmv', 'mpg', 'mpeg', 'mov'];

// The standard table, plus the common video and office formats that only the vendor table holds.
const mime = new Mime(standardTypes, {
  'video/x-msvideo': ['avi'],
  'video/x-flv': ['flv'],
  'video/x-m4v': ['m4v'],
  'video/x-matroska': ['mkv'],
  'video/x-ms-wmv': ['wmv'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.ms-powerpoint': ['ppt'],
});

/** The content type of a file name's extension, or null when the table does not know it. */
export function contentTypeOf(name: string): string | null {
  const extension = extensionOf(name);
  return extension ? mime.getType(extension) : null;
}

function extensionOf(name: string): string {
  if (typeof name !== 'string') {
    return '';
  }
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.substring(dot + 1).toLowerCase() : '';
}

/**
 * The kind of file a name stands for: its extension folded through the content-type table to the
 * type's standard extension (JPG to jpg, mpg to mpeg), then classed by the extension itself or the
 * folded one. A name whose extension the table does not know has no kind.
 */
export function getFileType(name: string): ResourceFileType | undefined {
  const extension = extensionOf(name);
  const type = extension ? mime.getType(extension) : null;
  if (!type) {
    return undefined;
  }
  const folded = mime.getExtension(type) ?? extension;
  const known = [extension, folded];
  if (known.some((e) => IMAGE_EXTENSIONS.includes(e))) {
    return 'image';
  }
  if (known.some((e) => VIDEO_EXTENSIONS.includes(e))) {
    return 'video';
  }
  return 'document';
}

/**
 * The short form of a server file name: the upload's hex and time stamps before the extension
 * removed, underscores shown as blanks.
 */
export function shortName(filename: string): string {
  if (typeof filename !== 'string') {
    return '';
  }
  return filename
    .replace(/_[0-9a-f]{32}(?=\.)/, '')
    .replace(/_[0-9]{14}(?=\.)/, '')
    .replace(/_/g, ' ');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const youtubePattern = new RegExp(
  '(?:' +
    escapeRegExp(environment.settings.videoServiceDomain) +
    '\\/(?:[^\\/]+\\/.+\\/|(?:v|e(?:mbed)?)\\/|.*[?&]v=)|' +
    escapeRegExp(environment.settings.videoServiceShortDomain) +
    '\\/)([^"&?\\/\\s]{11})',
  'i',
);

/** The video service's id of a video link, or undefined when the link names none. */
export function getYoutubeId(url: string): string | undefined {
  if (typeof url !== 'string') {
    return undefined;
  }
  return youtubePattern.exec(url)?.[1];
}

/** The address of the medium thumbnail of a video id. */
export function youtubeThumbnailUrl(id: string): string {
  return environment.settings.videoThumbnailUrl.replace('{id}', encodeURIComponent(id));
}
