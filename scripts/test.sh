#!/usr/bin/env bash
# Every test: lint, type check, unit and component tests, the production build with its size budget and
# the phone projects' sync (these four side by side), then the browser journeys in Chromium against the
# stand-in platform (in parallel workers, each with a stand-in of its own).
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results/steps
# The browser tests (and the sanitiser's real-browser unit test) need Chromium: find it, or install Debian's.
CHROME_PATH="$(node scripts/chrome.mjs --install)"
export CHROME_PATH

lint() {
  npx eslint .
  npx prettier --check . >/dev/null || npx prettier --check .
}
types() {
  # the app (DOM, no Node types), then what runs in Node: tests, stand-in, benchmarks, configs
  npm run --silent typecheck
}
unit() {
  npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
}
build() {
  # The budget is measured on the stand-in build (a release build needs the installation's settings).
  npx vite build --mode standin --logLevel warn
  npx tsx bench/size.ts
  # the web build synced into the Android and iOS projects, plugins registered
  node scripts/cap-sync.mjs --no-build
}

names=(lint types unit build)
titles=("lint" "type check" "unit and component tests" "build and size budget")
pids=()
for n in "${names[@]}"; do
  (
    start=$SECONDS
    "$n" && status=0 || status=$?
    echo "$((SECONDS - start))" >"test-results/steps/$n.secs"
    exit "$status"
  ) >"test-results/steps/$n.log" 2>&1 &
  pids+=($!)
done
failed=0
for i in "${!names[@]}"; do
  status=0
  wait "${pids[$i]}" || status=$?
  echo "== ${titles[$i]} ($(cat "test-results/steps/${names[$i]}.secs" 2>/dev/null || echo '?') s)"
  cat "test-results/steps/${names[$i]}.log"
  if [ "$status" -ne 0 ]; then
    echo "!! ${titles[$i]} failed (exit $status)"
    failed=1
  fi
done
[ "$failed" -eq 0 ] || exit 1

# After the unit tests, which read the phone projects that the sync rewrites.
echo "== phone projects (web build synced into Android and iOS, plugins registered)"
node scripts/cap-sync.mjs --no-build

echo "== browser journeys"
npx playwright test

node scripts/summary.mjs
