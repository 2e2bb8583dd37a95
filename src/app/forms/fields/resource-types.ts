/*
 * Turns a field's accepted types and restrictions into one set of flags, from which the add
 * buttons and the verdict on a picked file are derived. The flags must come from getFileCategories
 * first; the two deciding functions never look at the field itself, so a new rule has to be
 * expressed as a flag to reach them. Cleaning names and computing image sizes are independent
 * helpers. Nothing here keeps state or changes its arguments.
 */
import { mimeMap } from './mime-map';

/** Which kinds of attachment a field takes, and which ways of adding one are on. */
export interface ResourceTypes {
  all: boolean;
  image: {
    isImage: boolean;
    all: boolean;
    png: boolean;
    gif: boolean;
    jpeg: boolean;
    /**
     * Ways of adding an image. They start switched on and are narrowed only by the field's
     * restrictions.
     */
    chooseFrom: { camera: boolean; gallery: boolean; signaturePad: boolean; cameraAnnotate: boolean; galleryAnnotate: boolean };
  };
  /**
   * One flag for each exact type, and "all" for wildcards and abstract content types. "all" also
   * hides the camera and signature buttons.
   */
  file: { all: boolean; pdf: boolean; doc: boolean; docx: boolean; xls: boolean; xlsx: boolean; ppt: boolean; pptx: boolean; csv: boolean; json: boolean; zip: boolean };
}

/** The choice flags of a field, from its type's accepted types and its restrictions. */
export function getFileCategories(field: any): ResourceTypes {
  const types: ResourceTypes = {
    all: false,
    image: {
      isImage: false,
      all: false,
      png: false,
      gif: false,
      jpeg: false,
      chooseFrom: { camera: true, gallery: true, signaturePad: true, cameraAnnotate: true, galleryAnnotate: true },
    },
    file: { all: false, pdf: false, doc: false, docx: false, xls: false, xlsx: false, ppt: false, pptx: false, csv: false, json: false, zip: false },
  };
  const restrictions = field?.imageResourceRestrictions;
  if (restrictions) {
    for (const key of Object.keys(types.image.chooseFrom) as (keyof ResourceTypes['image']['chooseFrom'])[]) {
      // Once a restrictions object exists, it must name each permitted way with a real true; {
      // camera: true } switches the other four off.
      types.image.chooseFrom[key] = restrictions[key] === true;
    }
  }
  const accept: string | undefined = field?.type?.acceptTypes;
  // The group is found by substring but the flags compare the whole text, so "image/webp" sets
  // isImage and no format flag.
  if (typeof accept === 'string' && accept.includes('image/')) {
    types.image.isImage = true;
    types.all = false;
    types.image.png = accept === 'image/png';
    types.image.gif = accept === 'image/gif';
    types.image.jpeg = accept === 'image/jpeg' || accept === 'image/jpg';
    types.image.all = accept === 'image/*';
  } else if (typeof accept === 'string' && (accept.includes('application/') || accept.includes('text/'))) {
    types.all = false;
    types.file.pdf = accept === 'application/pdf';
    types.file.doc = accept === mimeMap.doc;
    types.file.docx = accept === mimeMap.docx;
    types.file.ppt = accept === mimeMap.ppt;
    types.file.pptx = accept === mimeMap.pptx;
    types.file.xls = accept === mimeMap.xls;
    types.file.xlsx = accept === mimeMap.xlsx;
    types.file.json = accept === 'application/json';
    types.file.zip = accept === 'application/zip';
    types.file.csv = accept === 'text/csv';
    // The wildcard leaves every single-type flag off, so unsupportedReason finds no mismatch for
    // application and text files.
    types.file.all = accept === 'application/*' || accept === 'text/*';
  } else if (accept !== undefined && accept !== null && accept !== '') {
    // Some other type, such as "video/mp4", lifts the limits altogether; because file.all is set
    // as well, only the files button can remain.
    types.all = true;
    types.image.all = true;
    types.file.all = true;
  } else {
    // Without accepted types everything is taken. The abstract content types add file.all, which
    // removes the camera but does not narrow what may be picked.
    types.all = true;
    const content = field?.type?.contentType;
    types.file.all = content === mimeMap.document || content === mimeMap.text || content === mimeMap.data;
  }
  return types;
}

