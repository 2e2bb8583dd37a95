import { expect, Page, test } from '@playwright/test';

import { requestLog, resetServer, SERVER } from './shell-helpers';
import { waitForApp } from './support/app';
import { goOffline, goOnline, installNetworkStatus } from './support/network';

// Submissions made through the test hook the way the progress steps make them (answers, outbox row,
// send), with photos stored by the file service, sent to the local platform server.

const PHOTO = { id: 3, name: 'Image', typeClass: 'resource' };
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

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
function queueSubmission(page: Page): Promise<any> {
  return page.evaluate(
    async ({ photo, png }) => {
      const hook = (window as any).__torvel;
      const forms = hook.service('FormService');
      const files = hook.service('FileService');
      const form: any = {
        id: 7300,
        masterVersionId: 730,
        name: 'Site visit',
        typeClass: 'form',
        sections: [
          {
            id: 1,
            rulesSatisfied: true,
            fields: [
              { id: 11, name: 'Note', displayed: true, min: 1, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: 'All good' }] },
              { id: 13, name: 'Photo', displayed: true, fieldType: 'Image', type: photo, values: [] as any[] },
            ],
          },
        ],
      };
      const draft = await forms.save({ type: 'form', accountId: 31, objectId: 7300 }, form);
      for (const [i, name] of ['front.png', 'back.png'].entries()) {
        const stored = `img-13-${i}-${Date.now()}.png`;
        const saved = await files.saveFileFromDataUrl(`data:image/png;base64,${png}`, stored, draft, name);
        form.sections[0].fields[1].values.push({ name, localFile: saved.name, editedFormResourceId: saved.editedFormResourceId });
      }
      const answers = await forms.createValue(form, false, false);
      const submitData = { name: form.name, typeClass: 'form', type: { id: form.id, name: form.name, typeClass: 'form' }, fields: answers.values };
      const link = await forms.prepareSubmission(draft, form, submitData, undefined);
      return { link, form, submitData };
    },
    { photo: PHOTO, png: PNG_BASE64 },
  );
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
