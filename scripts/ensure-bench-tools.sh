#!/usr/bin/env bash
# Makes sure the tools the benchmarks compare against are present: Debian's poppler-utils (pdftoppm) for the
# publishing benchmark. Installs them with apt when running as root on Debian; otherwise says what to install.
set -euo pipefail

missing=()
command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${missing[*]} from Debian's packages"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
else
  echo "Missing: ${missing[*]}. Install them (Debian: sudo apt-get install ${missing[*]})." >&2
  exit 1
fi
