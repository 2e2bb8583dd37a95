// Run after every install (package.json "postinstall").
//
// The browser build keeps its SQLite database through jeep-sqlite, which saves the whole database
// to IndexedDB after each write. Its save first removes the stored copy and then puts the new one,
// in two separate IndexedDB transactions: a reload or a closed tab between the two leaves no stored
// database at all, and the next start opens an empty one. A put alone replaces the stored copy in
// one transaction (the old copy stays if it is cut off), so the removal is taken out of the save.
//
// The text replaced is that of jeep-sqlite 2.8.0 (pinned); a version whose save reads otherwise
// makes this script fail, so that the change is looked at again rather than silently lost.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'jeep-sqlite', 'dist');
// The loader the app imports uses the esm copy; the others are patched alike so every entry agrees.
const files = ['esm/jeep-sqlite.entry.js', 'cjs/jeep-sqlite.cjs.entry.js', 'components/jeep-sqlite.js', 'collection/utils/utils-store.js'];
const required = 'esm/jeep-sqlite.entry.js';

const before = /(static async saveDBToStore\(dbName, data, store\) \{\s*try \{)\s*await store\.removeItem\(dbName\);(\s*\/\/ store the database\s*await store\.setItem\(dbName, data\);)/;
const marker = '/* saved in one put: the stored copy is never removed first */';

let failed = false;
for (const file of files) {
  const full = path.join(root, file);
  if (!fs.existsSync(full)) {
    if (file === required) {
      console.error(`patch-jeep-store: ${full} is missing`);
      failed = true;
    }
    continue;
  }
  const text = fs.readFileSync(full, 'utf8');
  if (text.includes(marker)) continue;
  if (!before.test(text)) {
    console.error(`patch-jeep-store: the store save in ${file} is not the one this script knows`);
    failed = true;
    continue;
  }
  fs.writeFileSync(full, text.replace(before, `$1 ${marker}$2`));
  console.log(`patch-jeep-store: ${file}: the save puts the new copy without removing the old one first`);
}
process.exit(failed ? 1 : 0);
