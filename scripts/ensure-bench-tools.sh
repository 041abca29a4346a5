#!/usr/bin/env bash
# Makes sure the tools the benchmarks compare against are present: Debian's poppler-utils (pdftoppm) for the
# publishing benchmark. Installs them with apt when running as root on Debian; otherwise says what to install.
set -euo pipefail

missing=()
command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
[ ${#missing[@]} -eq 0 ] && exit 0
exec bash "$(dirname "$0")/install-missing.sh" '' "${missing[@]}"
