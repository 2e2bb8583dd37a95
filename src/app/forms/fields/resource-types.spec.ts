/*
 * Follows a field definition through the attachment rules: getFileCategories turns it into flags,
 * and captureButtons or unsupportedReason then decides from those flags alone. The tables
 * therefore check both steps together. Name cleaning, resizing and the link check are tested on
 * plain values.
 */
import { captureButtons, getFileCategories, resizeTarget, safeFileName, unsupportedReason } from './resource-types';
import { mimeMap } from './mime-map';
import { storableLink } from './capture-link';

const field = (acceptTypes?: string, extra: Record<string, any> = {}) => ({ type: { acceptTypes, ...(extra['type'] ?? {}) }, ...extra });

describe('attachment capture rules', () => {
  // PNG alone gives no camera, since a camera needs JPEG or any image. Profile mode takes away
  // only the signature. In the last row the restrictions leave out signaturePad, and a key left
  // out counts as off.
  it.each([
    ['image/png', undefined, false, { camera: false, files: true, signature: true }],
    ['image/*', undefined, false, { camera: true, files: true, signature: true }],
    ['image/jpeg', undefined, false, { camera: true, files: true, signature: true }],
    ['image/*', undefined, true, { camera: true, files: true, signature: false }],
    ['application/pdf', undefined, false, { camera: false, files: true, signature: false }],
    [undefined, undefined, false, { camera: true, files: true, signature: false }],
    [undefined, mimeMap.document, false, { camera: false, files: true, signature: false }],
    ['image/*', { camera: true, gallery: false }, false, { camera: true, files: false, signature: false }],
  ])('accept %s, restrictions %o, profile %s: buttons %o', (accept, restrictions, profile, buttons) => {
    // The second column serves two purposes: the abstract document type becomes the field's
    // contentType, while an object becomes its image restrictions.
    const f: any = { type: { acceptTypes: accept, contentType: restrictions === mimeMap.document ? mimeMap.document : undefined } };
    if (restrictions && typeof restrictions === 'object') f.imageResourceRestrictions = restrictions;
    expect(captureButtons(getFileCategories(f), profile)).toEqual(buttons);
  });

  it.each([
    ['image/png', 'image/png', null],
    ['image/png', 'image/jpeg', 'image'],
    ['image/png', 'application/pdf', 'image'],
    ['image/*', 'image/webp', 'image'],
    [undefined, 'image/webp', null],
    ['application/pdf', 'application/pdf', null],
    ['application/pdf', 'image/png', 'unknown'],
    ['application/pdf', 'text/plain', 'document'],
    ['text/csv', 'text/comma-separated-values', null],
    [mimeMap.docx, mimeMap.docx, null],
    ['image/*', 'video/mp4', 'image'],
    [undefined, 'video/mp4', null],
  ])('field accepting %s, a picked %s: refused as %s', (accept, type, reason) => {
    expect(unsupportedReason(getFileCategories(field(accept)), type)).toBe(reason);
  });

  it('makes safe names and resize targets', () => {
    expect(safeFileName('my photo (1).pdf')).toBe('my_photo__1_.pdf');
    expect(safeFileName('Ünïcode-name.png')).toBe('_n_code_name.png');
    // The longer side is cut to 2048 and the other follows: 3072 * 2048 / 4096 = 1536, and in the
    // portrait case 3000 * 2048 / 6000 = 1024.
    expect(resizeTarget(4096, 3072)).toEqual({ width: 2048, height: 1536 });
    expect(resizeTarget(3000, 6000)).toEqual({ width: 1024, height: 2048 });
    expect(resizeTarget(800, 600)).toEqual({ width: 800, height: 600 });
  });

  it('stores files only under a link naming a local edited form', () => {
    // A draft with a numeric id is accepted, a form numbered 1801 is not, and a text id such as
    // "new_badge" is accepted too.
    expect(storableLink({ type: 'draft', objectId: 4 })).toEqual({ type: 'draft', objectId: 4 });
    expect(storableLink({ type: 'form', objectId: 1801 })).toBeUndefined();
    expect(storableLink({ type: 'badges', objectId: 'new_badge' as any })).toBeTruthy();
    expect(storableLink(undefined)).toBeUndefined();
  });
});
