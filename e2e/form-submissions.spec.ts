import { BrowserContext, expect, Page, test } from '@playwright/test';

import { requestLog, resetServer, SERVER } from './shell-helpers';
import { waitForApp } from './support/app';
import { goOffline, goOnline, installNetworkStatus } from './support/network';
import { draftWithPhotos } from './support/photo-drafts';

// Submissions made through the test hook the way the progress steps make them (answers, outbox row,
// send), with photos stored by the file service, sent to the local platform server.

async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${SERVER}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

function sql(page: Page, statement: string, params: unknown[] = []): Promise<any> {
  return page.evaluate(([s, p]) => (window as any).__torvel.sql(s, p), [statement, params] as const);
}

/** Saves a draft with two photos and queues it; answers the draft link (nothing is sent yet). */
async function queueSubmission(page: Page): Promise<any> {
  const { link, formData, submitData } = await draftWithPhotos(page, 2);
  const queued = await page.evaluate(
    ([l, f, s]) => (window as any).__torvel.service('FormService').prepareSubmission(l, f, s, undefined),
    [link, formData, submitData] as const,
  );
  return { link: queued, form: formData, submitData };
}

test.beforeEach(async ({ page, context }) => {
  await resetServer();
  await installNetworkStatus(context);
  await page.goto('/');
  await waitForApp(page);
  await goOnline(page, context);
  await sql(page, 'delete from edited_forms');
  await sql(page, 'delete from edited_form_resource');
});

