#!/usr/bin/env bash
# Every test: lint, type checks, unit and component tests and the production build with its size
# budget, side by side; the browser journeys in Chromium against the stand-in platform (parallel
# workers, each with a stand-in of its own) start as soon as the build has passed; the phone projects'
# sync runs once the unit tests, which read those projects, are done.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results/steps
# The browser tests (and the sanitiser's real-browser unit test) need Chromium: find it, or install Debian's.
CHROME_PATH="$(node scripts/chrome.mjs --install)"
export CHROME_PATH

lint() {
  # type-aware rules make a single-threaded run the longest step: four workers
  npx eslint . --concurrency=4
  npx prettier --check . >/dev/null || npx prettier --check .
}
# the app (DOM, no Node types); what runs in Node: tests, stand-in, benchmarks, configs
types_app() {
  npx vue-tsc --noEmit -p tsconfig.app.json
}
types_node() {
  npx vue-tsc --noEmit -p tsconfig.json
}
unit() {
  npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
}
build() {
  # The budget is measured on the stand-in build (a release build needs the installation's settings).
  npx vite build --mode standin --logLevel warn
  npx tsx bench/size.ts
}
journeys() {
  npx playwright test
}

declare -A pid title
# Runs step $1 in the background, its output in test-results/steps/$1.log and its seconds beside it.
start_step() {
  local n=$1
  title[$n]=$2
  (
    s=$SECONDS
    "$n" && status=0 || status=$?
    echo "$((SECONDS - s))" >"test-results/steps/$n.secs"
    exit "$status"
  ) >"test-results/steps/$n.log" 2>&1 &
  pid[$n]=$!
}
failed=0
# Waits for step $1 and prints what it wrote.
finish_step() {
  local n=$1 status=0
  wait "${pid[$n]}" || status=$?
  echo "== ${title[$n]} ($(cat "test-results/steps/$n.secs" 2>/dev/null || echo '?') s)"
  cat "test-results/steps/$n.log"
  if [ "$status" -ne 0 ]; then
    echo "!! ${title[$n]} failed (exit $status)"
    failed=1
  fi
  return "$status"
}

start_step lint "lint"
start_step types_app "type check of the app"
start_step types_node "type check of what runs in Node"
start_step unit "unit and component tests"
start_step build "build and size budget"
if finish_step build; then
  start_step journeys "browser journeys"
fi
for n in lint types_app types_node; do finish_step "$n" || true; done
if finish_step unit; then
  echo "== phone projects (web build synced into Android and iOS, plugins registered)"
  node scripts/cap-sync.mjs --no-build || failed=1
fi
[ -n "${pid[journeys]:-}" ] && { finish_step journeys || true; }
[ "$failed" -eq 0 ] || exit 1

node scripts/summary.mjs
