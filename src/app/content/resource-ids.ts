import { lastUrlSegment } from './safe-file-name';

/** The number of a file name that keys channel images (see `resourceIdOf`). */
export function generateUniqueId(fileName: unknown): number {
  const name = typeof fileName === 'string' ? fileName : '';
  const firstDot = name.indexOf('.');
  const end = firstDot >= 0 ? firstDot : name.length;
  let start = 0;
  let base: string;
  const underscore = name.lastIndexOf('_');
  if (underscore >= 0) {
    const digits = underscore + 1 <= end ? /^\d+/.exec(name.substring(underscore + 1, end)) : null;
    start = digits ? Number(digits[0]) : 0;
    base = name.substring(0, underscore);
  } else {
    base = name.substring(0, end);
  }
  let sum = start;
  for (let i = 0; i < base.length; i++) {
    sum += base.charCodeAt(i);
  }
  return sum;
}

/** The file name of a value: its filename, else its name, else its URL's last segment. */
export function fileNameOf(value: any): string {
  return value?.filename || value?.name || lastUrlSegment(value?.url);
}

/** The resource id of a value: its id, or for channel images (and values without one) the number of its file name. */
export function resourceIdOf(value: any): number {
  if (value?.id !== undefined && value?.id !== null && value.type !== 'ICON' && value.type !== 'LOGO') {
    return value.id;
  }
  return generateUniqueId(fileNameOf(value));
}
