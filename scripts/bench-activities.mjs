// Benchmark of the activity screens on the local build (not a test: prints figures only).
//
//   npm run bench:activities            list, page turn, pending tasks and intake
//   npm run bench:activities -- --attach  also the attach list of a form task
//
// Uses www/ (built when missing) and the local platform server and the static app server on their
// usual ports (8080, 8100), starting them only when their ports are free and stopping what it
// started. It takes the end-to-end lock (/tmp/torvel-e2e.lock) while it runs, when flock exists.
//
// Every start of the page holds the start-up refresh. Its jobs write to the database while the
// runs go on, and the browser build stores the whole database again after each write, removing the
// stored copy before it puts the new one: a reload between the two starts from an empty database.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  APP,
  ROOT,
  buildWwwWhenMissing,
  control,
  launchChromium,
  median,
  ms,
  percentile,
  rerunUnderLock,
  signInThroughHook,
  startLocalServers,
  stayOnline,
  waitReady,
} from './bench-support.mjs';

const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001', id: 1001 };
const RUNS = 5;
const STORED = 10_000;
const STORED_NEW = 1_000;
const FORM_ID = 301;
const args = process.argv.slice(2);

// Stands ahead of the rest, so no server, database or browser step comes before this call.
rerunUnderLock(import.meta.url);

const p95 = (list) => percentile(list, 95);

// --- Data ---

const DAY = 86_400_000;
/**
 * Sits in the detail of each NEW row, so 1,000 such rows add about 9 million characters to the
 * database; rows of other statuses store no detail.
 */
const filler = 'x'.repeat(9_000);

/**
 * The index spreads the cases: i = 1 has an open task for form 301, i = 2 an open one for form
 * 302, and i = 3 a completed one for form 301. Of the 1,000 NEW rows, 333 (odd, not divisible by
 * 3) therefore hold an open task for FORM_ID.
 */
function detailOf(uuid, i) {
  return {
    uuid,
    name: `Stored activity ${i}`,
    status: { status: 'NEW', description: 'New' },
    endDate: new Date(Date.now() + (i % 30) * DAY).toISOString(),
    assignee: { id: USER.id, username: USER.email, firstName: 'Pat', lastName: 'Tester' },
    accountId: 201,
    fields: [{ displayName: 'Notes', hidden: false, type: { type: 'MULTILINE_TEXT' }, values: [{ value: filler }] }],
    tasks: [
      { uuid: `${uuid}-t1`, text: 'Submit the form', completed: i % 3 === 0, typeClass: 'form', formType: { id: i % 2 ? FORM_ID : 302 } },
      { uuid: `${uuid}-t2`, text: 'Review', completed: false, typeClass: 'formObjectReview', formObject: { id: 7001 } },
    ],
  };
}

const STATUSES = ['DONE', 'NOT_DONE', 'IN_PROGRESS', 'CANCELLED'];

/** One row of the activity table (22 values in column order) for the bench's stored data. */
function rowOf(i, now) {
  // attachList opens "bench-1" by this uuid, so the pattern must stay the same in both places.
  const uuid = `bench-${i}`;
  const isNew = i < STORED_NEW;
  // The first 1,000 rows are NEW and the rest cycle through the four statuses: row 1000 gets DONE
  // (1000 % 4 = 0), row 1001 NOT_DONE.
  const status = isNew ? 'NEW' : STATUSES[i % STATUSES.length];
  const thirdParty = i % 10 === 9 ? 1 : 0;
  const me = JSON.stringify({ id: USER.id, username: USER.email, firstName: 'Pat', lastName: 'Tester' });
  // The values are bound by position, so their order must follow COLUMNS. Rows lie one minute
  // apart, row 0 the newest and row 9,999 almost seven days old. End dates run from 10 days ago (i
  // % 40 = 0) to 29 days ahead (i % 40 = 39), which mixes ended and running activities.
  return [
    'local', USER.id, 50_000 + i, 201, `Stored activity ${i}`, uuid, status, status, isNew ? JSON.stringify(detailOf(uuid, i)) : null,
    thirdParty ? 1002 : 0, thirdParty ? '{"id":1002}' : null, USER.id, me,
    now - i * 60_000, now - i * 60_000, now - i * 60_000, now - i * 60_000, now + ((i % 40) - 10) * DAY,
    0, 0, 1, thirdParty,
  ];
}

/**
 * A column added here needs its value at the same position in rowOf, and it raises the parameter
 * count of each insert in storeRows.
 */
const COLUMNS =
  'env_id,login_id,content_id,account_id,name,entity_uuid,entity_status,entity_status_desc,entity_data,entity_owner_id,' +
  'entity_owner_json_data,assignee_id,assignee_json_data,changed_on_timestamp,created_on_timestamp,' +
  'entity_changed_on_timestamp,entity_created_on_timestamp,entity_ended_on_timestamp,deleted,removed,saved,thirdParty';

