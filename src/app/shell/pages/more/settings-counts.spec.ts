/*
 * Tests the two count functions against a fake database that returns fixed rows. The SQL itself is
 * not run; what is checked is how rows become counts and messages, and the order of the bound
 * parameters.
 */
import { countPendingResources, countUserContent } from './settings-counts';

/**
 * Mimics the result shape the functions read, rows.length and rows.item(i), and records each
 * statement with its parameters.
 */
function db(rows: any[]) {
  const calls: any[][] = [];
  return {
    calls,
    executeSql: async (sql: string, params: any[]) => {
      calls.push([sql, params]);
      return { rows: { length: rows.length, item: (i: number) => rows[i] } };
    },
  } as any;
}

describe('settings counts', () => {
  // In the second row ACTIVITY raises the number of kinds to 2 but has no count of its own, hence
  // [3, 0, 0].
  it.each([
    [[], 0, [0, 0, 0], 'User content sync up to date'],
    [[{ entity_type: 'TYPE_FORM', count: 3 }, { entity_type: 'ACTIVITY', count: 1 }], 2, [3, 0, 0], 'User content syncing'],
    [[{ entity_type: 'OBJECT_COMPLEX', count: 2 }, { entity_type: 'OBJECT_FORM', count: 5 }], 2, [0, 2, 5], 'User content syncing'],
  ])('user content %j', async (rows, kinds, [forms, pages, submissions], message) => {
    const fake = db(rows);
    const counts = await countUserContent(fake, 7, 'dev');
    expect(counts).toEqual({
      contentSyncCount: kinds,
      formSyncCount: forms,
      pageSyncCount: pages,
      submissionSyncCount: submissions,
      updateContentMessage: message,
    });
    expect(fake.calls[0][1]).toEqual([7, 'dev']);
  });

  it.each([
    [0, 'Resources synced'],
    [4, 'Syncing resources'],
  ])('%i pending resources: "%s"', async (count, message) => {
    const fake = db([{ count }]);
    expect(await countPendingResources(fake, 'dev', 7)).toEqual({ resourceSyncCount: count, resourceCountMessage: message });
    // Environment comes before login here, the reverse of the user content query; 2 is the value
    // of DownloadStatus.DOWNLOADING.
    expect(fake.calls[0][1]).toEqual(['dev', 7, 2]);
  });
});
