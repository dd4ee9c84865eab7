#!/usr/bin/env bash
# Installs everything the tests need on a fresh machine, then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

if [ -z "${CHROME_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROME_PATH." >&2
    exit 1
  fi
fi

# The title-on-the-air browser test runs against Debian's Icecast, fed by ffmpeg.
missing=()
command -v icecast2 >/dev/null 2>&1 || missing+=(icecast2)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's ${missing[*]} for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "The browser tests need ${missing[*]}: install them (Debian: sudo apt-get install ${missing[*]})." >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund
# The Cloud Function has packages of its own (the Functions emulator runs them in the tests).
npm ci --prefix functions --no-audit --no-fund
npm test