test('offline the row stays queued; online the resend posts once with its uuid, then uploads each file with its bytes', async ({ page, context }) => {
  // The web filesystem's code loads on first use: load it before the network goes.
  await page.evaluate(() => (window as any).__torvel.service('FileService').getBrevantaDir());
  await goOffline(page, context);
  const { link, form, submitData } = await queueSubmission(page);
  const sent = await page.evaluate(
    ([l, f, s]) => (window as any).__torvel.service('FormService').submit(l, f, s),
    [link, form, submitData] as const,
  );
  expect(sent).toBe(false);
  const [row] = await sql(page, 'select status, submission_uuid from edited_forms where id = ?', [link.objectId]);
  expect(row.status).toBe('submitted');
  const pending = await page.evaluate(() => new Promise((resolve) => (window as any).__torvel.service('StateService').getProgressFeedbackCount().subscribe(resolve)));
  expect((pending as any)['PendingFormSync']).toBe(1);
  expect(await requestLog({ path: '/accounts/:accountId/forms' })).toEqual([]);

  await goOnline(page, context);
  await page.evaluate(() => (window as any).__torvel.service('FormService').reSyncSubmittedForms());
  await expect.poll(async () => (await sql(page, 'select id from edited_forms')).length, { timeout: 30_000 }).toBe(0);

  const posts = await requestLog({ method: 'POST', path: '/accounts/:accountId/forms' });
  expect(posts).toHaveLength(1);
  expect((posts[0].body as any).uuid).toBe(row.submission_uuid);
  const uploads = await requestLog({ method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data' });
  expect(uploads).toHaveLength(2);
  for (const upload of uploads) {
    expect(upload.path).toMatch(/^\/rest\/api\/14\/accounts\/31\/resources\/\d+\/data$/);
    expect((upload as any).query.accessCode).toMatch(/^code-\d+$/);
    expect(upload.headers['authorization']).toBeUndefined();
  }
  // Completed: the submission is stored as an object pointing at its former outbox row.
  expect(await sql(page, 'select id from edited_form_resource')).toEqual([]);
  const objects = await sql(page, "select edited_form_id, download_status from objects where type = 'submission'");
  expect(objects.map((o: any) => o.edited_form_id)).toEqual([link.objectId]);
  expect([2, 3]).toContain(objects[0].download_status);
  const [submission] = await control('submissions');
  expect(submission.uuid).toBe(row.submission_uuid);
  expect(submission.resources.map((r: any) => [r.uploads, r.size])).toEqual([
    [1, 70],
    [1, 70],
  ]);
});

test('a refusal with errors leaves "server_error" with the messages on the stored form, and the corrected resubmit keeps the uuid', async ({ page }) => {
  await control('fault', {
    method: 'POST',
    path: '/accounts/:accountId/forms',
    status: 400,
    body: { code: 'VALIDATION', message: 'Check the form', errors: [{ key: 'field-11', message: 'Too short' }] },
  });
  const { link, form, submitData } = await queueSubmission(page);
  const first = await page.evaluate(([l, f, s]) => (window as any).__torvel.service('FormService').submit(l, f, s), [link, form, submitData] as const);
  expect(first).toBe(false);
  const [refused] = await sql(page, 'select status, form_data, submission_uuid from edited_forms where id = ?', [link.objectId]);
  expect(refused.status).toBe('server_error');
  const stored = JSON.parse(refused.form_data);
  expect(stored.sections[0].fields[0].errorMessage).toBe('Too short');
  expect(stored.isReview).toBe(true);

  const again = await page.evaluate(
    async ([l, f, s]) => {
      const forms = (window as any).__torvel.service('FormService');
      const relinked = await forms.prepareSubmission(l, f, s, undefined);
      return forms.submit(relinked, f, s);
    },
    [link, stored, submitData] as const,
  );
  expect(again).toBe(true);
  const posts = await requestLog({ method: 'POST', path: '/accounts/:accountId/forms' });
  expect(posts.map((p) => (p.body as any).uuid)).toEqual([refused.submission_uuid, refused.submission_uuid]);
});

// Fault cases of the sending road: what the browser itself makes of dropped connections, server
// errors and a page closed mid-way, against the server's handling of a known uuid. Chromium resends
// a request on its own when a reused connection drops, so dropping faults stay until the app has
// seen the failure and are cleared then.

const FORMS = '/accounts/:accountId/forms';
// The server numbers the resource values of the first submission 50001 and 50002.
const FIRST_UPLOAD = '/accounts/:accountId/resources/50001/data';

function submitQueued(page: Page, queued: any): Promise<boolean> {
  return page.evaluate(([l, f, s]) => (window as any).__torvel.service('FormService').submit(l, f, s), [queued.link, queued.form, queued.submitData] as const);
}

/** The app's refresh cycle, as start-up, resume and regained network start it: among its jobs the
 * move of synced rows, the resend and the retry pass. It returns at once; callers wait for outcomes. */
async function refreshOutbox(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__torvel.service('RefreshService').refreshData());
}

function row(page: Page, id: number): Promise<any> {
  return sql(page, 'select status, submission_uuid, submission_id from edited_forms where id = ?', [id]).then((rows) => rows[0]);
}

/**
 * The end of every road: the outbox and its file rows gone, one `objects` row for the form, and on
 * the server one submission with the row's uuid whose two files arrived with their bytes.
 */
async function expectDoneOnce(page: Page, queued: any, uuid: string): Promise<void> {
  await expect.poll(async () => (await sql(page, 'select id from edited_forms')).length, { timeout: 30_000 }).toBe(0);
  expect(await sql(page, 'select id from edited_form_resource')).toEqual([]);
  expect(await sql(page, "select edited_form_id from objects where type = 'submission'")).toEqual([{ edited_form_id: queued.link.objectId }]);
  const posts = await requestLog({ method: 'POST', path: FORMS });
  expect(new Set(posts.map((p) => (p.body as any).uuid))).toEqual(new Set([uuid]));
  const stored = await control('submissions');
  expect(stored.map((s: any) => s.uuid)).toEqual([uuid]);
  expect(stored[0].resources.map((r: any) => r.size)).toEqual([70, 70]);
  for (const resource of stored[0].resources) expect(resource.uploads).toBeGreaterThanOrEqual(1);
}

for (const { name, fault } of [
  { name: 'a 503 with code 503', fault: { status: 503, body: { code: 503, message: 'Service unavailable' } } },
  { name: 'a 504 with an HTML body', fault: { status: 504, body: '<html><body>Gateway Time-out</body></html>' } },
  { name: 'a 500 answer', fault: { status: 500 } },
  { name: 'the connection dropped before the server stored it', fault: { drop: true, times: -1 } },
  { name: 'the connection dropped after the server stored it', fault: { drop: true, after: true, times: -1 } },
]) {
  test(`after ${name} the row stays queued without a message; the resend ends with one submission`, async ({ page }) => {
    await control('fault', { method: 'POST', path: FORMS, ...fault });
    const queued = await queueSubmission(page);
    expect(await submitQueued(page, queued)).toBe(false);
    await control('clear-faults', {});
    const queuedRow = await row(page, queued.link.objectId);
    expect(queuedRow).toMatchObject({ status: 'submitted', submission_id: null });
    expect(await sql(page, "select id from notifications where type = 'sync_error'")).toEqual([]);
    expect(await sql(page, 'select upload_status from edited_form_resource')).toEqual([{ upload_status: null }, { upload_status: null }]);

    await refreshOutbox(page);
    await expectDoneOnce(page, queued, queuedRow.submission_uuid);
  });
}

for (const { name, fault } of [
  { name: 'answered 503', fault: { status: 503, body: { code: 503, message: 'Service unavailable' } } },
  { name: 'dropped', fault: { drop: true, times: -1 } },
]) {
  test(`an upload ${name} leaves its file "started"; the retry pass sends it, with no second POST of the form`, async ({ page }) => {
    await control('fault', { method: 'POST', path: FIRST_UPLOAD, ...fault });
    const queued = await queueSubmission(page);
    expect(await submitQueued(page, queued)).toBe(true);
    const files = async () => (await sql(page, 'select upload_status, is_uploading from edited_form_resource order by resource_id')).map((r: any) => [r.upload_status, r.is_uploading]);
    await expect.poll(files).toEqual([
      ['started', 0],
      ['completed', 0],
    ]);
    await control('clear-faults', {});
    const pending = await row(page, queued.link.objectId);
    expect(pending.status).toBe('image_pending');

    await refreshOutbox(page);
    await expectDoneOnce(page, queued, pending.submission_uuid);
    expect(await requestLog({ method: 'POST', path: FORMS })).toHaveLength(1);
  });
}

// The page closed (reloaded) at each point of the road and reopened offline, so that nothing runs
// before the test has read what the close left; online again, the refresh completes it.

/** Reloads the page with the app offline (requests blocked once it has loaded). */
async function reopenOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(() => (window as any).__setTestOnline(false));
  await page.reload();
  await waitForApp(page);
  await context.setOffline(true);
  expect(await page.evaluate(() => (window as any).__torvel.service('NetworkService').isOnline)).toBe(false);
}

