// The download benchmark's run (not a test; `npm run bench:download` starts it and prints its
// figures): a background download of 200 generated objects with 500 files on the phone path, then
// a second pass that asks for each object with its stored time.
import { DownloadMode } from '../../core/models/download-mode';
import { DownloadStatus } from '../../core/models/download-status';
import { Link } from '../../core/models/link';
import { configureContentTestBed, eventually, selectRows, serverControl, serverLog, startLocalServer } from './content-test-bed';

const CHANNEL = 201;
/**
 * These counts make up the figures in the test's title: 40 + 100 + 60 = 200 objects, and 40 × 2 +
 * 100 × 3 + 60 × 2 = 500 files. Changing one changes the load but not the title.
 */
const FORM_TYPES = 40;
const PAGES = 100;
const SUBMISSIONS = 60;

/**
 * `{{base}}` is not a template placeholder of the language; it stays in the url as literal text.
 */
function image(id: number, name: string) {
  return { id, type: { typeClass: 'resource', name: 'Image' }, url: `{{base}}/files/${name}`, filename: name };
}

/**
 * Wraps one value in the { field, values } form that the walk over a document unpacks.
 */
function resourceEntry(fieldId: number, value: any) {
  return { field: { id: fieldId, type: { typeClass: 'resource', name: 'Image', topLevel: true } }, values: [value] };
}

/** 40 form types (2 option images each, half with a version id other than the master), 100 pages (3 files), 60 submissions (2 files, one in a nested form). */
function generatedContent() {
  const account = { id: CHANNEL, name: 'Bench channel' };
  const files: Record<string, { contentType: string; size: number }> = {};
  // Every kind of object has its own id range: files from 10001, form types from 20000, pages from
  // 30000 and submissions from 40000, so an id never stands for two things.
  let resourceId = 10_000;
  // Registers a file for the seed and returns the resource that refers to it. The running id is
  // part of the name, so no two resources share a file and the number of keys in `files` is the
  // number of files to fetch.
  const file = (prefix: string) => {
    const id = ++resourceId;
    const name = `${prefix}-${id}.png`;
    files[name] = { contentType: 'image/png', size: 2048 };
    return image(id, name);
  };
  const formTypes = Array.from({ length: FORM_TYPES }, (_, i) => {
    // Masters lie 10 apart, so a version id of master + 1 cannot meet the next master. For i = 1
    // the master is 20010 and the id 20011; for i = 2 both are 20020.
    const master = 20_000 + i * 10;
    return {
      id: i % 2 ? master + 1 : master,
      masterVersionId: master,
      name: `Form ${i}`,
      typeClass: 'form',
      account,
      changedOn: '2026-03-01T10:00:00Z',
      sections: [
        {
          id: 1,
          fields: [
            {
              id: 1,
              type: { typeClass: 'simple', name: 'Radio buttons' },
              primaryValues: [
                { id: 1, valueResource: file('option') },
                { id: 2, valueResource: file('option') },
              ],
            },
          ],
        },
      ],
    };
  });
  const pages = Array.from({ length: PAGES }, (_, i) => {
    const fields: any[] = [resourceEntry(1, file('page')), resourceEntry(2, file('page')), resourceEntry(3, file('page'))];
    // Only the first 40 pages link a form type, page i linking form i, so each form type is linked
    // once.
    if (i < FORM_TYPES) {
      const form = formTypes[i];
      fields.push({
        field: { id: 4, type: { typeClass: 'form', name: 'Form', topLevel: true } },
        values: [{ type: { typeClass: 'form', id: form.id, masterVersionId: form.masterVersionId, topLevel: true, name: form.name } }],
      });
    }
    return { id: 30_000 + i, name: `Page ${i}`, typeClass: 'complex', account, changedOn: '2026-03-01T10:00:00Z', fields };
  });
  const submissions = Array.from({ length: SUBMISSIONS }, (_, i) => {
    // The 60 submissions wrap round the 40 form types: submission 45 uses form type 5.
    const form = formTypes[i % FORM_TYPES];
    return {
      id: 40_000 + i,
      name: form.name,
      account,
      createdOn: '2026-03-02T10:00:00Z',
      changedOn: '2026-03-02T10:00:00Z',
      createdBy: { id: 1001, username: 'pat.tester@example.com' },
      type: { id: form.id, masterVersionId: form.masterVersionId, name: form.name, sections: [] },
      fields: [
        resourceEntry(1, file('submission')),
        {
          field: { id: 2, type: { typeClass: 'form', name: 'Visits', topLevel: false } },
          values: [{ type: { typeClass: 'form', name: 'Visits', topLevel: false }, fields: [resourceEntry(3, file('nested'))] }],
        },
      ],
    };
  });
  return { pages, formTypes, submissions, files };
}

