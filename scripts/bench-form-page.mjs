// Benchmark of the form page on the local build (not a test: prints figures only).
//
//   npm run bench:form
//   npm run bench:form -- --screen=submitted-response
//
// 5 runs, each in a fresh browser context: after start-up the app opens the "FULL" form of 300
// fields (30 sections of 10 simple types, no lookups) through its own navigation, as a typed link
// does, and the time to interactive is measured: the loading row gone, the last field's container
// form-section-29-field-{id} present, and a character typed into the first text input shown.
// Beside it: the first editor shown, from the navigation and from the moment the page holds the
// form record (its renderer element is there).
// With --screen=submitted-response it opens instead the stored submission of that form with 300
// answers, as a typed link does, and times it until the heading of its last section shows.
//
// Uses www/ (built when missing or not a local build) and the local platform server and the static app server on their
// usual ports (8080, 8100), starting them only when their ports are free and stopping what it
// started. It takes the end-to-end lock (/tmp/torvel-e2e.lock) while it runs, when flock exists.

import { spawnSync } from 'node:child_process';
import {
  APP,
  ROOT,
  SERVER,
  closeStartDialogs,
  control,
  launchChromium,
  median,
  ms,
  percentile,
  rerunUnderLock,
  startLocalServers,
  waitReady,
} from './bench-support.mjs';

const RUNS = 5;
const FORM_URL = `${SERVER}/formworks/forms/5401`;
const LAST_FIELD = 'form-section-29-field-540299';
const args = process.argv.slice(2);
const SCREEN = (args.find((a) => a.startsWith('--screen=')) ?? '--screen=form').slice('--screen='.length);
const SUBMISSION_URL = `${SERVER}/formworks/forms/5401/submissions/6160`;
const LAST_SECTION = 'section-5429';

rerunUnderLock(import.meta.url);

// Runs in the page, right before the navigation: notes, on the page's clock, when the form page's
// renderer appears (the page holds the record) and when its first editor has content.
function watchFormDrawing() {
  const seen = { opened: performance.now() };
  window.__formDrawing = seen;
  const observer = new MutationObserver(() => {
    const renderer = document.querySelector('page-form:not(.ion-page-hidden) form-field');
    if (renderer && seen.record === undefined) seen.record = performance.now();
    const editor = renderer?.querySelector('.field-editor > *');
    if (editor && seen.firstEditor === undefined) {
      seen.firstEditor = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** One run: opening the form to interactive, in milliseconds, with the first editor's times. */
async function openToInteractive(page) {
  const form = page.locator('page-form:not(.ion-page-hidden)');
  const t0 = Date.now();
  await page.evaluate(
    ([url, watch]) => {
      new Function(`(${watch})()`)();
      return window.__torvel.service('NavigationService').openPage(url);
    },
    [FORM_URL, watchFormDrawing.toString()],
  );
  await form.locator(`#${LAST_FIELD}`).waitFor({ state: 'attached', timeout: 60_000 });
  await form.locator('[data-testid="form-loading"]').waitFor({ state: 'detached', timeout: 60_000 });
  const input = form.locator('#form-section-0-field-540000 input').first();
  await input.click();
  await page.keyboard.type('x');
  await page.waitForFunction(
    () => document.querySelector('page-form:not(.ion-page-hidden) #form-section-0-field-540000 input')?.value === 'x',
    undefined,
    { timeout: 60_000 },
  );
  const total = Date.now() - t0;
  const fields = await form.locator('.field-editor[id^="form-section-"]').count();
  const drawing = await page.evaluate(() => window.__formDrawing);
  return { total, fields, firstEditor: drawing.firstEditor - drawing.opened, firstEditorAfterRecord: drawing.firstEditor - drawing.record };
}

/** One run: opening the stored submission until its last section's heading shows, in milliseconds. */
async function openSubmissionToShown(page) {
  const shown = page.locator('submitted-response:not(.ion-page-hidden)');
  const t0 = Date.now();
  await page.evaluate((url) => window.__torvel.service('NavigationService').openPage(url), SUBMISSION_URL);
  await shown.locator(`#${LAST_SECTION}`).waitFor({ state: 'visible', timeout: 60_000 });
  const total = Date.now() - t0;
  const answers = await shown.locator('object-field .object-value').count();
  return { total, answers };
}

async function main() {
  // Builds www/ with the local configuration when it is missing or lacks the test hook.
  const build = spawnSync(process.execPath, ['scripts/ensure-local-build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The local build failed');
  const started = [];
  try {
    await startLocalServers(started);
    await control('reset', {});

    const browser = await launchChromium();
    try {
      const times = [];
      const firstEditors = [];
      const afterRecord = [];
      for (let run = 1; run <= RUNS; run++) {
        const context = await browser.newContext();
        try {
          const page = await context.newPage();
          await page.goto(`${APP}/tabs/channel-list`);
          await waitReady(page);
          await closeStartDialogs(page, 10_000);
          await page.evaluate(() => {
            if (!navigator.onLine) window.__torvel.service('NetworkService').isOnline = true;
          });
          if (SCREEN === 'submitted-response') {
            const { total, answers } = await openSubmissionToShown(page);
            times.push(total);
            console.log(JSON.stringify({ run, openToShownMs: ms(total), answersShown: answers }));
          } else {
            const { total, fields, firstEditor, firstEditorAfterRecord } = await openToInteractive(page);
            times.push(total);
            firstEditors.push(firstEditor);
            afterRecord.push(firstEditorAfterRecord);
            console.log(
              JSON.stringify({
                run,
                openToInteractiveMs: ms(total),
                fieldContainers: fields,
                firstEditorMs: ms(firstEditor),
                firstEditorAfterRecordMs: ms(firstEditorAfterRecord),
              }),
            );
          }
        } finally {
          await context.close();
        }
      }
      const figures = `median ${ms(median(times))} ms, p95 ${ms(percentile(times, 95))} ms (${RUNS} runs)`;
      console.log(
        SCREEN === 'submitted-response'
          ? `submitted response open-to-shown, 300 answers: ${figures}`
          : `form page open-to-interactive, 300 fields: ${figures}; first editor ${ms(median(firstEditors))} ms after ` +
              `the navigation, ${ms(median(afterRecord))} ms after the form record`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of started) child.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
