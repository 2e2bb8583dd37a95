/*
 * Checks joining, leaving and removing channels with a real test database and stubs for the other
 * services. The stubs write what they were asked into two shared lists, calls and alerts, and the
 * tests read those lists next to the remaining rows. The login id, the user record and the
 * dialog's result are plain variables that the stubs read when called, so a test can change them
 * after the service has been created. The lists, the login id and the user record are set afresh
 * before each test; the dialog's result is set by the tests that open the dialog.
 */
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../core/alert.service';
import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { ModalController } from '../core/overlays/modal-controller';
import { LoginService } from '../core/login/login.service';
import { StateService } from '../core/state.service';
import { RecordingLog, createTestDatabase } from '../core/testing/test-database';
import { ChannelService } from './channel.service';
import { ContentService } from './content.service';
import { DownloadService } from './download.service';
import { UserContentService } from './user-content.service';

const API = 'http://api.test/v1';

/**
 * Copies the result set, which is read through item(i), into a plain array that toEqual can
 * compare.
 */
async function rows(db: DatabaseService, sql: string, params: any[] = []): Promise<any[]> {
  const result = await db.executeSql(sql, params);
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

describe('ChannelService', () => {
  let db: DatabaseService;
  let service: ChannelService;
  let loginId: number;
  let calls: string[];
  let api: any;
  // The first word of an entry tells the kind of message: toast, confirm or dialog.
  let alerts: string[];
  let userDetails: any;
  // What the stubbed dialog closes with; a test sets it before it calls checkAndJoin.
  let modalClose: { data: any; role: any };

  beforeEach(async () => {
    db = await createTestDatabase();
    loginId = 1001;
    calls = [];
    alerts = [];
    // Role 77 ties the user to channel 301, which is where leaveChannel finds the role id for its
    // DELETE.
    userDetails = { id: 1001, roles: [{ id: 77, account: { id: 301 } }] };
    // The GET answers without a body, so joinChannel goes on with the record the test passed in.
    api = {
      httpPost: vi.fn(async () => ({ joined: true })),
      httpDelete: vi.fn(async () => ({})),
      httpGetWithHeader: vi.fn(async () => ({ body: undefined })),
    };
    // An entry reads like "deleteObject form 901"; a link without a type leaves that place empty.
    // The push happens as soon as the stub is called, before any await.
    const record = (name: string) => async (link: any) => void calls.push(`${name} ${link.type ?? ''} ${link.objectId}`);
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: db },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: ApiService, useValue: api },
        {
          provide: EnvService,
          useValue: {
            getApiUrl: () => API,
            getJoinChannelUrl: () => API + '/accounts',
            getUsersUrl: () => API + '/users',
            getStatusPageUrl: () => 'https://status.example',
          },
        },
        {
          provide: AlertService,
          useValue: {
            presentToastWithKey: async (key: string) => void alerts.push('toast ' + key),
            presentToast: async (text: string) => void alerts.push('toast ' + text),
            presentAlertWithResponse: async (title: string) => void alerts.push('confirm ' + title),
            // The comma expression logs the title and then answers true, so the maintenance dialog
            // never leads on to the status page here.
            presentConfirmAlert: async (title: string) => (alerts.push('dialog ' + title), true),
          },
        },
        {
          provide: StateService,
          useValue: {
            // Login id 0 stands for signed out, so setting loginId switches both this answer and
            // getCurrentLoginId.
            isLoggedIn: () => loginId !== 0,
            getCurrentEnv: () => 'local',
            getCurrentLoginId: () => loginId,
            getValue: (key: string) => (key === 'user_details' ? userDetails : undefined),
            setProgressFeedback: (key: string, c: string) => calls.push(`progress ${c} ${key}`),
            removeAccount: (id: any) => calls.push('removeAccount ' + id),
            openUrl: async () => undefined,
          },
        },
        { provide: LoginService, useValue: { getLoginDetails: async () => void calls.push('getLoginDetails') } },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => modalClose }) },
        },
        {
          provide: DownloadService,
          useValue: {
            deleteObject: record('deleteObject'),
            deleteEditedFormResource: record('deleteEditedFormResource'),
            deleteResource: record('deleteResource'),
          },
        },
        {
          provide: ContentService,
          useValue: { getEntityType: (t: string) => ({ page: 'OBJECT_COMPLEX', form: 'TYPE_FORM', submission: 'OBJECT_FORM' })[t] },
        },
        {
          provide: UserContentService,
          useValue: {
            // The fourth argument is left out of the entry; what counts here is the status, the
            // entity type and the id.
            addUserContentRecordToDb: async (a: any, e: any, t: string, _s: boolean, st: string) => void calls.push(`queue ${st} ${t} ${e}`),
            userContentUpdatedByUserAction: async () => void calls.push('push'),
            syncUserContentWithServer: async () => void calls.push('sync'),
          },
        },
      ],
    });
    service = TestBed.inject(ChannelService);
  });

  async function seedChannel(login: number): Promise<void> {
    await db.executeSql("insert into accounts (env_id, login_id, pelko_id) values ('local', ?, 301)", [login]);
    const types = ['page', 'form', 'submission'];
    // The types repeat in threes: pages 500 and 503, forms 501 and 504 with masters 901 and 904,
    // submissions 502 and 505. Only row 500 gets download status 2, the one a removal treats as
    // downloading.
    for (let i = 0; i < 6; i++) {
      await db.executeSql(
        "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, download_status) values ('local', ?, 301, ?, ?, ?, ?)",
        [login, 500 + i, types[i % 3] === 'form' ? 900 + i : null, types[i % 3], i === 0 ? 2 : 3],
      );
    }
    // Two rows that a removal deletes and two that wait in the outbox and must outlive it.
    for (const status of ['draft', 'draft', 'submitted', 'server_error']) {
      await db.executeSql(
        "insert into edited_forms (env_id, login_id, account_id, status, type) values ('local', ?, 301, ?, 'form')",
        [login, status],
      );
    }
  }

  it('removing a channel deletes objects and drafts, keeps the unsent outbox, and queues deletes for pages and forms', async () => {
    await seedChannel(1001);
    await service.removeChannel(301);
    // The removal starts several deletes without waiting for them; a turn of the timer lets them
    // finish before the rows are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c.startsWith('deleteObject'))).toHaveLength(6);
    // The form stored as 501 is addressed by its master id.
    expect(calls).toContain('deleteObject form 901');
    // Submissions 502 and 505 are missing on purpose: their files are deleted, but no saved-items
    // delete is queued.
    expect(calls.filter((c) => c.startsWith('queue')).sort()).toEqual([
      'queue delete OBJECT_COMPLEX 500',
      'queue delete OBJECT_COMPLEX 503',
      'queue delete TYPE_FORM 901',
      'queue delete TYPE_FORM 904',
    ]);
    // Only the row in download has progress to take back; the key is object, channel, type and
    // login.
    expect(calls).toContain('progress Downloading 500-301-page-1001');
    expect(calls.filter((c) => c.startsWith('deleteEditedFormResource'))).toHaveLength(2);
    expect(await rows(db, 'select status from edited_forms order by id')).toEqual([{ status: 'submitted' }, { status: 'server_error' }]);
    expect(await rows(db, 'select * from accounts')).toEqual([]);
    expect(calls).toContain('removeAccount 301');
    expect(calls).toContain('push');
  });

  it('removing while signed out touches only anonymous rows and queues nothing', async () => {
    // The same channel is stored for a signed-in login and for login 0, so a filter that is too
    // wide would show up as 12 deleted objects instead of 6.
    await seedChannel(1001);
    await seedChannel(0);
    loginId = 0;
    await service.removeChannel(301);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c.startsWith('deleteObject'))).toHaveLength(6);
    expect(calls.filter((c) => c.startsWith('queue'))).toEqual([]);
    expect(await rows(db, 'select login_id from accounts')).toEqual([{ login_id: 1001 }]);
    // All four forms of login 1001 stay, its two drafts included.
    expect((await rows(db, 'select * from edited_forms where login_id = 1001')).length).toBe(4);
  });

  it('joining without validation: a POST with no body, then the announcement, a user refresh and a sync', async () => {
    const heard: number[] = [];
    // A Subject does not replay, so the listener has to be there before the join.
    service.channelUpdated.subscribe((id) => heard.push(id));
    await expect(service.joinChannel({ id: 301, name: 'C' })).resolves.toEqual({ joined: true });
    expect(api.httpPost).toHaveBeenCalledWith(API + '/accounts/301/join', undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([301]);
    expect(calls).toEqual(expect.arrayContaining(['getLoginDetails', 'sync']));
  });

  // The rows follow the branches of showJoinFailure: the status text is looked at first, then
  // time-out or status 0, then 503, then the server's own message, and the general text comes
  // last.
  it.each([
    [{ statusText: 'Unauthorized', status: 401 }, 'toast Unauthorized'],
    [{ name: 'TimeoutError' }, 'toast login.no_internet'],
    [{ status: 0 }, 'toast login.no_internet'],
    [{ status: 503 }, 'dialog response_error.res_503.title'],
    [{ status: 400, error: { message: 'Closed channel' } }, 'toast Closed channel'],
    [{ status: 500 }, 'toast channel.text.unable_to_join'],
  ])('a join failing with %o shows %s and rejects with the failure', async (failure, shown) => {
    api.httpPost.mockRejectedValueOnce(failure);
    // toBe compares identity: the caller gets the very object the request failed with, not a copy
    // or a wrapper.
    await expect(service.joinChannel({ id: 301 })).rejects.toBe(failure);
    expect(alerts).toEqual([shown]);
  });

  // The role alone makes it a join; the data is handed on as it is, even when it is null or
  // undefined.
  it.each([
    ['a join answered with a record', { data: { id: 9 }, role: 'joined' }, { id: 9 }],
    ['a join answered 2xx with an empty body', { data: null, role: 'joined' }, null],
    ['a join answered 2xx with no body at all', { data: undefined, role: 'joined' }, undefined],
  ])('through the join dialog, %s is a join', async (_name, closed, result) => {
    const heard: number[] = [];
    service.channelUpdated.subscribe((id) => heard.push(id));
    modalClose = closed;
    // Any truthy joinValidation sends the join through the dialog, so the service makes no POST of
    // its own here.
    await expect(service.checkAndJoin({ id: 330, joinValidation: { validationCsvFields: { a: 'A' } } })).resolves.toEqual(result);
    expect(heard).toEqual([330]);
    expect(calls).toEqual(expect.arrayContaining(['getLoginDetails', 'sync']));
  });

  it('the join dialog closed without joining is a cancel', async () => {
    // With neither the role nor data the service rejects with undefined before it reaches the
    // refresh and the sync.
    modalClose = { data: undefined, role: undefined };
    await expect(service.checkAndJoin({ id: 330, joinValidation: {} })).rejects.toBeUndefined();
    expect(calls).not.toContain('sync');
  });

  it('joining signed out shows the instructions and sends nothing', async () => {
    loginId = 0;
    await expect(service.joinChannel({ id: 301 })).rejects.toBeUndefined();
    expect(alerts).toEqual(['toast login.login_instructions']);
    expect(api.httpPost).not.toHaveBeenCalled();
  });

  it('leaving deletes the role and announces on a fresh event; without a role nothing is sent', async () => {
    const before: number[] = [];
    // Listens on the Subject in place before the leave. leaveChannel puts a new one in its place
    // and announces there, so this list stays empty.
    service.channelUpdated.subscribe((id) => before.push(id));
    await service.leaveChannel(301);
    expect(api.httpDelete).toHaveBeenCalledWith(API + '/users/1001/roles/77');
    // The question comes before the request, and the success toast only after it.
    expect(alerts).toEqual(['confirm channel.leave_title', 'toast channel.leaveChannelSuccess']);
    expect(before).toEqual([]);

    // Without a role for the channel the service makes the 400 failure itself.
    userDetails = { id: 1001, roles: [] };
    // Forgets the call of the first leave but keeps the stubbed answer; otherwise the last check
    // would see the earlier DELETE.
    api.httpDelete.mockClear();
    await expect(service.leaveChannel(301)).rejects.toMatchObject({ status: 400 });
    expect(api.httpDelete).not.toHaveBeenCalled();
  });
});
