// Counts passed and failed tests from the JSON reports of the unit runner (Vitest) and the
// end-to-end runner (Playwright). A missing or unreadable report counts as one failure.
//   node scripts/test-summary.mjs [--detail] [unit.json] [e2e.json]
import fs from 'node:fs';

const args = process.argv.slice(2);
const detail = args.includes('--detail');
const [unitFile = 'test-results/unit.json', e2eFile = 'test-results/e2e.json'] = args.filter((a) => !a.startsWith('--'));

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

export function countUnit(report) {
  if (!report) return { passed: 0, failed: 1, note: 'no report (build or runner failed)' };
  let failed = report.numFailedTests || 0;
  // Test files that failed to load carry no test results of their own.
  for (const file of report.testResults || []) {
    if (file.status === 'failed' && !(file.assertionResults || []).some((a) => a.status === 'failed')) failed++;
  }
  if (report.success === false && failed === 0) failed = 1;
  return { passed: report.numPassedTests || 0, failed };
}

export function countE2e(report) {
  if (!report || !report.stats) return { passed: 0, failed: 1, note: 'no report (build or runner failed)' };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // Errors outside any test (a server that did not start, a file that did not load).
  const errors = (report.errors || []).length;
  return { passed: expected + flaky, failed: unexpected + errors };
}

const unit = countUnit(read(unitFile));
const e2e = countE2e(read(e2eFile));
if (detail) {
  console.log(`unit: ${unit.passed} passed, ${unit.failed} failed${unit.note ? ` (${unit.note})` : ''}`);
  console.log(`e2e:  ${e2e.passed} passed, ${e2e.failed} failed${e2e.note ? ` (${e2e.note})` : ''}`);
}
console.log(`${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed`);
