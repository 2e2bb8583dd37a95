import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { AesUtil } from '../core/aes-util';
import { EnvService } from '../core/env.service';
import { PreferenceService } from '../core/preference.service';
import { ServiceName, ServiceTokenRegistry } from '../shell/service-token-registry';
import { CommunityService } from '../profile/community.service';
import {
  ContentTestBed,
  RunningServer,
  configureContentTestBed,
  selectRows,
  serverControl,
  serverLog,
  startLocalServer,
} from './testing/content-test-bed';
import { UserContentService } from './user-content.service';

// The saved-items sync with the real REST client and sql.js against the local platform server,
// signed in as the seeded user with the standard set of 300 saved items.

const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001' };
const CONTENT = '/rest/api/14/users/current/content';

describe('saved-items sync against the local platform server', () => {
  let server: RunningServer;
  let t: ContentTestBed;
  let sync: UserContentService;

  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    t = await configureContentTestBed(server, {
      providers: [
        { provide: PreferenceService, useValue: { getValue: () => 'local', setValue: () => undefined, installedStatus: () => 'Added' } },
        {
          provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService),
          useValue: { initService: async () => true, processPlainActivityContent: async () => undefined },
        },
        { provide: CommunityService, useValue: { fetchAndAddConnectedUser: async () => ({}), updateConnectedUserToDb: async () => ({}), removeConnectedUserFromDb: async () => ({}) } },
      ],
    });
    const env = TestBed.inject(EnvService);
    vi.spyOn(env, 'getConfigUrl').mockReturnValue(`${t.apiUrl}/oauth/token?grant_type=client_credentials`);
    vi.spyOn(env, 'getUserDetailsUrl').mockReturnValue(`${t.apiUrl}/users/current`);
    vi.spyOn(env, 'getOAuthSettingsUrl').mockReturnValue(`${t.apiUrl}/oauth/settings`);
    const api = TestBed.inject(ApiService);
    const basic = 'Basic ' + btoa(`${USER.email}:${USER.password}`);
    const client = await api.httpPost(`${t.apiUrl}/oauth/client`, null, basic, undefined, undefined, false);
    t.state.updateLocalValueDetails('config_data', {
      client_id_encrypted: AesUtil.encrypt(client.clientId),
      client_secret_encrypted: AesUtil.encrypt(client.clientSecret),
    });
    await api.updateLoginDetails();
    sync = TestBed.inject(UserContentService);
    // Channel and object downloads are the download engine's own; here they only answer.
    vi.spyOn(t.download, 'downloadAccountData').mockResolvedValue(undefined);
    vi.spyOn(t.download, 'startDownload').mockResolvedValue({ topLevel: true });
    vi.spyOn(t.download, 'getObjectData').mockResolvedValue({ topLevel: true });
  });

  it('the first run pulls all pages with query {} and applies them; the second is one GET with changedOn GT', async () => {
    await serverControl(server, 'saved-items-seed');
    await sync.syncUserContentWithServer();
    const gets = (await serverLog(server, CONTENT, 'GET')).filter((e: any) => e.status === 200);
    expect(gets).toHaveLength(12);
    expect(new Set(gets.map((g: any) => g.query.query))).toEqual(new Set(['{}']));
    expect(await selectRows(t.db, 'select * from user_content')).toEqual([]);
    const objects = await selectRows(t.db, "select type, count(1) as n from objects where server_sync_status = 'synced' group by type order by type");
    expect(objects).toEqual([
      { type: 'form', n: 60 },
      { type: 'page', n: 100 },
      { type: 'submission', n: 80 },
    ]);

    const before = (await serverLog(server, '*')).length;
    t.writes();
    await sync.syncUserContentWithServer();
    const second = (await serverLog(server, '*')).slice(before);
    // (The channel fetches that the first run started in the background may still be answered.)
    expect(second.filter((e: any) => e.path === CONTENT).map((e: any) => e.method)).toEqual(['GET']);
    expect(second.filter((e: any) => e.method !== 'GET')).toEqual([]);
    const query = JSON.parse((second.find((e: any) => e.path === CONTENT) as any).query.query);
    expect(query.predicates[0]).toMatchObject({ field: 'changedOn', operator: 'GT' });
  });

  it.each([
    ['answered 503', { status: 503 }],
    ['dropped', { drop: true }],
  ])('a pull %s loses nothing: the mark stays and the next run pulls everything', async (_name, fault) => {
    await serverControl(server, 'saved-items-seed');
    await serverControl(server, 'fault', { method: 'GET', path: CONTENT, after: true, times: 1, ...fault });
    await sync.syncUserContentWithServer();
    expect(await selectRows(t.db, "select value from local_storage where key like '%lastUserContentSyncTime%'")).toEqual([]);
    await sync.syncUserContentWithServer();
    const objects = await selectRows(t.db, 'select count(1) as n from objects');
    expect(objects[0].n).toBe(240);
  });

  it.each([
    [503, true],
    [504, true],
    [408, true],
    [429, true],
    [400, false],
  ])('a push answered %s keeps the row: %s', async (status, kept) => {
    await serverControl(server, 'fault', { method: 'POST', path: CONTENT, status, times: 1 });
    await sync.addUserContentRecordToDb(301, 70_001, 'OBJECT_COMPLEX', true, 'add');
    await sync.syncAllUserContentToServer();
    expect((await selectRows(t.db, 'select * from user_content')).length).toBe(kept ? 1 : 0);
    await sync.syncAllUserContentToServer();
    const seed = await (await fetch(`${server.url}/__control/seed`)).json();
    const saved = seed['saved-items'].users['1001'] ?? [];
    expect(saved.filter((i: any) => i.entityId === 70_001).length).toBe(kept ? 1 : 0);
  });
});