// --- Page steps ---

async function storeRows(page) {
  // One time for all rows keeps their spacing exact, however long the inserts take.
  const now = Date.now();
  await page.evaluate(() => window.__torvel.sql('DELETE FROM user_activities', []));
  // 40 rows of 22 values bind 880 parameters in a statement, below 999, the default limit of older
  // SQLite builds. The 10,000 rows take 250 statements.
  const chunk = 40;
  for (let start = 0; start < STORED; start += chunk) {
    const rows = [];
    for (let i = start; i < Math.min(STORED, start + chunk); i++) rows.push(rowOf(i, now));
    // The function runs in the page and cannot see this module's variables, so the columns and
    // rows are handed over as arguments.
    await page.evaluate(
      async ([columns, list]) => {
        const marks = list.map((r) => '(' + r.map(() => '?').join(',') + ')').join(',');
        await window.__torvel.sql(`INSERT INTO user_activities (${columns}) VALUES ${marks}`, list.flat());
      },
      [COLUMNS, rows],
    );
  }
}

async function storedCount(page) {
  const rows = await page.evaluate(() => window.__torvel.sql('SELECT COUNT(1) AS n FROM user_activities', []));
  return rows[0]?.n ?? 0;
}

async function reload(page) {
  await page.goto(`${APP}/tabs/channel-list`);
  await waitReady(page);
  // A modal of the first start (login) may stand over the tabs.
  const close = page.locator('ion-modal#LoginComponent navigation-bar #back');
  // isVisible() answers at once instead of waiting, so a reload without the modal loses no time
  // here.
  if (await close.isVisible().catch(() => false)) await close.click();
}

async function tabToFirstRow(page) {
  // Taken outside the page, so the figure includes Playwright's own round trips and its wait for
  // the row to be visible.
  const t0 = Date.now();
  await page.locator('ion-tab-button[tab="activity"]').click();
  await page.locator('zav-activity .activity-row').first().waitFor({ state: 'visible' });
  return Date.now() - t0;
}

async function pageTurn(page) {
  // Needs the list already on screen, so it runs after tabToFirstRow. The stored names are
  // numbered and differ from each other, so a changed first name shows that another page has been
  // drawn.
  const first = page.locator('zav-activity .activity-row .activity-name').first();
  const before = await first.textContent();
  const t0 = Date.now();
  await page.locator('zav-activity .activity-next').click();
  await page.waitForFunction(
    (text) => document.querySelector('zav-activity .activity-row .activity-name')?.textContent !== text,
    before,
  );
  return Date.now() - t0;
}

async function pendingTasks(page) {
  return page.evaluate(async ([user, form]) => {
    const service = window.__torvel.service('ActivityService');
    await service.initService();
    // The clock starts after initService and runs inside the page, which leaves the service's
    // set-up and the Playwright round trip out of the figure.
    const t0 = performance.now();
    const list = await service.getAllPendingTasks(user, form);
    return { ms: performance.now() - t0, count: list.length };
  }, [USER.id, FORM_ID]);
}

async function intake(page) {
  const templates = [];
  for (let i = 0; i < 200; i++) {
    // Ids from 80,000 and "intake-" uuids do not meet the stored rows (ids 50,000 to 59,999,
    // "bench-" uuids), so the items do not coincide with activities already there.
    templates.push({
      id: 80_000 + i,
      entityUuid: `intake-${i}`,
      name: `Intake ${i}`,
      accountId: 201,
      status: i < 60 ? 'NEW' : 'DONE',
      createdHoursAgo: i,
      endInDays: 5,
      assignee: { id: USER.id, username: USER.email, firstName: 'Pat', lastName: 'Tester' },
    });
  }
  const seed = await control('seed');
  await control('seed', { activities: { items: templates } });
  // The server's own route code turns the templates into items here in Node, so the timed part
  // needs no request for them. import() takes a file URL for an absolute path on every platform.
  const mod = await import(pathToFileURL(path.join(ROOT, 'server/routes/activities.mjs')).href);
  const items = mod.activitySavedItems({ data: { ...seed, activities: { ...seed.activities, items: templates } } });
  return page.evaluate(async (list) => {
    const service = window.__torvel.service('ActivityService');
    await service.initService();
    const t0 = performance.now();
    await service.processPlainActivityContent(list);
    return performance.now() - t0;
  }, items);
}

