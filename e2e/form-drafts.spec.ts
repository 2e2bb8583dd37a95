/*
 * Calls the form engine inside the running page through window.__torvel, without a form screen,
 * and checks what it leaves in the edited_forms table. Both tests first delete the rows of master
 * version 710, then save through FormService and read the row back by the objectId that save
 * returned. One follows an ordinary draft through an offline spell and a reload, the other a form
 * whose allowDrafts is false.
 */
import { expect, Page, test } from '@playwright/test';

import { lastSeq, requestLog } from './shell-helpers';
import { waitForApp } from './support/app';

// Drafts are kept in the browser build's database through the form engine (reached through the
// test hook until the form screens exist), without any server request.

const FORM = {
  id: 7100,
  masterVersionId: 710,
  name: 'Offline inspection',
  typeClass: 'form',
  serverOnly: { nested: [1, { deep: 'kept' }] },
  sections: [
    {
      id: 1,
      name: 'Start',
      fields: [{ id: 11, name: 'Note', type: { name: 'Text', typeClass: 'simple' }, values: [{ value: 'first answer' }] }],
    },
  ],
};

function save(page: Page, link: Record<string, unknown>, form: unknown): Promise<any> {
  // The callback runs in the browser and cannot see test variables, so link and form travel
  // together as the single serialised argument that evaluate takes.
  return page.evaluate(([l, f]) => (window as any).__torvel.service('FormService').save(l, f), [link, form] as const);
}

function sql(page: Page, statement: string, params: unknown[] = []): Promise<any> {
  return page.evaluate(([s, p]) => (window as any).__torvel.sql(s, p), [statement, params] as const);
}

test('a draft saved offline, changed and saved again survives a reload byte-equal, with no server request', async ({ page, context }) => {
  await page.goto('/');
  await waitForApp(page);
  await sql(page, 'delete from edited_forms where pelko_master_id = ?', [FORM.masterVersionId]);
  const since = await lastSeq();

  await context.setOffline(true);
  const draft = await save(page, { type: 'form', accountId: 31, objectId: FORM.id }, FORM);
  expect(draft).toMatchObject({ type: 'draft', accountId: 31, formMasterVersionId: 710 });
  // A deep copy, because FORM is shared by both tests and its nested values must stay as declared.
  const second = structuredClone(FORM);
  second.sections[0].fields[0].values = [{ value: 'second answer ✓' }];
  // Passing the link returned by the first save, not the form link, is what makes this an update
  // of the same row.
  const again = await save(page, draft, second);
  expect(again.objectId).toBe(draft.objectId);
  await context.setOffline(false);

  await page.reload();
  await waitForApp(page);
  const rows = await sql(page, 'select form_data, status, hidden from edited_forms where id = ?', [draft.objectId]);
  expect(rows).toHaveLength(1);
  // Comparing the string rather than the parsed object also catches a changed key order or a lost
  // unknown key such as serverOnly.
  expect(rows[0].form_data).toBe(JSON.stringify(second));
  expect(rows[0]).toMatchObject({ status: 'draft', hidden: 0 });
  const read = await page.evaluate((l) => (window as any).__torvel.service('FormService').getDraftFormData(l), draft);
  expect(read.form_data).toBe(JSON.stringify(second));

  const requests = await requestLog({ since });
  expect(requests.filter((r) => r.path.includes('/forms') || r.path.includes(String(FORM.id)))).toEqual([]);
});

test('a form that keeps no drafts leaves a hidden row that no draft list shows and the next opening removes', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await sql(page, 'delete from edited_forms where pelko_master_id = ?', [FORM.masterVersionId]);
  const noDrafts = { ...FORM, allowDrafts: false };
  const link = { type: 'form', accountId: 31, objectId: FORM.id };

  const first = await save(page, link, noDrafts);
  // Status is 'draft' here as well, so only the hidden column tells this row from an ordinary
  // draft.
  const [row] = await sql(page, 'select hidden, status from edited_forms where id = ?', [first.objectId]);
  expect(row).toEqual({ hidden: 1, status: 'draft' });

  const lists = await page.evaluate(async (l) => {
    const forms = (window as any).__torvel.service('FormService');
    return {
      drafts: await forms.getEditedFormList('draft', 31),
      ofForm: await forms.getDraftFormList(710, l),
      exists: await forms.isDraftExist(710, 31, l),
    };
  }, link);
  expect(lists).toEqual({ drafts: [], ofForm: [], exists: false });

  // The next opening of the form removes the earlier temporary draft before saving its own.
  await page.evaluate(() => (window as any).__torvel.service('FormService').deleteTemporaryDrafts(31, 710));
  const next = await save(page, link, noDrafts);
  const ids = await sql(page, 'select id from edited_forms where pelko_master_id = ?', [FORM.masterVersionId]);
  // Exactly one row, the new one: the id from the first save must be gone.
  expect(ids).toEqual([{ id: next.objectId }]);
});
