import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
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

  async function rows(): Promise<any[]> {
    const result = await database.executeSql(
      'select env_id, login_id, pelko_id, username, first_name, last_name, created_date, changed_on from connected_users order by pelko_id',
    );
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  }

  it('fetches a user and stores it with the given times in epoch ms, then updates and removes it', async () => {
    httpGet.mockResolvedValue({ id: 42, username: 'ann', firstName: 'Ann', lastName: 'Lee' });
    await service.fetchAndAddConnectedUser(42, '2024-01-02T00:00:00Z', 1700000000000);
    expect(httpGet).toHaveBeenCalledWith('https://api.test/rest/api/14/users/42');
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

    const removed = await service.removeConnectedUserFromDb(42);
    expect(removed.rowsAffected).toBe(1);
    expect(await rows()).toEqual([]);
  });

  it('rejects with nothing for an empty answer and with the HTTP error on failure', async () => {
    httpGet.mockResolvedValueOnce(null);
    await expect(service.fetchAndAddConnectedUser(1, 0, 0)).rejects.toBeUndefined();
    const failure = { status: 404 };
    httpGet.mockRejectedValueOnce(failure);
    await expect(service.fetchAndAddConnectedUser(1, 0, 0)).rejects.toBe(failure);
    expect(await rows()).toEqual([]);
  });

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
