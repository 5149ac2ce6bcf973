#!/usr/bin/env bash
# Installs the Debian packages the tests need when they are missing: PostgreSQL (the
# server's tests and benchmark start a throwaway instance of their own from its
# binaries), Chromium (the browser tests) and the Noto CJK fonts (so the browser
# draws the Japanese screens, in the journeys and the screenshots). Uses apt only as
# root; otherwise it says what to install and fails.
set -euo pipefail

missing=()
compgen -G '/usr/lib/postgresql/*/bin/initdb' > /dev/null || missing+=(postgresql)
command -v chromium > /dev/null || missing+=(chromium)
[ -d /usr/share/fonts/opentype/noto ] || missing+=(fonts-noto-cjk)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get > /dev/null; then
  echo "Missing Debian packages: ${missing[*]}. Install them with: apt-get install ${missing[*]}" >&2
  exit 1
fi

echo "Installing Debian packages: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${missing[@]}"

# The postgresql package may create and start a default cluster on 5432; nothing here uses it.
if command -v pg_lsclusters > /dev/null; then
  { pg_lsclusters --no-header 2> /dev/null || true; } | while read -r pg_version pg_cluster _; do
    pg_ctlcluster "$pg_version" "$pg_cluster" stop 2> /dev/null || true
  done
fi
