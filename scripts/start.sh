#!/usr/bin/env bash
# Runs the app on a fresh machine: the project's Node, the npm packages, then `npm start`
# (web build and the local operator backend). Arguments go to the backend: --port, --host.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
npm ci --no-audit --no-fund
exec npm start -- "$@"
