#!/usr/bin/env bash
# Installs the Debian packages named after the first argument with apt when running as root on Debian;
# otherwise says what to install and fails. The first argument is added to that message (it may be empty).
# Usage: install-missing.sh HINT PACKAGE...
set -euo pipefail

hint=$1
shift
[ $# -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing $* from Debian's packages"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "$@" >/dev/null
else
  echo "Missing: $*. Install them (Debian: sudo apt-get install $*)${hint:+, $hint}." >&2
  exit 1
fi