describe('download benchmark', () => {
  // The figures are printed and not asserted; the run fails only through an error or a time-out.
  it('downloads 200 objects with 500 files, then asks for each again with its stored time', async () => {
    const server = await startLocalServer();
    try {
      const content = generatedContent();
      // The content has to be on the server before the first download asks for it.
      await serverControl(server, 'seed', { content });
      const t = await configureContentTestBed(server);
      let statements = 0;
      // This is already the test bed's counting spy. Wrapping it keeps writes() working and adds a
      // count that includes selects; the spy's implementation does not use `this`, so it can be
      // called on its own.
      const execute = t.db.executeSql;
      t.db.executeSql = ((sql: string, params?: any[]) => {
        statements++;
        return execute(sql, params);
      }) as any;
      const link = (type: string, objectId: number, formMasterVersionId?: number) =>
        Object.assign(new Link(), { type, accountId: CHANNEL, objectId, formMasterVersionId, envId: 'local' });
      // The order matters: the slices below rely on the form types filling the first 40 places.
      const links = [
        ...content.formTypes.map((f) => link('form', f.id, f.masterVersionId)),
        ...content.pages.map((p) => link('page', p.id)),
        ...content.submissions.map((s) => link('submission', s.id)),
      ];
      const objects = links.length;
      const fileCount = Object.keys(content.files).length;

      const started = performance.now();
      // Form types first, so that the pages' links find them stored.
      await Promise.all(links.slice(0, FORM_TYPES).map((l) => t.download.startDownload(l, true)));
      // The wait goes by the stored status, not by startDownload's promise alone, and goes on
      // until all 40 form types are DOWNLOADED.
      await eventually(async () => {
        const rows = await selectRows(t.db, "select count(1) as n from objects where type = 'form' and download_status = ?", [DownloadStatus.DOWNLOADED]);
        return rows[0].n === FORM_TYPES;
      }, 120_000);
      await Promise.all(links.slice(FORM_TYPES).map((l) => t.download.startDownload(l, true)));
      await eventually(async () => {
        const rows = await selectRows(t.db, 'select count(1) as n from objects where download_status = ?', [DownloadStatus.DOWNLOADED]);
        // A walk writes the status before it removes its entry from the map, so the row count
        // alone could end the measurement while the last objects are still finishing.
        return rows[0].n === objects && Object.keys(t.download.objectDownloadingMap).length === 0;
      }, 300_000);
      const elapsed = performance.now() - started;
      // Taken before the reporting selects below, so those are left out; the selects made while
      // polling are included.
      const firstStatements = statements;

      const rows = await selectRows(t.db, 'select pelko_id, type, download_status from objects');
      const completed = await selectRows(t.db, "select local_file_name from resources where status = 'completed'");
      let present = 0;
      // A completed row does not prove that the file exists, so each one is looked up in the file
      // system; a rejected stat counts as absent.
      for (const row of completed) if (await t.fs.stat(t.fs.resolve((await t.download['deps'].file.getBrevantaDir()) + row.local_file_name)).then(() => true, () => false)) present++;
      const log = await serverLog(server, '*', 'GET');
      // Every GET outside /files/ counts as an object request.
      const objectGets = log.filter((e) => !e.path.startsWith('/files/')).length;
      const fileGets = log.filter((e) => e.path.startsWith('/files/')).length;
      const progress = Object.entries(t.state.progressFeedbackCounts).filter(([, n]) => n > 0);
      console.log(
        `BENCH first pass: ${rows.length} rows (${rows.filter((r) => r.download_status === 3).length} DOWNLOADED), ` +
          `${completed.length} "completed" rows, ${present} files present, ${objectGets} object GETs, ${fileGets} file GETs, ` +
          `objectDownloadingMap ${Object.keys(t.download.objectDownloadingMap).length}, ` +
          `objectInsertMap ${Object.keys(t.content.objectInsertMap).length}, progress counters ${progress.length ? JSON.stringify(progress) : 'empty'}`,
      );

      // Second pass: each object with its stored time, metadata only.
      const before = (await serverLog(server, '*')).length;
      const stored = await selectRows(t.db, 'select pelko_id, pelko_master_id, type, last_updated from objects');
      // Called for its side effect: it discards the first pass's count, so the later call reports
      // the second pass alone.
      t.writes();
      let notModified = 0;
      await Promise.all(
        links.map(async (l) => {
          // A form's link may name the version or the master id, so either column may match; the
          // type has to match as well.
          const row = stored.find((r) => r.type === l.type && (r.pelko_id === l.objectId || r.pelko_master_id === l.objectId));
          const answer = await t.download.getObjectData(l, DownloadMode.ONLY_METADATA, true, undefined, row?.last_updated, 30_000);
          // No answer is taken to mean that the stored copy is still current.
          if (answer === undefined) notModified++;
        }),
      );
      const writes = t.writes();
      const second = (await serverLog(server, '*')).slice(before);
      const secondFileGets = second.filter((e) => e.path.startsWith('/files/')).length;
      console.log(`BENCH second pass: ${second.length} requests, ${secondFileGets} file GETs`);
      // Both averages divide the same elapsed time: 4000 ms would give 20.00 ms per object over
      // 200 objects and 8.00 ms per file over 500 files.
      console.log(
        `BENCH ${objects} objects, ${fileCount} files: ${(elapsed / objects).toFixed(2)} ms per object, ` +
          `${(elapsed / fileCount).toFixed(2)} ms per file, ${(firstStatements / objects).toFixed(1)} statements per object; ` +
          `second pass: ${notModified} of ${objects} answered 304, ${writes} writes`,
      );
    } finally {
      // Runs after a failure too, so the server does not outlive the benchmark.
      await server.close();
    }
  }, 600_000);
});
