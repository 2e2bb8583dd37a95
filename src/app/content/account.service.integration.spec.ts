import { TestBed } from '@angular/core/testing';

import { EnvService } from '../core/env.service';
import { AccountService } from './account.service';
import {
  ContentTestBed,
  RunningServer,
  configureContentTestBed,
  selectRows,
  serverControl,
  serverLog,
  startLocalServer,
} from './testing/content-test-bed';

// Channel records against the local platform server started in this process.

describe('AccountService', () => {
  let server: RunningServer;
  let t: ContentTestBed;
  let accounts: AccountService;

  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    t = await configureContentTestBed(server);
    accounts = TestBed.inject(AccountService);
  });

  it('stores a fetched channel, finds it by short name, and answers the stored record on 304 even with refresh', async () => {
    const fresh = await accounts.getAccountData('ch301');
    expect(fresh).toMatchObject({ id: 301, shortName: 'ch301', homePage: { id: 60301 } });
    expect(fresh.localData).toBeUndefined();
    expect(fresh.link).toMatchObject({ type: 'account', accountId: 301, objectId: 301 });
    const [row] = await selectRows(t.db, 'select login_id, pelko_id, short_name, last_updated, created_date from accounts');
    expect(row).toMatchObject({ login_id: 1001, pelko_id: 301, short_name: 'ch301', last_updated: Date.parse('2026-03-01T09:00:00Z') });
    expect(t.state.getAccountsDirect().map((a) => a.id)).toEqual([301]);

    const local = await accounts.getAccountData('ch301');
    expect(local).toMatchObject({ id: 301, localData: true, lastModified: row.last_updated });
    const again = await accounts.getAccountData(301, true);
    expect(again.localData).toBe(true);
    const gets = await serverLog(server, '/accounts/:id');
    expect(gets.map((g) => g.status)).toEqual([200, 304]);
    expect(gets[0].query).toEqual({ includeHomePage: 'true', includeAllowGlobalSearch: 'true' });
  });

  it('three screens fetching the same unstored channel at once leave one row of it', async () => {
    // A busy database: each check's answer comes a while after it ran, as behind other statements.
    const check = accounts.isAccountExists.bind(accounts);
    vi.spyOn(accounts, 'isAccountExists').mockImplementation(async (...args) => {
      const exists = await check(...args);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return exists;
    });
    await Promise.all([accounts.getAccountData(301), accounts.getAccountData(301), accounts.getAccountData('ch301')]);
    expect(await selectRows(t.db, 'select pelko_id from accounts')).toEqual([{ pelko_id: 301 }]);
  });

  it('a record stored for another user leaves the channel list alone; the system channel is shared and never listed', async () => {
    await accounts.saveAccount({ id: 302, name: 'Channel 302', shortName: 'ch302', changedOn: '2026-03-01T09:00:00Z' }, 77);
    expect(t.state.getAccountsDirect()).toEqual([]);
    expect(await accounts.isAccountExists(77, 302)).toBe(true);
    expect(await accounts.getAccountFromDB(302)).toBeNull();

    const env = TestBed.inject(EnvService);
    vi.spyOn(env, 'getSystemAccountId').mockReturnValue(303);
    await accounts.saveAccount({ id: 303, name: 'System', shortName: 'sys', changedOn: '2026-03-01T09:00:00Z' }, 55);
    await accounts.saveAccount({ id: 303, name: 'System', shortName: 'sys', changedOn: '2026-03-01T09:00:00Z' });
    expect(t.state.getAccountsDirect()).toEqual([]);
    expect((await accounts.getAccountFromDB('sys')).id).toBe(303);
  });

  it('lists deleted channels and the synced flag; failures of the server are passed on', async () => {
    await accounts.getAccountData(301);
    await accounts.getAccountData(302);
    await t.db.executeSql("update accounts set deleted = 1 where pelko_id = 302");
    await t.db.executeSql("update accounts set server_sync_status = 'synced' where pelko_id = 301");
    expect(await accounts.getDeletedAccountIds()).toEqual([302]);
    expect(await accounts.isAccountSynced(301)).toBe(true);
    expect(await accounts.isAccountSynced(302)).toBe(false);
    await serverControl(server, 'fault', { method: 'GET', path: '/accounts/:id', status: 503 });
    await expect(accounts.getAccountData(301, true)).rejects.toMatchObject({ status: 503 });
    expect(t.log.errors('getAccountData')).toHaveLength(1);
  });
});
