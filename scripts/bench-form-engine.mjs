// Benchmark of the form engine in the browser build (not a test): drives headless chromium through
// the local build's test hook on a generated form and prints one line of medians per measured road.
//
//   npm run bench:form-engine
//
// Needs the local build in www/ (npx ng build --configuration local). It takes the end-to-end lock
// (/tmp/torvel-e2e.lock), starts the local platform server (8080) and the app server (8100) when they
// are not running, and stops what it started.

import { APP, SERVER, isUp, launchChromium, requireWww, rerunUnderLock, spawnServer } from './bench-support.mjs';

/**
 * Samples taken for each timed step. The count is even, which matters for the two medians below:
 * the first averages the 10th and 11th sorted samples, the second takes the 11th.
 */
const RUNS = 20;

// Re-run under the lock that the end-to-end tests share, so no run meets another on the ports.
rerunUnderLock(import.meta.url, { flag: 'TORVEL_BENCH_LOCKED', onlyWithFlock: false });

/** Uses the server that answers at `url`, or starts `script` on `port`. */
async function ensureServer(url, script, port, started) {
  // A server that already answers is never added to `started`, so the cleanup in main leaves it
  // running.
  if (!(await isUp(url))) await spawnServer(url, script, port, started);
}

/** A form of 20 sections of 15 fields, one field a sub-form of 20 rows, and 50 rules. */
function generatedForm() {
  const sections = [];
  for (let s = 0; s < 20; s++) {
    const fields = [];
    for (let f = 0; f < 15; f++) {
      // Ids leave room for 100 fields per section, so they never clash: section 0 holds 1 to 15,
      // section 19 holds 1901 to 1915.
      const id = s * 100 + f + 1;
      const kind = f % 3;
      if (kind === 0) {
        fields.push({ id, name: `Text ${id}`, displayed: true, min: 1, type: { name: 'Text', typeClass: 'simple', topLevel: true }, values: [{ value: `answer ${id}` }] });
      } else if (kind === 1) {
        // Within a section f is 1, 4, 7, 10 and 13 here, so the answers alternate Yes, No, Yes,
        // No, Yes. The first of them, id s * 100 + 2, is always Yes, and the rules below test that
        // field.
        fields.push({
          id,
          name: `Choice ${id}`,
          displayed: true,
          type: { name: 'Radio buttons', typeClass: 'simple', topLevel: true },
          primaryValues: [{ value: { value: 'Yes', id: 1 } }, { value: { value: 'No', id: 2 } }],
          values: [{ value: f % 2 ? 'Yes' : 'No' }],
        });
      } else {
        fields.push({ id, name: `Date ${id}`, displayed: true, type: { name: 'Date', typeClass: 'simple', topLevel: true }, values: [{ value: '2026-06-15T00:00:00+10:00' }] });
      }
    }
    sections.push({ id: s + 1, name: `Section ${s + 1}`, displayName: true, fields });
  }
  const rowType = {
    id: 9000,
    name: 'Visit',
    typeClass: 'form',
    topLevel: false,
    sections: [{ id: 9001, name: 'Visit', rulesSatisfied: true, fields: [{ id: 9002, name: 'Note', type: { name: 'Text', typeClass: 'simple' } }, { id: 9003, name: 'When', type: { name: 'Date', typeClass: 'simple' } }] }],
  };
  // Turns the last date field (id 1915) into the sub-form in place, so the total stays at 300
  // fields.
  const sub = sections[19].fields[14];
  sub.name = 'Visits';
  sub.type = rowType;
  sub.values = Array.from({ length: 20 }, (_, r) => {
    // `values: undefined` drops out in the JSON round trip, so a row does not inherit the date
    // answer that `sub` still holds at this point. The round trip also gives each row its own copy
    // of the type; with a shared `rowType`, the answers written next would overwrite those of the
    // other rows.
    const row = JSON.parse(JSON.stringify({ ...sub, values: undefined, type: rowType }));
    row.type.sections[0].fields[0].values = [{ value: `row ${r}` }];
    row.type.sections[0].fields[1].values = [{ value: '2026-06-15T00:00:00+10:00' }];
    row.formValues = [];
    return row;
  });
  const rules = [];
  for (let r = 0; r < 50; r++) {
    // Targets run over sections 2 to 20, and each depends on the section before it. For r = 0 the
    // target is 2 and the condition reads field 2 of section 1; r = 18 gives target 20 and field
    // 1802; r = 19 starts again at 2 with the other conjunction.
    const target = 2 + (r % 19);
    const source = Math.max(1, target - 1);
    rules.push({
      section: { id: target },
      conjunction: r % 2 ? 'OR' : 'AND',
      conditions: [{ section: { id: source }, field: { id: (source - 1) * 100 + 2 }, operator: 'EQ', value: { value: { value: 'Yes' } } }],
    });
  }
  return { id: 8800, masterVersionId: 880, name: 'Benchmark form', typeClass: 'form', version: 2, rules, sections };
}

