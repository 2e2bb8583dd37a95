/*
 * Opens the submission progress modal through a hook in the page, without walking through the form
 * page, and compares three things: the steps on screen, the data the modal closes with, and the
 * requests the server logged. The hook's promise settles when the modal closes, so a test keeps it
 * unawaited, works on the screen and awaits it afterwards. A finished send gives a submittedResult
 * with true or false; closing by hand while offline or during uploads gives null. Faults are set
 * before the modal opens, because sending starts without a further click.
 */
import { expect, Page, test } from '@playwright/test';

import { signInOnPage } from './profile-helpers';
import { lastSeq, requestLog, resetServer, SERVER } from './shell-helpers';
import { waitForApp } from './support/app';
import { goOffline, goOnline, installNetworkStatus } from './support/network';
import { PNG_BASE64, draftWithPhotos } from './support/photo-drafts';

// The submission progress modal, opened through the test hook with the inputs a form page gives.

const FORM = {
  id: 7300,
  masterVersionId: 730,
  name: 'Site visit',
  typeClass: 'form',
  sections: [{ id: 1, rulesSatisfied: true, fields: [{ id: 11, name: 'Note', displayed: true, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: 'All good' }] }] }],
};
/**
 * Carries the same answer as FORM in the shape that is sent: a flat list pairing a field with its
 * values, without sections. The ids 7300 and 11 have to stay the same in both.
 */
const SUBMIT = {
  name: 'Site visit',
  typeClass: 'form',
  type: { id: 7300, name: 'Site visit', typeClass: 'form' },
  fields: [{ field: { id: 11, name: 'Note', type: { id: 1, name: 'Text', typeClass: 'simple' } }, values: [{ value: 'All good', typeClass: 'simple' }] }],
};

/**
 * Returns the pending promise of the modal's result. Awaiting it at once would block a test that
 * still has to press "Close". FORM and SUBMIT are plain data, so they can be serialized into the
 * page.
 */
function openModal(page: Page): Promise<any> {
  return page.evaluate(
    ([form, submitData]) =>
      (window as any).__torvel.openSubmissionProgress({ link: { type: 'form', accountId: 31, objectId: 7300 }, formData: form, submitData }),
    [FORM, SUBMIT] as const,
  );
}

/**
 * Sends a command to the test server and parses the reply as JSON. The HTTP status is not checked,
 * so a rejected command shows up later as a failed expectation unless the reply is not JSON.
 */
async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${SERVER}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

const modal = (page: Page) => page.locator('ion-modal#FormSubmissionProgressComponent');

// The order matters: network status is installed before the page loads, and the app must be up
// before its __torvel hook can run SQL. The table is emptied because tests here read it without a
// filter and compare the whole result.
test.beforeEach(async ({ page, context }) => {
  await resetServer();
  await installNetworkStatus(context);
  await page.goto('/');
  await waitForApp(page);
  await goOnline(page, context);
  await page.evaluate(() => (window as any).__torvel.sql('delete from edited_forms'));
});

test('a form without files shows only "Submitting form" and closes about 1 s after the send, accepted', async ({ page }) => {
  const result = openModal(page);
  await expect(modal(page)).toBeVisible();
  // A single item means that no upload step is listed when the form has no files.
  await expect(modal(page).locator('ion-item')).toHaveCount(1);
  await expect(modal(page).locator('ion-item').first()).toContainText('Submitting form');
  expect(await result).toEqual({ submittedResult: { submittedSuccessfully: true } });
  await expect(modal(page)).toHaveCount(0);
  expect(await requestLog({ method: 'POST', path: '/accounts/:accountId/forms' })).toHaveLength(1);
});

test('offline it shows the offline message; "Close" gives no data and the row stays queued', async ({ page, context }) => {
  await goOffline(page, context);
  const result = openModal(page);
  await expect(modal(page).getByTestId('progress-offline')).toContainText('you are currently offline');
  await modal(page).getByTestId('progress-close').click();
  // Null keeps "closed without an outcome" apart from a refusal, which gives
  // submittedSuccessfully: false.
  expect(await result).toBeNull();
  const rows = await page.evaluate(() => (window as any).__torvel.sql('select status from edited_forms'));
  expect(rows).toEqual([{ status: 'submitted' }]);
  await goOnline(page, context);
});

/**
 * Like openModal, but for inputs prepared by the test. They pass through serialization, so class
 * instances would not arrive intact; the profile test therefore calls the hook inside the page.
 */
function openWith(page: Page, inputs: any): Promise<any> {
  return page.evaluate((i) => (window as any).__torvel.openSubmissionProgress(i), inputs);
}

