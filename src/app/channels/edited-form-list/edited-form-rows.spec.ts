/*
 * Checks how a raw record turns into a list row: which sliding options it offers, whose name it
 * shows and which icons it sets. Plain objects are enough as input, since the functions under test
 * take everything from their arguments.
 */
import { editedFormRow, slidingOptions } from './edited-form-rows';

/**
 * Minimal submission record; fields are spread last, so a test could also replace the link.
 */
const sub = (fields: Record<string, any>) => ({ link: { type: 'submission' }, ...fields });

describe('drafts and submissions rows', () => {
  // toEqual also checks the order of the options, which is their display order. A kept value of 2
  // matches neither 0 nor 1, so that row offers only 'hide'.
  it.each([
    ['draft', { link: { type: 'draft' }, status: 'draft' }, ['copy', 'delete']],
    ['refused draft', { link: { type: 'draft' }, status: 'server_error' }, ['copy', 'delete', 'check']],
    ['submission, metadata only', sub({ download_status: 1, user_store_status: 0 }), ['store', 'hide']],
    ['submission, not stored', sub({ download_status: 0 }), ['store', 'hide']],
    ['submission, downloading', sub({ download_status: 2, user_store_status: 1 }), ['hide']],
    ['submission, downloaded, kept', sub({ download_status: 3, user_store_status: 1 }), ['unstore', 'hide']],
    ['submission, downloaded, not kept', sub({ download_status: 3, user_store_status: 0 }), ['store', 'hide']],
    ['submission, downloaded, kept neither 0 nor 1', sub({ download_status: 3, user_store_status: 2 }), ['hide']],
    ['submission, failed', sub({ download_status: 4, user_store_status: 0 }), ['hide']],
    ['hidden submission', sub({ download_status: 1, removed: true }), ['store', 'unhide']],
  ])('%s', (_n, item, options) => {
    expect(slidingOptions(item)).toEqual(options);
  });

  // The creator depends on thirdParty in the record, not on the kind: the own row is also built as
  // 'shared' and still shows none.
  it.each([
    ['own', { thirdParty: false, createdBy: { firstName: 'A', lastName: 'B' } }, null, false],
    ['shared with a creator', { thirdParty: true, createdBy: { firstName: 'A', lastName: 'B' } }, { firstName: 'A', lastName: 'B' }, false],
    ['shared, creator known but not sent', { thirdParty: true, createdByKnown: true }, null, true],
    ['shared, creator unknown', { thirdParty: true, createdByKnown: false }, null, false],
  ])('creator of a %s row', (_n, fields, creator, anonymous) => {
    const row = editedFormRow(sub(fields), 'shared');
    expect(row.creator).toEqual(creator);
    expect(row.anonymous).toBe(anonymous);
  });

  it('icons: hidden, downloaded and kept, downloading', () => {
    expect(editedFormRow(sub({ removed: true, download_status: 3, user_store_status: 1 }), 'submission')).toMatchObject({
      hiddenIcon: true,
      downloadedIcon: true,
      downloading: false,
    });
    expect(editedFormRow(sub({ download_status: 2 }), 'submission').downloading).toBe(true);
  });
});
