#!/usr/bin/env bash
# Every test: lint, type check, unit and component tests, the production build with its size budget,
# and the browser journeys in Chromium against the stand-in platform.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
# The browser tests (and the sanitiser's real-browser unit test) need Chromium: find it, or install Debian's.
CHROME_PATH="$(node scripts/chrome.mjs --install)"
export CHROME_PATH

echo "== lint"
npx eslint .
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

echo "== type check (the app: DOM, no Node types; then what runs in Node: tests, stand-in, benchmarks, configs)"
npm run --silent typecheck

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json

echo "== build and size budget"
# The budget is measured on the stand-in build (a release build needs the installation's settings).
npx vite build --mode standin --logLevel warn
node bench/size.mjs --check

echo "== phone projects (web build synced into Android and iOS, plugins registered)"
node scripts/cap-sync.mjs --no-build

echo "== browser journeys"
npx playwright test

node scripts/summary.mjs
