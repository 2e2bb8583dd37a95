import { createTestDatabaseContext } from './testing/test-database';

describe('DatabaseService', () => {
  it('opens a fresh database at the current version', async () => {
    const { database } = await createTestDatabaseContext();
    const res = await database.executeSql("select value from defaults where key = 'version'");
    expect(res.rows.item(0).value).toBe('69');
  });
});
