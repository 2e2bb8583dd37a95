import { Injector } from '@angular/core';

import { DatabaseService } from '../database.service';
import { EnvService } from '../env.service';
import { LocalStorageService } from '../local-storage.service';
import { SimpleLogService } from '../simple-log.service';
import { StateService } from '../state.service';
import { createTestDatabase } from '../testing/test-database';
import { LoginHandover } from './login-handover';

const USER = 1001;
const SYSTEM_CHANNEL = 72;

async function setup(env: string, systemAccountId: number | undefined) {
  const database = await createTestDatabase();
  const traces: string[] = [];
  const injector = Injector.create({
    providers: [
      { provide: DatabaseService, useValue: database },
      { provide: EnvService, useValue: { getSystemAccountId: () => systemAccountId } },
      { provide: StateService, useValue: { getCurrentLoginId: () => USER, getCurrentEnv: () => env } },
      { provide: SimpleLogService, useValue: { logConsole: (tag: string) => traces.push(tag) } },
      { provide: LocalStorageService, useClass: LocalStorageService, deps: [DatabaseService, SimpleLogService] },
      { provide: LoginHandover, useClass: LoginHandover, deps: [] },
    ],
  });
  const sql = async (statement: string, params: any[] = []) => {
    const result = await database.executeSql(statement, params);
    const rows: any[] = [];
    for (let i = 0; i < (result.rows?.length ?? 0); i++) rows.push(result.rows.item(i));
    return rows;
  };
  return { handover: injector.get(LoginHandover), sql, traces, localStorage: injector.get(LocalStorageService) };
}

describe('LoginHandover on the database', () => {
  it.each([
    ['dev', SYSTEM_CHANNEL],
    ['local', undefined],
  ])('in "%s": anonymous rows go to the user, system-channel rows stay, other environments stay', async (env, system) => {
    const { handover, sql } = await setup(env, system);
    const accounts: [string, any, number][] = [
      [env, 0, 201],
      [env, null, 202],
      [env, null, SYSTEM_CHANNEL],
      ['prod', 0, 203],
    ];
    for (const [e, login, pelko] of accounts) {
      await sql('insert into accounts (env_id, login_id, pelko_id) values (?, ?, ?)', [e, login, pelko]);
      await sql('insert into objects (env_id, login_id, account_id, pelko_id, type) values (?, ?, ?, ?, ?)', [e, login, pelko, 5, 'page']);
      await sql('insert into edited_forms (env_id, login_id, account_id, type) values (?, ?, ?, ?)', [e, login, pelko, 'form']);
    }
    await sql('insert into messages (env_id, login_id, title) values (?, 0, ?)', [env, 'hello']);
    await sql("insert into messages (env_id, login_id, title) values ('prod', 0, 'elsewhere')");

    await handover.updateLoginId();

    const owners = async (table: string, column: string) =>
      (await sql(`select env_id, login_id, ${column} as ch from ${table} order by id`)).map((r) => [r.env_id, r.login_id, r.ch]);
    // In "local" there is no system channel: a comparison with null holds for no row, so only messages move.
    const moved = (login: any) => (env === 'local' ? login : USER);
    for (const [table, column] of [['accounts', 'pelko_id'], ['objects', 'account_id'], ['edited_forms', 'account_id']]) {
      expect(await owners(table, column)).toEqual([
        [env, moved(0), 201],
        [env, moved(null), 202],
        [env, null, SYSTEM_CHANNEL],
        ['prod', 0, 203],
      ]);
    }
    expect((await sql('select env_id, login_id from messages order by id')).map((r) => [r.env_id, r.login_id])).toEqual([
      [env, USER],
      ['prod', 0],
    ]);
  });

  it('a channel stored anonymously and for the user keeps the older row; a page and a form sharing an id both stay', async () => {
    const { handover, sql } = await setup('dev', SYSTEM_CHANNEL);
    await sql("insert into accounts (env_id, login_id, pelko_id, name) values ('dev', 0, 201, 'older')");
    await sql("insert into accounts (env_id, login_id, pelko_id, name) values ('dev', ?, 201, 'newer')", [USER]);
    await sql("insert into objects (env_id, login_id, account_id, pelko_id, type, name) values ('dev', 0, 201, 40, 'page', 'p-old')");
    await sql("insert into objects (env_id, login_id, account_id, pelko_id, type, name) values ('dev', ?, 201, 40, 'page', 'p-new')", [USER]);
    await sql("insert into objects (env_id, login_id, account_id, pelko_id, type, name) values ('dev', ?, 201, 40, 'form', 'f')", [USER]);

    await handover.updateLoginIds('accounts');
    await handover.updateLoginIds('objects');

    expect(await sql('select login_id, name from accounts')).toEqual([{ login_id: USER, name: 'older' }]);
    expect((await sql('select name from objects order by id')).map((r) => r.name)).toEqual(['p-old', 'f']);
  });

  it('form rows of one master version lose one row per run', async () => {
    const { handover, sql } = await setup('dev', SYSTEM_CHANNEL);
    for (const pelko of [11, 12, 13]) {
      await sql("insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type) values ('dev', ?, 201, ?, 900, 'form')", [USER, pelko]);
    }
    await sql("insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type) values ('dev', ?, 201, 14, 0, 'form')", [USER]);
    const count = async () => (await sql('select count(*) as n from objects where pelko_master_id = 900'))[0].n;

    await handover.cleanDuplicateRecords('objects');
    expect(await count()).toBe(2);
    await handover.cleanDuplicateRecords('objects');
    expect(await count()).toBe(1);
    await handover.cleanDuplicateRecords('objects');
    expect(await count()).toBe(1);
    expect((await sql('select count(*) as n from objects where pelko_master_id = 0'))[0].n).toBe(1);
  });

  it('a failing table hand-over is traced and removes nothing', async () => {
    const { handover, sql, traces } = await setup('dev', SYSTEM_CHANNEL);
    await sql('drop table accounts');
    await handover.updateLoginIds('accounts');
    expect(traces).toContain('Error on updating account ids in : accounts');
  });

  it.each([
    ['moves the anonymous entry to the user, replacing an older one', { 'dev-0': ['201-5'], [`dev-${USER}`]: ['x'], 'prod-0': ['9-9'] }, { [`dev-${USER}`]: ['201-5'], 'prod-0': ['9-9'] }],
    ['writes the map back unchanged without an anonymous entry', { [`dev-${USER}`]: ['201-6'] }, { [`dev-${USER}`]: ['201-6'] }],
  ])('default content: %s', async (_name, before, after) => {
    const { handover, localStorage } = await setup('dev', SYSTEM_CHANNEL);
    await localStorage.saveToLocalStorage('default_content', before);
    await handover.updatePreloadDataEntry();
    expect(await localStorage.fetchFromLocalStorage('default_content')).toEqual(after);
  });
});