async function main() {
  requireWww();
  // Declared outside the try, like `browser`, so the finally block can clean up after a failure at
  // any step within it.
  const started = [];
  let browser;
  try {
    await ensureServer(`${SERVER}/__control/health`, 'server/index.mjs', 8080, started);
    // The probe uses the IPv4 loopback address, so it does not depend on how localhost resolves;
    // the page itself opens APP unchanged.
    await ensureServer(`${APP.replace('localhost', '127.0.0.1')}/index.html`, 'scripts/serve-www.mjs', 8100, started);
    browser = await launchChromium(
      ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      'install the chromium package',
    );
    const page = await browser.newPage();
    await page.goto(APP);
    await page.waitForSelector('body[data-app-ready="1"]', { timeout: 60_000 });

    // The callback runs in the page and cannot see this module's variables, so its helpers are
    // defined inside and the form arrives as a serialized copy. Edits made to it there do not
    // reach the second part, which generates its own form.
    const figures = await page.evaluate(
      async ({ form, runs }) => {
        const hook = window.__torvel;
        const forms = hook.service('FormService');
        const content = hook.service('ContentService');
        const median = (list) => {
          const sorted = [...list].sort((a, b) => a - b);
          const mid = Math.floor(sorted.length / 2);
          return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
        };
        const time = async (work) => {
          const start = performance.now();
          await work();
          return performance.now() - start;
        };
        await hook.sql('delete from edited_forms where pelko_master_id = ?', [form.masterVersionId]);
        // This first save is not timed. It supplies the draft that the timed saves pass in, and
        // its objectId is the row id used by the size query below.
        const draft = await forms.save({ type: 'form', accountId: 88, objectId: form.id }, form);
        const changed = [];
        const unchanged = [];
        const rules = [];
        const valueMap = [];
        for (let i = 0; i < runs; i++) {
          // A new text in each round makes the first save differ from the stored draft; the second
          // save then repeats the same content, which is the unchanged case.
          form.sections[0].fields[0].values[0].value = `changed ${i}`;
          changed.push(await time(() => forms.save(draft, form)));
          unchanged.push(await time(() => forms.save(draft, form)));
          rules.push(await time(() => forms.applyRules(form)));
        }
        // The value map is built from the submission layout: the definition under `type`, answers in `fields`.
        const submission = {
          id: 1,
          type: JSON.parse(JSON.stringify(form)),
          fields: form.sections.flatMap((s) => s.fields.map((f) => ({ id: f.id, field: { id: f.id }, values: f.values }))),
        };
        // Without `mapData` the loop is skipped and the figure becomes null, printed as n/a; the
        // median of an empty list would be NaN.
        let valueMapAvailable = typeof content?.mapData === 'function';
        for (let i = 0; i < runs && valueMapAvailable; i++) {
          // Cloned outside the timer, so the copy costs nothing in the figure and no round sees
          // what an earlier one did to its argument.
          const copy = JSON.parse(JSON.stringify(submission));
          valueMap.push(await time(() => content.mapData(copy)));
        }
        // Must come before the delete that follows, which removes the row being measured.
        const [row] = await hook.sql('select length(form_data) as size from edited_forms where id = ?', [draft.objectId]);
        await hook.sql('delete from edited_forms where pelko_master_id = ?', [form.masterVersionId]);
        return {
          changed: median(changed),
          unchanged: median(unchanged),
          rules: median(rules),
          valueMap: valueMapAvailable ? median(valueMap) : null,
          kb: row.size / 1024,
        };
      },
      { form: generatedForm(), runs: RUNS },
    );
    // The submissions and the upload log are counted whole after the next part, so the reset
    // belongs before it.
    await fetch(`${SERVER}/__control/reset`, { method: 'POST' });
    const road = await page.evaluate(
      async ({ form, runs, png }) => {
        const hook = window.__torvel;
        const forms = hook.service('FormService');
        const files = hook.service('FileService');
        const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
        const answers = [];
        for (let i = 0; i < runs; i++) {
          const copy = JSON.parse(JSON.stringify(form));
          const start = performance.now();
          await forms.createValue(copy, false, false);
          answers.push(performance.now() - start);
        }
        await files.getBrevantaDir();
        // Both tables are emptied because the wait loop below counts rows without filtering by
        // form; an unfinished leftover would hold it until the time limit.
        await hook.sql('delete from edited_forms');
        await hook.sql('delete from edited_form_resource');
        const photo = { id: 3, name: 'Image', typeClass: 'resource' };
        const queued = [];
        for (let n = 0; n < 20; n++) {
          const small = { id: 7300, masterVersionId: 730, name: `Bench ${n}`, typeClass: 'form', sections: [{ id: 1, rulesSatisfied: true, fields: [
            { id: 11, name: 'Note', displayed: true, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: `note ${n}` }] },
            { id: 13, name: 'Photo', displayed: true, fieldType: 'Image', type: photo, values: [] },
          ] }] };
          const draft = await forms.save({ type: 'form', accountId: 31, objectId: 7300 }, small);
          // The photo answers must be in the form before createValue builds the submitted values
          // from it. With two files for each of 20 forms, 40 files are queued, all before the
          // clock starts.
          for (let f = 0; f < 2; f++) {
            const saved = await files.saveFileFromDataUrl(`data:image/png;base64,${png}`, `bench-${n}-${f}-${Date.now()}.png`, draft, `p${f}.png`);
            small.sections[0].fields[1].values.push({ name: `p${f}.png`, localFile: saved.name });
          }
          const result = await forms.createValue(small, false, false);
          const submitData = { name: small.name, typeClass: 'form', type: { id: 7300, name: small.name, typeClass: 'form' }, fields: result.values };
          const link = await forms.prepareSubmission(draft, small, submitData, undefined);
          queued.push([link, small, submitData]);
        }
        const start = performance.now();
        await Promise.all(queued.map(([link, small, data]) => forms.submit(link, small, data)));
        for (;;) {
          // The null test is needed because in SQL `null not in (...)` is not true, so a row
          // without a status would not count as open. A server error counts as finished.
          const open = await hook.sql("select count(*) as n from edited_form_resource where upload_status is null or upload_status not in ('completed', 'server_error')");
          const rows = await hook.sql("select count(*) as n from edited_forms where status not in ('synced')");
          if (open[0].n === 0 && rows[0].n === 0) break;
          // Leaves the loop without throwing, so a figure of about 120 s or more points to a run
          // that was cut off.
          if (performance.now() - start > 120_000) break;
          await new Promise((r) => setTimeout(r, 50));
        }
        return { answers: median(answers), seconds: (performance.now() - start) / 1000 };
      },
      { form: generatedForm(), runs: RUNS, png: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==' },
    );
    const submissions = await (await fetch(`${SERVER}/__control/submissions`)).json();
    // Submissions beyond the first for a uuid: 21 entries with 20 distinct uuids give 1.
    const duplicates = submissions.length - new Set(submissions.map((s) => s.uuid)).size;
    const uploads = (await (await fetch(`${SERVER}/__control/log?method=POST&path=${encodeURIComponent('/accounts/:accountId/resources/:resourceId/data')}`)).json())
      .map((e) => [Date.parse(e.time), Date.parse(e.time) + (e.durationMs ?? 0)]);
    let maxParallel = 0;
    // The highest overlap is always reached at the start of some upload, so checking the starts is
    // enough. The end is exclusive: for 0-10, 5-15 and 10-20 the result is 2, since the first has
    // ended when the third starts. An entry without a duration has zero length and does not count.
    for (const [start] of uploads) maxParallel = Math.max(maxParallel, uploads.filter(([s, e]) => s <= start && e > start).length);

    const ms = (v) => (v === null ? 'n/a' : v.toFixed(1));
    console.log(
      `draft save: changed ${ms(figures.changed)} ms, unchanged ${ms(figures.unchanged)} ms, rules ${ms(figures.rules)} ms, ` +
        `value map ${ms(figures.valueMap)} ms, form_data ${figures.kb.toFixed(1)} KB (300 fields, 20 sections)`,
    );
    console.log(
      `submission road: answers ${ms(road.answers)} ms (300 fields), 20 submissions with 2 files each done in ${road.seconds.toFixed(1)} s, ` +
        `duplicates ${duplicates}, max parallel uploads ${maxParallel}`,
    );
  } finally {
    await browser?.close();
    for (const child of started) child.kill();
  }
}

// The rejection arrives only after main's finally block has run, so the exit does not cut the
// cleanup short.
main().catch((error) => {
  console.error(error?.stack ?? String(error));
  process.exit(1);
});
