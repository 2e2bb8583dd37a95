#!/usr/bin/env bash
# Builds the browser app (local configuration) and runs it against the local platform server.
#   app:      http://localhost:8100
#   platform: http://127.0.0.1:8080/rest/api/14 (seed data from server/fixtures)
# With either port taken it says so in one line and stops; the banner comes only once both
# servers answer.
set -eu
cd "$(dirname "$0")/.."

PLATFORM_PORT=8080
APP_PORT=8100

# True when nothing listens on 127.0.0.1:<port>.
port_free() {
  node -e "const s = require('net').createServer(); s.once('error', () => process.exit(1)); s.listen($1, '127.0.0.1', () => s.close(() => process.exit(0)));"
}

taken=()
for port in "$PLATFORM_PORT" "$APP_PORT"; do
  port_free "$port" || taken+=("$port")
done
if [ "${#taken[@]}" -eq 1 ]; then
  echo "npm start: port ${taken[0]} is already in use on 127.0.0.1 (the app needs $PLATFORM_PORT and $APP_PORT): stop what listens there and try again." >&2
  exit 1
elif [ "${#taken[@]}" -gt 1 ]; then
  echo "npm start: ports ${taken[0]} and ${taken[1]} are already in use on 127.0.0.1: stop what listens there and try again." >&2
  exit 1
fi

if [ ! -d node_modules ]; then
  npm ci
fi

npx ng build --configuration local

pids=()
stop() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap stop EXIT INT TERM

PORT=$PLATFORM_PORT node server/index.mjs &
pids+=($!)
PORT=$APP_PORT node scripts/serve-www.mjs &
pids+=($!)

# Waits until the address answers; fails when the server's process has ended or after 30 s.
answers() {
  local url=$1 pid=$2
  for _ in $(seq 1 60); do
    if ! kill -0 "$pid" 2>/dev/null; then
      return 1
    fi
    if node -e "fetch('$url').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then
      return 0
    fi
    sleep 0.5
  done
  return 1
}

if ! answers "http://127.0.0.1:$PLATFORM_PORT/__control/health" "${pids[0]}"; then
  echo "npm start: the local platform server did not start on port $PLATFORM_PORT (is the port in use?)." >&2
  exit 1
fi
if ! answers "http://127.0.0.1:$APP_PORT/index.html" "${pids[1]}"; then
  echo "npm start: the app server did not start on port $APP_PORT (is the port in use?)." >&2
  exit 1
fi

echo
echo "Torvel Site (local build) is running at http://localhost:$APP_PORT"
echo "Local platform server: http://127.0.0.1:$PLATFORM_PORT/rest/api/14  (control: /__control/...)"
echo "Sign in as pat.tester@example.com with local-Pass-1001 (more users in README.md)."
echo "Press Ctrl+C to stop."
wait -n "${pids[@]}"
