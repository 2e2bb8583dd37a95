/*
 * Checks as tables of cases which sliding options each download status offers and which id a saved
 * item carries.
 */
import { objectOptions, savedItemOf } from './object-list-rows';

describe('blank forms and pages rows', () => {
  it.each([
    [0, ['store', 'delete']],
    [1, ['store', 'delete']],
    [2, ['delete']],
    [3, ['unstore', 'delete']],
    [4, ['delete']],
  ])('download status %i offers %j', (status, options) => {
    expect(objectOptions({ download_status: status })).toEqual(options);
  });

  // Without a master id the second form falls back to its own id 5; the page keeps 6 although it
  // has master id 60.
  it.each([
    [{ type: 'form', pelko_id: 5, pelko_master_id: 50, account_id: 1 }, 'TYPE_FORM', { accountId: 1, entityId: 50, entityType: 'TYPE_FORM' }],
    [{ type: 'form', pelko_id: 5, pelko_master_id: null, account_id: 1 }, 'TYPE_FORM', { accountId: 1, entityId: 5, entityType: 'TYPE_FORM' }],
    [{ type: 'page', pelko_id: 6, pelko_master_id: 60, account_id: 2 }, 'OBJECT_COMPLEX', { accountId: 2, entityId: 6, entityType: 'OBJECT_COMPLEX' }],
  ])('saved item of %j', (row, type, item) => {
    expect(savedItemOf(row, type)).toEqual(item);
  });
});