async function attachList(page) {
  // 2,000 stored submissions of the task's form, then the attach page from the detail page.
  const times = [];
  const detail = detailOf('bench-1', 1);
  // Index 1 already gives an open task; setting it here keeps the attach option's task open if the
  // index or the pattern in detailOf changes.
  detail.tasks[0].completed = false;
  detail.tasks[0].formType = { id: FORM_ID, name: 'Bench form' };
  await control('seed', { activities: { details: { 'bench-1': detail } } });
  await page.evaluate(async ([form]) => {
    const hook = window.__torvel;
    // Clears the rows of an earlier call, because the inserts below use the same ids from 900,000
    // again.
    await hook.sql("DELETE FROM objects WHERE type = 'submission' AND name LIKE 'Bench submission %'", []);
    const now = Date.now();
    // 100 rows of 9 values bind 900 parameters in each of the 20 statements; more columns would
    // call for smaller steps.
    for (let start = 0; start < 2000; start += 100) {
      const rows = [];
      const params = [];
      for (let i = start; i < start + 100; i++) {
        rows.push('(?,?,?,?,?,?,?,?,?)');
        params.push(900000 + i, form, form, 'submission', `Bench submission ${i}`, now - i * 60000, 201, 'local', 1001);
      }
      await hook.sql(
        `INSERT INTO objects (pelko_id, pelko_master_id, type_master_id, type, name, submission_date, account_id, env_id, login_id) VALUES ${rows.join(',')}`,
        params,
      );
    }
  }, [FORM_ID]);
  for (let run = 0; run < RUNS; run++) {
    await reload(page);
    await page.evaluate(() => window.__torvel.navigate('/activity-detail', { link: { accountId: 201, activityUuid: 'bench-1' } }));
    const taskRow = page.locator('activity-detail .activity-task').first();
    await taskRow.waitFor({ state: 'visible' });
    await page.locator('activity-detail .activity-task-options').first().click();
    await page.getByRole('button', { name: 'Attach existing form submission...' }).waitFor({ state: 'visible' });
    // The clock starts once the option is on screen, so opening the detail page and its menu is
    // not counted.
    const t0 = Date.now();
    await page.getByRole('button', { name: 'Attach existing form submission...' }).click();
    await page.locator('activity-form-submission-list .submission-row').first().waitFor({ state: 'visible' });
    times.push(Date.now() - t0);
  }
  return times;
}

// --- Main ---

async function main() {
  buildWwwWhenMissing();
  // Declared outside the try and handed over to be filled, so the finally block can stop the
  // servers it lists even when a later step throws.
  const started = [];
  try {
    await startLocalServers(started, `${APP}/index.html`);
    await control('reset', {});

    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext()).newPage();
      await stayOnline(page);
      // Init scripts apply only to pages loaded after they are added, so this comes before the
      // first goto; it then runs again at every reload.
      await page.addInitScript(() => (window.__torvelHoldStartupRefresh = true));
      await page.goto(`${APP}/tabs/channel-list`);
      await waitReady(page);
      const skip = page.locator('#walkthrough-skip');
      // The walkthrough and the login modal may each fail to appear. A timeout is therefore
      // swallowed and visibility checked afterwards, at a cost of up to 20 seconds each.
      await skip.waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
      if (await skip.isVisible()) await skip.click();
      const close = page.locator('ion-modal#LoginComponent navigation-bar #back');
      await close.waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
      if (await close.isVisible()) await close.click();
      await signInThroughHook(page, USER);
      console.log(`Storing ${STORED} activities (${STORED_NEW} NEW with a detail of about 10 KB) ...`);
      await storeRows(page);

      const tab = [];
      const turn = [];
      const pending = [];
      for (let run = 0; run < RUNS; run++) {
        await reload(page);
        const count = await storedCount(page);
        // Stops the benchmark, since timings over a partly filled or empty table would look fast
        // and mean nothing.
        if (count < STORED) throw new Error(`Only ${count} stored activities after the reload`);
        tab.push(await tabToFirstRow(page));
        turn.push(await pageTurn(page));
        const answer = await pendingTasks(page);
        pending.push(answer.ms);
        console.log(
          `run ${run + 1}: tab to first row ${ms(tab[run])} ms, page turn ${ms(turn[run])} ms, ` +
            `pending tasks ${ms(answer.ms)} ms (${answer.count} activities)`,
        );
      }
      // Runs once and after the loop, so whatever it stores cannot shift the figures of the timed
      // runs.
      const intakeMs = await intake(page);
      console.log(
        `activities, ${STORED} stored: tab to first row median ${ms(median(tab))} ms, page turn median ${ms(median(turn))} ms, ` +
          `pending tasks median ${ms(median(pending))} ms, intake of 200 items ${ms(intakeMs)} ms`,
      );
      if (args.includes('--attach')) {
        const times = await attachList(page);
        console.log(`attach list, 2000 stored submissions: median ${ms(median(times))} ms, p95 ${ms(p95(times))} ms (${RUNS} runs)`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    // Comes before the kill because it needs a running server. A failure is swallowed so that it
    // neither hides the first error nor keeps the servers from being stopped.
    await control('reset', {}).catch(() => {});
    for (const child of started) child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error?.stack || String(error));
  process.exit(1);
});
