#!/usr/bin/env bash
# Every check and test, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n== %s\n' "$*"; }
step "type check"; npm run --silent typecheck
step "lint"; npm run --silent lint
step "format check"; npm run --silent format:check
step "unit tests"; npx vitest run
step "web build"; npx vite build --logLevel warn
step "android sync"; npx cap sync android
step "browser tests"; node scripts/e2e.mjs