for (const { name, fault, upload } of [
  { name: 'before the send' },
  { name: 'while the server holds the POST before storing it', fault: { method: 'POST', path: FORMS, hold: true } },
  { name: 'while the server holds the POST after storing it', fault: { method: 'POST', path: FORMS, hold: true, after: true } },
  { name: 'while the server holds an upload before storing it', upload: true, fault: { method: 'POST', path: FIRST_UPLOAD, hold: true } },
  { name: 'while the server holds an upload after storing it', upload: true, fault: { method: 'POST', path: FIRST_UPLOAD, hold: true, after: true } },
] as { name: string; fault?: any; upload?: boolean }[]) {
  test(`the page closed ${name}: reopened offline nothing is sent; online the refresh ends with one submission`, async ({ page, context }) => {
    if (fault) await control('fault', fault);
    const queued = await queueSubmission(page);
    const uuid = (await row(page, queued.link.objectId)).submission_uuid;
    if (fault) {
      void submitQueued(page, queued).catch(() => undefined);
      await expect.poll(async () => (await requestLog({ method: 'POST', path: fault.path })).filter((e: any) => e.held).length).toBe(1);
    }
    await reopenOffline(page, context);
    // What the closed page left behind.
    expect((await row(page, queued.link.objectId)).status).toBe(upload ? 'image_pending' : 'submitted');
    if (upload) {
      const files = await sql(page, 'select resource_id, upload_status, is_uploading from edited_form_resource order by resource_id');
      expect(files).toEqual([
        { resource_id: 50001, upload_status: 'started', is_uploading: 1 },
        { resource_id: 50002, upload_status: 'started', is_uploading: 0 },
      ]);
    }
    const before = (await requestLog()).length;
    await refreshOutbox(page);
    // Offline the cycle starts no job; give it time to have sent something if it wrongly did.
    await page.waitForTimeout(1500);
    expect((await requestLog()).length).toBe(before);

    await goOnline(page, context);
    await refreshOutbox(page);
    await expectDoneOnce(page, queued, uuid);
  });
}

// States a close can leave written, set with SQL after the page closed while the server held the
// second upload after storing it (so the server has both files).
const SECOND_UPLOAD = '/accounts/:accountId/resources/50002/data';
const UNMATCHED = 'update edited_form_resource set submission_id = null, resource_id = null, access_code = null, upload_url = null, upload_status = null, is_uploading = 0';
const ALL_UPLOADED = "update edited_form_resource set upload_status = 'completed', is_uploading = 0";

async function reinsert(page: Page, table: string, rows: any[]): Promise<void> {
  for (const record of rows) {
    const keys = Object.keys(record);
    await sql(page, `insert into ${table} (${keys.join(', ')}) values (${keys.map(() => '?').join(', ')})`, keys.map((k) => record[k]));
  }
}

for (const { name, plant, movedAlready } of [
  { name: '"image_pending" before the files were matched', plant: [UNMATCHED] },
  { name: '"synced" before the objects update', plant: [ALL_UPLOADED, "update edited_forms set status = 'synced'"] },
  { name: '"synced" after the objects update', plant: [ALL_UPLOADED, "update edited_forms set status = 'synced'"], movedAlready: true },
] as { name: string; plant: string[]; movedAlready?: boolean }[]) {
  test(`a row left ${name} ends with one objects row and one submission`, async ({ page, context }) => {
    await control('fault', { method: 'POST', path: SECOND_UPLOAD, hold: true, after: true });
    const queued = await queueSubmission(page);
    void submitQueued(page, queued).catch(() => undefined);
    await expect.poll(async () => (await requestLog({ method: 'POST', path: SECOND_UPLOAD })).filter((e: any) => e.held).length).toBe(1);
    await reopenOffline(page, context);
    const uuid = (await row(page, queued.link.objectId)).submission_uuid;
    for (const statement of plant) await sql(page, statement);
    await goOnline(page, context);
    if (movedAlready) {
      // The move into objects ran, the outbox rows were not deleted yet.
      const outbox = await sql(page, 'select * from edited_forms');
      const files = await sql(page, 'select * from edited_form_resource');
      await refreshOutbox(page);
      await expect.poll(async () => (await sql(page, 'select id from edited_forms')).length).toBe(0);
      await reinsert(page, 'edited_forms', outbox);
      await reinsert(page, 'edited_form_resource', files);
    }
    const posts = (await requestLog({ method: 'POST', path: FORMS })).length;

    await refreshOutbox(page);
    await expectDoneOnce(page, queued, uuid);
    expect(await requestLog({ method: 'POST', path: FORMS })).toHaveLength(posts);
  });
}
