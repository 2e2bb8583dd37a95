#!/usr/bin/env bash
# Builds the browser app (local configuration) and runs it against the local platform server.
#   app:      http://localhost:8100
#   platform: http://127.0.0.1:8080/rest/api/14 (seed data from server/fixtures)
set -eu
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  npm ci
fi

npx ng build --configuration local

pids=()
stop() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap stop EXIT INT TERM

PORT=8080 node server/index.mjs &
pids+=($!)
PORT=8100 node scripts/serve-www.mjs &
pids+=($!)

sleep 1
echo
echo "Torvel Site (local build) is running at http://localhost:8100"
echo "Local platform server: http://127.0.0.1:8080/rest/api/14  (control: /__control/...)"
echo "Press Ctrl+C to stop."
wait -n "${pids[@]}"