test('four photos make the counter under "Uploading photos and files" rise one at a time, then the modal closes accepted', async ({ page }) => {
  // A fifth photo was taken and removed again: it is not sent, and the modal does not wait for it.
  const inputs = await draftWithPhotos(page, 4, 1);
  // Each upload is answered after a while, so every step of the counter can be seen.
  await control('fault', { method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data', delayMs: 700, after: true, times: 4 });
  const result = openWith(page, inputs);
  // Step 1 is the upload of photos and files; step 0 is the sending of the form itself.
  const counter = modal(page).locator('[data-step="1"]').getByTestId('step-counter');
  await expect(modal(page).locator('[data-step="1"]')).toContainText('Uploading photos and files');
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        // A failed read counts as empty text, which is not recorded, so it does not end the poll
        // with an error.
        const text = ((await counter.textContent().catch(() => '')) ?? '').trim();
        // Stores a text only when it differs from the last one. Reads come about every 100 ms and
        // an upload takes at least 700 ms, so "1 of 4" is read several times but kept once.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
        return text;
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe('4 of 4');
  // Whether "0 of 4" is caught depends on timing, so it is dropped. The rest must match exactly: a
  // jump from "1 of 4" to "3 of 4" would fail.
  expect(seen.filter((t) => t !== '0 of 4')).toEqual(['1 of 4', '2 of 4', '3 of 4', '4 of 4']);
  expect(await result).toEqual({ submittedResult: { submittedSuccessfully: true } });
  const uploads = await requestLog({ method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data' });
  expect(uploads).toHaveLength(4);
  expect(await requestLog({ method: 'POST', path: '/accounts/:accountId/forms' })).toHaveLength(1);
});

test('one of three uploads answered 500 shows the warning sign and the modal stays open until "Close"', async ({ page }) => {
  const inputs = await draftWithPhotos(page, 3);
  await control('fault', { method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data', status: 500 });
  const result = openWith(page, inputs);
  const step = modal(page).locator('[data-step="1"]');
  await expect(step.locator('[data-status="error"]')).toBeVisible({ timeout: 30_000 });
  // Waits until three uploads are logged, which shows that the failed one does not keep the others
  // from being sent.
  await expect.poll(async () => (await requestLog({ method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data' })).length).toBe(3);
  // An accepted send closes the modal after about 1 s, so still being open after 2.5 s shows that
  // the failed upload holds it.
  await page.waitForTimeout(2_500);
  await expect(modal(page)).toBeVisible();
  await modal(page).getByTestId('progress-close').click();
  // The result tells whether the form was accepted, not whether its files arrived, so it stays
  // true despite the failed upload.
  expect(await result).toEqual({ submittedResult: { submittedSuccessfully: true } });
});

test('a send refused with a 400 while online closes the modal with false', async ({ page }) => {
  await control('fault', { method: 'POST', path: '/accounts/:accountId/forms', status: 400, body: { code: 'VALIDATION', message: 'Check the form' } });
  const result = openModal(page);
  // The error sign has to be caught before the modal goes away; nobody presses "Close" in this
  // test.
  await expect(modal(page).locator('[data-step="0"] [data-status="error"]')).toBeVisible();
  expect(await result).toEqual({ submittedResult: { submittedSuccessfully: false } });
  await expect(modal(page)).toHaveCount(0);
});

test('"Close" during uploads asks; "Keep waiting" keeps the modal, "Close" leaves it while the uploads go on', async ({ page }) => {
  const inputs = await draftWithPhotos(page, 2);
  // The first upload waits on the server until released.
  await control('fault', { method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data', hold: true, after: true });
  const result = openWith(page, inputs);
  // Once the upload is logged it is being held by the server, so the following "Close" surely
  // falls into a running transfer.
  await expect.poll(async () => (await requestLog({ method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data' })).length).toBe(1);
  const alert = page.locator('ion-alert');

  await modal(page).getByTestId('progress-close').click();
  await expect(alert).toContainText('Your form submission is still in progress.');
  await alert.getByRole('button', { name: 'Keep waiting' }).click();
  // The first alert must be gone before "Close" is pressed again, or the next lookup could hit the
  // old one.
  await expect(alert).toHaveCount(0);
  await expect(modal(page)).toBeVisible();

  await modal(page).getByTestId('progress-close').click();
  await alert.getByRole('button', { name: 'Close' }).click();
  expect(await result).toBeNull();
  await expect(modal(page)).toHaveCount(0);

  await control('release', {});
  // A held request is already logged before it is answered, so counting entries alone would not
  // do; the status 200 shows that both uploads were completed.
  await expect.poll(async () => (await requestLog({ method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data' })).filter((e) => e.status === 200).length).toBe(2);
  // The row disappears after the uploads although the modal was closed, so the work does not
  // depend on the modal staying open.
  await expect.poll(async () => (await page.evaluate(() => (window as any).__torvel.sql('select id from edited_forms'))).length).toBe(0);
});

test('a form photo that also goes into the profile: both steps finish, the modal closes, the profile is saved after the submission and its file uploaded', async ({ page }) => {
  await signInOnPage(page);
  // Keeps the requests made during sign-in out of the profile and upload counts below.
  const since = await lastSeq();
  // The change set holds class instances, so it is made and handed to the modal inside the page.
  const result = page.evaluate(async (png) => {
    const hook = (window as any).__torvel;
    const forms = hook.service('FormService');
    const files = hook.service('FileService');
    const text = { id: 1, name: 'Text', typeClass: 'simple' };
    // Used twice: as the type of field 15 in the form and as the template for the row filled in
    // below.
    const licence = {
      id: 310,
      name: 'License',
      typeClass: 'form',
      sections: [
        {
          id: 3100,
          name: 'License',
          fields: [
            { id: 311, name: 'Type', displayed: true, type: text, values: [] as any[] },
            { id: 314, name: 'Scan', displayed: true, fieldType: 'Image', type: { id: 3, name: 'Image', typeClass: 'resource' }, values: [] as any[] },
          ],
        },
      ],
    };
    // Field 15 has a default value pointing to profile field 31. That link makes its rows count as
    // a profile change as well as a form answer.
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
            { id: 11, name: 'Note', displayed: true, type: text, values: [{ value: 'All good' }] },
            {
              id: 15,
              name: 'Licence',
              displayed: true,
              fieldType: 'Form',
              type: licence,
              defaultValue: { typeClass: 'userProfile', field: { id: 31, name: 'Licences' } },
              values: [] as any[],
            },
          ],
        },
      ],
    };
    // Saved before the file is written, because the returned link is what saveFileFromDataUrl
    // needs to attach the photo to this draft.
    const link = await forms.save({ type: 'form', accountId: 31, objectId: 7300 }, form);
    const saved = await files.saveFileFromDataUrl(`data:image/png;base64,${png}`, `img-15-0-314-0-${Date.now()}.png`, link, 'scan.png');
    // Copied so that filling the row does not also put values into licence, which is still the
    // type of field 15.
    const row = structuredClone(licence);
    row.sections[0].fields[0].values = [{ value: 'Crane' }];
    // The stored file's name and resource id tie the answer to the saved photo.
    row.sections[0].fields[1].values = [{ name: 'scan.png', localFile: saved.name, editedFormResourceId: saved.editedFormResourceId }];
    form.sections[0].fields[1].values = [{ type: row }];
    // Both this call and getProfileChangedMaps read the form, so they have to come after the row
    // is in place.
    const answers = await forms.createValue(form, false, false);
    const submitData = { name: form.name, typeClass: 'form', type: { id: form.id, name: form.name, typeClass: 'form' }, fields: answers.values };
    const userProfileChangedEntity = await forms.getProfileChangedMaps(form);
    return hook.openSubmissionProgress({ link, formData: form, submitData, userProfileChangedEntity, profileUpdateRequired: true });
  }, PNG_BASE64);
  await expect(modal(page).locator('[data-step="5"]')).toContainText('Uploading user profile photos and files');
  expect(await result).toEqual({ submittedResult: { submittedSuccessfully: true } });

  const post = (await requestLog({ method: 'POST', path: '/accounts/:accountId/forms', since }))[0];
  const put = (await requestLog({ method: 'PUT', path: '/users/:userId/profile', since }))[0];
  // The server's sequence numbers give the order of arrival: the profile is saved after the form
  // was posted.
  expect(put.seq).toBeGreaterThan(post.seq);
  // The profile may already hold licences, so the last value is taken as the added one.
  const licences = (put.body as any).fields.find((e: any) => e.field.id === 31).values;
  expect(licences[licences.length - 1].fields.map((f: any) => f.field.name)).toEqual(['Type', 'Scan']);
  // One photo is uploaded twice, to separate targets: once for the profile and once for the
  // submission.
  const profileUploads = await requestLog({ method: 'POST', path: '/users/current/profile/resources/:resourceId/data', since });
  expect(profileUploads).toHaveLength(1);
  expect(await requestLog({ method: 'POST', path: '/accounts/:accountId/resources/:resourceId/data', since })).toHaveLength(1);
  await expect.poll(async () => (await page.evaluate(() => (window as any).__torvel.sql("select status from edited_forms where type = 'profile'"))).map((r: any) => r.status)).toEqual(['synced']);
  // Looks for a profile read after the upload that carries no If-Modified-Since header, so the
  // server cannot answer it with "not modified" on the basis of that date.
  await expect
    .poll(async () => (await requestLog({ method: 'GET', path: '/users/:userId/profile', since: profileUploads[0].seq })).filter((e) => !e.headers['if-modified-since']).length)
    .toBeGreaterThan(0);
});
