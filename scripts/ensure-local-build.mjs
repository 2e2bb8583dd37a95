// Makes sure www/ holds the local build before the end-to-end tests serve it: a production build
// made after the local one (it writes to the same folder) lacks the test hook, and every test
// would wait in vain for the app. Rebuilds with the local configuration in that case.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const www = path.join(root, 'www');

function isLocalBuild() {
  let names;
  try {
    names = fs.readdirSync(www);
  } catch {
    return false;
  }
  return names
    .filter((name) => name.startsWith('main') && name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(www, name), 'utf8').includes('__torvel'));
}

if (!isLocalBuild()) {
  console.log('www/ holds no local build: building it with the local configuration');
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}
