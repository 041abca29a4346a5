#!/usr/bin/env bash
# Makes sure the system tools the tests need are present: Debian's chromium for the browser tests; Firefox ESR,
# and WebKitGTK with Python's bindings under Xvfb, for the smoke tests in the other engines; ffmpeg, which the
# sample generator uses for the sample video and sound; and PostgreSQL's programs, with which the server tests
# start a database of their own (found under /usr/lib/postgresql/<version>/bin). Installs them with apt when
# running as root on Debian (install-missing.sh); otherwise says what to install.
set -euo pipefail

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM:-}" ] || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null || command -v initdb >/dev/null 2>&1 || missing+=(postgresql)
command -v firefox-esr >/dev/null 2>&1 || [ -n "${FIREFOX:-}" ] || missing+=(firefox-esr)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
# The WebKit driver runs under Debian's own python3, which must find the WebKit bindings.
/usr/bin/python3 -c "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')" \
  >/dev/null 2>&1 || missing+=(python3-gi gir1.2-webkit2-4.1)
[ ${#missing[@]} -eq 0 ] && exit 0
exec bash "$(dirname "$0")/install-missing.sh" \
  'or set CHROMIUM (FIREFOX) to a Chromium (Firefox) binary' "${missing[@]}"
