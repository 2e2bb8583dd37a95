/*
 * Drives UserService against a stubbed httpGet, so a test can read the URL that was built or show
 * that a bad argument led to no request. Stub and service are made anew before each test, so the
 * recorded calls start empty.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';
import { UserService } from './user.service';

describe('UserService', () => {
  let httpGet: ReturnType<typeof vi.fn>;
  let service: UserService;

  beforeEach(() => {
    httpGet = vi.fn().mockResolvedValue({ content: [{ id: 1 }] });
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { httpGet } },
        { provide: EnvService, useValue: { getUsersUrl: () => 'https://api.test/users' } },
      ],
    });
    service = TestBed.inject(UserService);
  });

  // The first four values count as empty. '..' passes that check, but userSegment throws for it
  // and the service turns the error into the same null.
  it.each([[''], [0], [null], [undefined], ['..']])('getUserByIdOrUsername(%j) rejects with null unsent', async (value) => {
    await expect(service.getUserByIdOrUsername(value as any)).rejects.toBeNull();
    expect(httpGet).not.toHaveBeenCalled();
  });

  it('puts a user name in as one encoded segment and an id as digits', async () => {
    await service.getUserByIdOrUsername('../../accounts/5');
    await service.getUserByIdOrUsername(42);
    // Each slash becomes %2F, so the whole name stays a single segment below /users.
    expect(httpGet.mock.calls.map((c) => c[0])).toEqual(['https://api.test/users/..%2F..%2Faccounts%2F5', 'https://api.test/users/42']);
  });

  // The query is valid, so the key alone causes the rejection; the words "undefined" and "null"
  // count as blank too.
  it.each([['   '], [''], ['undefined'], ['null']])('getUserList with the key %j rejects with null unsent', async (key) => {
    await expect(service.getUserList({ type: 'AND' }, key)).rejects.toBeNull();
    expect(httpGet).not.toHaveBeenCalled();
  });

  it('asks for the first page with the query as JSON and answers its content, or an empty list', async () => {
    const query = { type: 'AND' as const, predicates: [{ field: 'username', operator: 'CT', value: 'ann' }] };
    expect(await service.getUserList(query, 'ann')).toEqual([{ id: 1 }]);
    const url = new URL(httpGet.mock.calls[0][0]);
    expect([...url.searchParams.keys()]).toEqual(['includeCurrentUserAccounts', 'pageSize', 'page', 'query']);
    expect(JSON.parse(url.searchParams.get('query')!)).toEqual(query);
    expect(url.searchParams.get('pageSize')).toBe('25');
    // An answer without a content array must give an empty list, not undefined.
    httpGet.mockResolvedValueOnce({});
    expect(await service.getUserList(query, 'ann')).toEqual([]);
  });
});
