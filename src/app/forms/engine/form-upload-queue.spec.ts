import { Harness, RunningServer, createHarness, startLocalServer } from './testing/sending-harness';

// The attachment upload queue over sql.js; uploads go through a controllable fake.

const DAY = 86_400_000;

describe('FormService upload queue', () => {
  let server: RunningServer;
  let h: Harness;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(async () => server?.close());

  beforeEach(async () => {
    h = await createHarness(server);
  });

  afterEach(() => vi.useRealTimers());

  /** An outbox row in "image_pending" with file rows ready to upload (resource ids attached). */
  async function pendingForm(files: string[], submitDate = Date.now(), login = 7): Promise<{ formId: number; fileIds: number[] }> {
    const form = await h.database.executeSql(
      "insert into edited_forms (env_id, login_id, account_id, type, status, submit_date, submit_data, submission_id) values ('tst', ?, 31, 'form', 'image_pending', ?, '{}', 700)",
      [login, submitDate],
    );
    const fileIds: number[] = [];
    for (const [i, file] of files.entries()) {
      const row = await h.database.executeSql(
        "insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id, submission_id, resource_id, access_code) values (?, ?, ?, ?, 31, 'tst', 700, ?, 'accessCode=a b')",
        [`shown-${file}`, file, form.insertId, login, 800 + i],
      );
      fileIds.push(row.insertId!);
    }
    return { formId: form.insertId!, fileIds };
  }

  const settle = () => new Promise((r) => setTimeout(r, 30));

  it('uploads files queued during an upload newest first, one at a time, with the access query encoded once', async () => {
    const { formId, fileIds } = await pendingForm(['one.jpg', 'two.jpg', 'three.jpg', 'four.jpg']);
    let release!: () => void;
    let running = 0;
    let maxRunning = 0;
    h.upload.mockImplementation(async (stored: string, name: string, url: string) => {
      running++;
      maxRunning = Math.max(maxRunning, running);
      h.uploads.push({ stored, name, url });
      if (stored === 'one.jpg') await new Promise<void>((r) => (release = r));
      running--;
    });
    await h.service.startUploadWithFileName('one.jpg', formId);
    for (const file of ['two.jpg', 'three.jpg', 'four.jpg']) await h.service.startUploadWithFileName(file, formId);
    expect(h.uploads.map((u) => u.stored)).toEqual(['one.jpg']);
    expect((await h.rows('select is_uploading from edited_form_resource where id = ?', [fileIds[0]]))[0].is_uploading).toBe(1);
    release();
    await settle();
    expect(h.uploads.map((u) => u.stored)).toEqual(['one.jpg', 'four.jpg', 'three.jpg', 'two.jpg']);
    expect(maxRunning).toBe(1);
    expect(h.uploads[0].url).toBe(`${h.apiUrl}/accounts/31/resources/800/data?accessCode=a%20b`);
    expect(await h.rows('select status from edited_forms where id = ?', [formId])).toEqual([{ status: 'synced' }]);
    expect(JSON.stringify(h.log.entries)).not.toContain('accessCode=a');
  });

  it('keeps a refused file started within 30 days, gives it up after, and never gives up on a dropped connection', async () => {
    // name, submitted days ago, failure, status left, form status
    const cases: [string, number, any, string, string][] = [
      ['refused at day 29', 29, { status: 400 }, 'started', 'image_pending'],
      ['refused at day 31', 31, { status: 400 }, 'server_error', 'synced'],
      ['dropped at day 31', 31, { status: 0 }, 'started', 'image_pending'],
      ['503 at day 31', 31, { status: 503 }, 'started', 'image_pending'],
      ['time-out at day 31', 31, { name: 'TimeoutError' }, 'started', 'image_pending'],
    ];
    for (const [name, days, failure, fileStatus, formStatus] of cases) {
      const { formId, fileIds } = await pendingForm(['f.jpg'], Date.now() - days * DAY);
      h.upload.mockRejectedValueOnce(failure);
      const events: string[] = [];
      const sub = h.service.resourceStatusChanged.subscribe((e) => events.push(e.uploadedStatus!));
      await h.service.startUploadWithFileName('f.jpg', formId);
      await settle();
      sub.unsubscribe();
      const [file] = await h.rows('select upload_status, is_uploading from edited_form_resource where id = ?', [fileIds[0]]);
      const [form] = await h.rows('select status from edited_forms where id = ?', [formId]);
      expect([name, file.upload_status, file.is_uploading, form?.status ?? 'gone']).toEqual([name, fileStatus, 0, formStatus]);
      expect([name, events]).toEqual([name, ['start_uploading', 'server_error']]);
      expect(h.service.syncingResourceMap[String(fileIds[0])]).toBeUndefined();
    }
    expect(h.progress.count('PendingFormResourceSync')).toBe(5);
  });

  it('never resends a completed file and leaves the rows of another user alone in the retry pass', async () => {
    const mine = await pendingForm(['mine.jpg']);
    const theirs = await pendingForm(['theirs.jpg'], Date.now(), 8);
    const done = await pendingForm(['done.jpg']);
    await h.database.executeSql("update edited_form_resource set upload_status = 'started', is_uploading = 1 where file in ('mine.jpg', 'theirs.jpg')");
    await h.database.executeSql("update edited_form_resource set upload_status = 'completed' where file = 'done.jpg'");

    await h.service.processResourceUpload(done.fileIds[0], done.formId);
    h.service.reProcessImageSync();
    await settle();
    expect(h.uploads.map((u) => u.stored)).toEqual(['mine.jpg']);
    const statuses = await h.rows('select file, upload_status, is_uploading from edited_form_resource order by id');
    expect(statuses).toEqual([
      { file: 'mine.jpg', upload_status: 'completed', is_uploading: 0 },
      { file: 'theirs.jpg', upload_status: 'started', is_uploading: 1 },
      { file: 'done.jpg', upload_status: 'completed', is_uploading: 0 },
    ]);
    expect((await h.rows('select status from edited_forms where id = ?', [done.formId]))[0].status).toBe('synced');
    expect((await h.rows('select status from edited_forms where id = ?', [theirs.formId]))[0].status).toBe('image_pending');
    expect((await h.rows('select status from edited_forms where id = ?', [mine.formId]))[0].status).toBe('synced');
  });

  it('addresses profile files without a channel and gives a refused badge file up at once', async () => {
    expect(h.service.getUploadUrl(0, 55, 'accessCode=x')).toBe(`${h.apiUrl}/users/current/profile/resources/55/data`);
    expect(h.service.getUploadUrl(31, 55, 'accessCode=a%2Bb&v=1')).toBe(`${h.apiUrl}/accounts/31/resources/55/data?accessCode=a%2Bb&v=1`);
    const badge = await h.database.executeSql(
      "insert into edited_form_resource (name, file, edited_form_id, login_id, env_id, submission_id, upload_url) values ('b.png', 'b.png', 'new_badge', 7, 'tst', 5, ?)",
      [`${h.apiUrl}/users/7/badges/5/files?fileapi`],
    );
    h.upload.mockRejectedValueOnce({ status: 400 });
    await h.service.startUploadWithFileName('b.png', 'new_badge');
    await settle();
    expect(h.upload.mock.calls[0][2]).toBe(`${h.apiUrl}/users/7/badges/5/files?fileapi`);
    expect((await h.rows('select upload_status from edited_form_resource where id = ?', [badge.insertId]))[0].upload_status).toBe('server_error');
    expect(h.progress.count('PendingFormSync')).toBe(0);
  });
});
