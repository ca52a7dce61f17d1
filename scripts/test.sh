#!/usr/bin/env bash
# `npm test`: type check, lint, unit and component tests (Jest), browser tests (Playwright),
# then one closing line with the totals of every suite.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json
status=0

if ! CHROMIUM_PATH=$(bash scripts/find_chromium.sh); then exit 1; fi
export CHROMIUM_PATH

echo "== type check"
npx tsc --noEmit -p . || status=1
echo "== lint"
npx eslint . --max-warnings=0 || status=1

echo "== Android bundle compiles"
android_out=$(mktemp -d)
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform android --output-dir "$android_out" >/dev/null || status=1
rm -rf "$android_out"

echo "== unit and component tests"
npx jest --ci --json --outputFile=test-results/jest.json "$@" || status=1

echo "== browser tests"
E2E_REPORT=test-results/e2e.json npx playwright test || status=1

node scripts/fault_table.js test-results/e2e.json
node scripts/summarize.js test-results/jest.json test-results/e2e.json || status=1
exit $status
