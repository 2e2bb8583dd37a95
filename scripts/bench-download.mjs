// Benchmark of the download engine (not a test): a background download of 200 generated objects
// with 500 files on the phone path (in-memory file system, transfers over the local platform server
// on a free port), then a second pass with the stored times. Prints its figures; asserts nothing.
//
//   npm run bench:download
//
// The run itself lives in src/app/content/testing/download.bench.ts and goes through the unit-test
// runner (jsdom, sql.js), which it needs for the app's services. It starts its own server on a free
// port and stops it; it uses neither 8080 nor 8100.

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  'npx',
  ['ng', 'test', '--watch=false', '--include=src/app/content/testing/download.bench.ts'],
  { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
const output = (result.stdout ?? '') + (result.stderr ?? '');
const lines = output
  .split('\n')
  .map((line) => line.replace(/\x1b\[[0-9;]*m/g, ''))
  .filter((line) => line.startsWith('BENCH '))
  .map((line) => line.slice('BENCH '.length));
if (result.status !== 0 || lines.length === 0) {
  console.error(output.slice(-4000));
  console.error('The benchmark run failed.');
  process.exit(1);
}
for (const line of lines) console.log(line);
