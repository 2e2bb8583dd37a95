# Sourced by the test and CI scripts: sets CHROMIUM_PATH to the system's chromium, installing the
# Debian package when running as root on Debian, or stops with a message saying how to get it.

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then return 0; fi
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
    return 1
  fi
  local candidate
  for candidate in chromium chromium-browser; do
    if command -v "$candidate" >/dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$candidate")"
      return 0
    fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium; then export CHROMIUM_PATH; return 0; fi
  if [ -n "${CHROMIUM_PATH:-}" ]; then return 1; fi
  if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
    echo "chromium is missing: installing the Debian package..."
    if ! DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; then
      apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium || true
    fi
    if find_chromium; then export CHROMIUM_PATH; return 0; fi
  fi
  cat >&2 <<'MSG'
The end-to-end tests need a system chromium, and none was found.
Install it and run again, for example:
  Debian/Ubuntu:  sudo apt-get install -y chromium   (Ubuntu: chromium-browser)
  Fedora:         sudo dnf install -y chromium
  macOS:          brew install --cask chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable.
MSG
  return 1
}