export interface CaptureButtons {
  camera: boolean;
  files: boolean;
  signature: boolean;
}

/** The add buttons of a field, left to right. */
export function captureButtons(types: ResourceTypes, profileMode: boolean): CaptureButtons {
  // PNG and GIF are left out on purpose of the camera rule: a field taking only one of them gets
  // no camera button.
  const anyImage = types.all || types.image.jpeg || types.image.all;
  return {
    camera: !types.file.all && types.image.chooseFrom.camera && anyImage,
    files: types.image.chooseFrom.gallery,
    signature: !types.file.all && types.image.chooseFrom.signaturePad && (types.image.jpeg || types.image.png || types.image.all) && !profileMode,
  };
}

/** Why a picked file is refused, or null when it is taken. */
export function unsupportedReason(types: ResourceTypes, mimeType: string): 'image' | 'document' | 'unknown' | null {
  // A missing type becomes empty text and falls through to the last two lines, giving "image",
  // null or "unknown" according to the flags.
  const type = (mimeType ?? '').toLowerCase();
  if (types.image.isImage && type.includes('image')) {
    // Substring matching lets one flag cover both spellings, "image/jpg" and "image/jpeg".
    const has = (...parts: string[]) => parts.some((p) => type.includes(p));
    const ok =
      (types.image.png && has('png')) ||
      (types.image.gif && has('gif')) ||
      (types.image.jpeg && has('jpg', 'jpeg')) ||
      (types.image.all && has('png', 'gif', 'jpg', 'jpeg'));
    return ok ? null : 'image';
  }
  if (type.includes('application') || type.includes('text')) {
    if (types.image.isImage) return 'image';
    const f = types.file;
    // Only flags that are on can object. CSV accepts two spellings because the same file may be
    // reported as "text/csv" or "text/comma-separated-values"; the Office types must match
    // exactly.
    const mismatch =
      (f.csv && !(type.includes(mimeMap.csvStandard) || type.includes(mimeMap.csvAndroid))) ||
      (f.pdf && !type.includes('pdf')) ||
      (f.doc && type !== mimeMap.doc) ||
      (f.docx && type !== mimeMap.docx) ||
      (f.xls && type !== mimeMap.xls) ||
      (f.xlsx && type !== mimeMap.xlsx) ||
      (f.ppt && type !== mimeMap.ppt) ||
      (f.pptx && type !== mimeMap.pptx) ||
      (f.zip && !type.includes('zip')) ||
      (f.json && !type.includes('json'));
    return mismatch ? 'document' : null;
  }
  // Reached by types such as video, and by images offered to a field that is not an image field.
  if (types.image.isImage) return 'image';
  return types.all ? null : 'unknown';
}

/** A picked file's name with every character other than letters, digits, "_" and "." made "_". */
export function safeFileName(name: string): string {
  // Each character is replaced one for one, so the length stays the same and the dot before the
  // extension survives.
  return String(name ?? '').replace(/[^a-zA-Z0-9_.]/g, '_');
}

/** The size that fits 2048 by 2048 without enlarging, keeping the aspect ratio. */
export function resizeTarget(width: number, height: number, limit = 2048): { width: number; height: number } {
  // The longer side is limited and the shorter one scaled by the same ratio: 3000 by 6000 gives h
  // = 2048 and a width of 1024. Squares take the lower branch.
  if (height > width) {
    const h = Math.min(height, limit);
    return { width: Math.round((width * h) / height), height: h };
  }
  const w = Math.min(width, limit);
  return { width: w, height: Math.round((height * w) / width) };
}
