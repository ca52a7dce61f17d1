#!/usr/bin/env bash
# `npm test`: type check, lint, package alignment, Android bundle, unit and component tests (Jest),
# browser tests (Playwright), then one closing line with the totals of every suite. Each step that
# is not a test suite (type check, lint, alignment, bundle) counts there as one passed or failed.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json
status=0
steps_passed=0
steps_failed=0

if ! CHROMIUM_PATH=$(bash scripts/find_chromium.sh); then echo "0 passed, 1 failed"; exit 1; fi
export CHROMIUM_PATH

# step <title> <command...>: runs one step and counts its outcome.
step() {
  echo "== $1"
  shift
  if "$@"; then
    steps_passed=$((steps_passed + 1))
  else
    echo "-- failed: $*"
    steps_failed=$((steps_failed + 1))
    status=1
  fi
}

android_bundle() {
  local out
  out=$(mktemp -d)
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform android --output-dir "$out" >/dev/null
  local rc=$?
  rm -rf "$out"
  return $rc
}

step "type check" npx tsc --noEmit -p .
step "lint" npx eslint . --max-warnings=0
# Every Expo-managed package at the version the installed SDK names (read offline from expo).
step "packages match the Expo SDK" env EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo install --check
step "Android bundle compiles" android_bundle

echo "== unit and component tests"
npx jest --ci --json --outputFile=test-results/jest.json "$@" || status=1

echo "== browser tests"
E2E_REPORT=test-results/e2e.json npx playwright test || status=1

node scripts/fault_table.js test-results/e2e.json
STEPS_PASSED=$steps_passed STEPS_FAILED=$steps_failed \
  node scripts/summarize.js test-results/jest.json test-results/e2e.json || status=1
exit $status
