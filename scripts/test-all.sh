#!/usr/bin/env bash
# Every test: unit tests, then the local build and the end-to-end tests in the system chromium.
# Reports: test-results/unit.json and test-results/e2e.json. Exits non-zero when anything fails.
set -u
cd "$(dirname "$0")/.."

. scripts/find-chromium.sh
ensure_chromium || exit 1
echo "chromium: $CHROMIUM_PATH"

if [ ! -d node_modules ]; then
  npm ci || exit 1
fi

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
status=0

echo "== unit tests"
npx ng test --watch=false --reporters=json --reporters=default --output-file=test-results/unit.json || status=1

echo "== local build"
if npx ng build --configuration local; then
  echo "== end-to-end tests"
  npx playwright test || status=1
else
  echo "The local build failed: end-to-end tests not run." >&2
  status=1
fi

echo "== summary"
node scripts/test-summary.mjs --detail
exit $status
