/*
 * Runs CommunityService against a test database while replacing the HTTP call with a mock, so each
 * expectation sees the real SQL and the exact address requested. The first group follows one
 * connection through fetch, insert, update and delete, and checks which ids and answers are
 * refused. The second group checks that competing writers leave one row, and that the list comes
 * from the server or, when offline or after a failed request, from the table. Environment 'tst'
 * and login 7 are fixed throughout, because every statement of the service filters on both.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { NetworkService } from '../core/network.service';
import { StateService } from '../core/state.service';
import { createTestDatabase } from '../core/testing/test-database';
import { CommunityService } from './community.service';

describe('CommunityService', () => {
  let database: DatabaseService;
  let httpGet: ReturnType<typeof vi.fn>;
  let service: CommunityService;

  beforeEach(async () => {
    database = await createTestDatabase();
    httpGet = vi.fn();
    // NetworkService gets no fake here, because the methods this group calls never read isOnline.
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        { provide: ApiService, useValue: { httpGet } },
        { provide: EnvService, useValue: { getApiUrl: () => 'https://api.test/rest/api/14' } },
        { provide: StateService, useValue: { getCurrentEnv: () => 'tst', getCurrentLoginId: () => 7 } },
      ],
    });
    service = TestBed.inject(CommunityService);
  });

  // Turns the result set, which offers just a length and item(i), into a plain array. Ordering by
  // pelko_id keeps comparisons independent of insertion order.
  async function rows(): Promise<any[]> {
    const result = await database.executeSql(
      'select env_id, login_id, pelko_id, username, first_name, last_name, created_date, changed_on from connected_users order by pelko_id',
    );
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  }

  it('fetches a user and stores it with the given times in epoch ms, then updates and removes it', async () => {
    httpGet.mockResolvedValue({ id: 42, username: 'ann', firstName: 'Ann', lastName: 'Lee' });
    // The change time comes before the creation time in this signature. The ISO text must
    // therefore land in changed_on and the number in created_date; a number that is already epoch
    // ms passes through unchanged.
    await service.fetchAndAddConnectedUser(42, '2024-01-02T00:00:00Z', 1700000000000);
    expect(httpGet).toHaveBeenCalledWith('https://api.test/rest/api/14/users/42');
    // The service binds the login as the text '7', yet the row is expected to read back as the
    // number 7.
    expect(await rows()).toEqual([
      {
        env_id: 'tst',
        login_id: 7,
        pelko_id: 42,
        username: 'ann',
        first_name: 'Ann',
        last_name: 'Lee',
        created_date: 1700000000000,
        changed_on: Date.parse('2024-01-02T00:00:00Z'),
      },
    ]);

    await service.updateConnectedUserToDb(42, 1800000000000);
    expect((await rows())[0].created_date).toBe(1800000000000);

    // One affected row proves that environment, login and user id all matched the stored row.
    const removed = await service.removeConnectedUserFromDb(42);
    expect(removed.rowsAffected).toBe(1);
    expect(await rows()).toEqual([]);
  });

  it('rejects with nothing for an empty answer and with the HTTP error on failure', async () => {
    // A null answer makes the service throw undefined before it reaches the insert, so the promise
    // rejects without a value. A failed request instead passes on the very same error object,
    // which toBe checks by identity.
    httpGet.mockResolvedValueOnce(null);
    await expect(service.fetchAndAddConnectedUser(1, 0, 0)).rejects.toBeUndefined();
    const failure = { status: 404 };
    httpGet.mockRejectedValueOnce(failure);
    await expect(service.fetchAndAddConnectedUser(1, 0, 0)).rejects.toBe(failure);
    expect(await rows()).toEqual([]);
  });

  // The id becomes part of the request path. Joined unchecked, '../oauth/client' would resolve to
  // /rest/api/14/oauth/client instead of a user, and '42?x=1' would add a query. The pattern
  // /userId/ ties the rejection to the id check rather than to a later failure.
  it.each([['../oauth/client'], ['42/../../oauth/client'], ['42?x=1'], [0], [-3], [1.5], [''], [null], [undefined]])(
    'refuses the user id %j before any request',
    async (userId: any) => {
      await expect(service.fetchAndAddConnectedUser(userId, 0, 0)).rejects.toThrow(/userId/);
      expect(httpGet).not.toHaveBeenCalled();
      expect(await rows()).toEqual([]);
    },
  );

  it('accepts an id given as decimal text', async () => {
    httpGet.mockResolvedValue({ id: 42, username: 'ann' });
    await service.fetchAndAddConnectedUser('42', 0, 0);
    expect(httpGet).toHaveBeenCalledWith('https://api.test/rest/api/14/users/42');
  });
});

describe('CommunityService connections', () => {
  let database: DatabaseService;
  let httpGet: ReturnType<typeof vi.fn>;
  // Read through a getter in the NetworkService fake, so a test can change the connection state
  // after the service has been injected.
  let online: boolean;
  let service: CommunityService;

  beforeEach(async () => {
    database = await createTestDatabase();
    httpGet = vi.fn();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        { provide: ApiService, useValue: { httpGet } },
        {
          provide: EnvService,
          useValue: { getApiUrl: () => 'https://api.test/rest/api/14', getUserDetailsUrl: () => 'https://api.test/rest/api/14/users/current' },
        },
        { provide: StateService, useValue: { getCurrentEnv: () => 'tst', getCurrentLoginId: () => 7 } },
        { provide: NetworkService, useValue: { get isOnline() { return online; } } },
      ],
    });
    service = TestBed.inject(CommunityService);
  });

  const count = async () => (await database.executeSql('select count(*) as n from connected_users')).rows.item(0).n;
  const ann = { id: 42, username: 'ann', firstName: 'Ann', lastName: 'Lee', createdDate: '2026-01-02T00:00:00Z', changedOn: '2026-01-03T00:00:00Z' };

  // Both writers start before either is awaited, in the given order. Each one inserts only where
  // no row exists and then updates, so the second finds the first one's row; the extra connect
  // afterwards must also end in an update.
  it.each([
    ['the connect first', ['connect', 'sync']],
    ['the sync first', ['sync', 'connect']],
  ])('keeps one row per user with %s, also when both run at once', async (_label, order) => {
    httpGet.mockResolvedValue({ id: 42, username: 'ann', firstName: 'Ann', lastName: 'Lee' });
    const writers = { connect: () => service.addConnectedUserToDb({ ...ann }), sync: () => service.fetchAndAddConnectedUser(42, ann.changedOn, ann.createdDate) };
    await Promise.all(order.map((name) => writers[name as 'connect' | 'sync']()));
    await writers.connect();
    expect(await count()).toBe(1);
  });

  it('lists the server connections that carry an entity, newest first as answered, and the table offline', async () => {
    // The second item has no entity and must be dropped. In the first, created_date comes from the
    // item's createdOn, not from the entity.
    httpGet.mockResolvedValue({
      content: [
        { createdOn: '2026-02-01T00:00:00Z', entity: { id: 1, username: 'a', firstName: 'A', lastName: 'One' } },
        { createdOn: '2026-01-01T00:00:00Z' },
      ],
    });
    expect(await service.getAllConnectedUsers()).toEqual([
      { pelko_id: 1, username: 'a', first_name: 'A', last_name: 'One', created_date: Date.parse('2026-02-01T00:00:00Z') },
    ]);
    // Parsing the address again undoes the URL encoding, so the query can be compared as JSON
    // rather than as escaped text.
    const url = new URL(httpGet.mock.calls[0][0]);
    expect(url.searchParams.get('includeExtendedMetadata')).toBe('true');
    expect(JSON.parse(url.searchParams.get('query')!).orderBy).toEqual([{ field: 'createdOn', order: 'DESCENDING' }]);

    // The table holds 'ann' while the server answers with 'a', so the username alone tells which
    // source was used. It also shows that listing does not store the server's rows.
    await service.addConnectedUserToDb({ ...ann });
    online = false;
    // Clears the recorded calls but keeps the mocked answer, so the check below counts the offline
    // call alone.
    httpGet.mockClear();
    expect((await service.getAllConnectedUsers()).map((r) => r.username)).toEqual(['ann']);
    expect(httpGet).not.toHaveBeenCalled();
    online = true;
    // Online again, but the request fails: the error is swallowed and the stored row is returned.
    httpGet.mockRejectedValue({ status: 500 });
    expect((await service.getAllConnectedUsers()).map((r) => r.username)).toEqual(['ann']);
  });
});
