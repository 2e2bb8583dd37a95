import { Page } from '@playwright/test';

// A stored draft of a small form with photos kept by the file service, as the form page leaves it.

/** A 1x1 PNG of 70 bytes. */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The draft link, the form and the submit data of a stored draft. */
export interface PhotoDraft {
  link: any;
  formData: any;
  submitData: any;
}

/**
 * Saves a draft of the form "Site visit" (channel 31) with `count` stored photos (70 bytes each) in
 * its photo field and `leftBehind` more stored for it but no longer in the field (taken, then
 * removed); answers its link, form and submit data. Nothing is queued or sent.
 */
export function draftWithPhotos(page: Page, count: number, leftBehind = 0): Promise<PhotoDraft> {
  return page.evaluate(
    async ({ count, leftBehind, png }) => {
      const hook = (window as any).__torvel;
      const forms = hook.service('FormService');
      const files = hook.service('FileService');
      const form: any = {
        id: 7300,
        masterVersionId: 730,
        name: 'Site visit',
        typeClass: 'form',
        sections: [
          {
            id: 1,
            rulesSatisfied: true,
            fields: [
              { id: 11, name: 'Note', displayed: true, min: 1, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: 'All good' }] },
              { id: 13, name: 'Photo', displayed: true, fieldType: 'Image', type: { id: 3, name: 'Image', typeClass: 'resource' }, values: [] as any[] },
            ],
          },
        ],
      };
      const link = await forms.save({ type: 'form', accountId: 31, objectId: 7300 }, form);
      for (let i = 0; i < count + leftBehind; i++) {
        const name = `photo-${i}.png`;
        const saved = await files.saveFileFromDataUrl(`data:image/png;base64,${png}`, `img-13-${i}-${Date.now()}.png`, link, name);
        if (i < count) form.sections[0].fields[1].values.push({ name, localFile: saved.name, editedFormResourceId: saved.editedFormResourceId });
      }
      const answers = await forms.createValue(form, false, false);
      const submitData = { name: form.name, typeClass: 'form', type: { id: form.id, name: form.name, typeClass: 'form' }, fields: answers.values };
      return { link, formData: form, submitData };
    },
    { count, leftBehind, png: PNG_BASE64 },
  );
}
