#!/usr/bin/env node
// Adds up the Jest and Playwright JSON reports, and the outcome of the steps that are not test
// suites (STEPS_PASSED, STEPS_FAILED), into one line: "N passed, N failed".
const fs = require('node:fs');

let passed = Number(process.env.STEPS_PASSED) || 0;
let failed = Number(process.env.STEPS_FAILED) || 0;
let missing = false;

const [jestFile, e2eFile] = process.argv.slice(2);

if (fs.existsSync(jestFile)) {
  const r = JSON.parse(fs.readFileSync(jestFile, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load has no tests of its own but is still a failure.
  failed += r.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} else missing = true;

if (fs.existsSync(e2eFile)) {
  const r = JSON.parse(fs.readFileSync(e2eFile, 'utf8'));
  passed += r.stats.expected + (r.stats.flaky || 0);
  failed += r.stats.unexpected;
  failed += (r.errors || []).length;
} else missing = true;

if (missing) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
