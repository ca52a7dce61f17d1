/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Shared by all the tests below, which rewrite the Jest report as they go, so their order matters.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'summarize-'));
const jest = path.join(dir, 'jest.json');
const e2e = path.join(dir, 'e2e.json');
// This report counts for 2 failures: the failed test, and the suite that failed without a single
// test result.
fs.writeFileSync(
  jest,
  JSON.stringify({
    numPassedTests: 10,
    numFailedTests: 1,
    testResults: [{ status: 'failed', assertionResults: [] }],
  }),
);
// There is no `errors` key, so the script has to treat it as an empty list. The flaky test counts
// as passed: 5 + 1 = 6, and with Jest's 10 that makes 16.
fs.writeFileSync(e2e, JSON.stringify({ stats: { expected: 5, unexpected: 0, flaky: 1 } }));

/**
 * Blanks both step counts before applying `env`, because values set by a surrounding run would
 * otherwise be added in. An empty text counts as 0.
 */
function summarize(env: Record<string, string>, files = [jest, e2e]) {
  const r = spawnSync(process.execPath, [path.join(__dirname, 'summarize.js'), ...files], {
    env: { ...process.env, STEPS_PASSED: '', STEPS_FAILED: '', ...env },
    encoding: 'utf8',
  });
  return { line: r.stdout.trim(), code: r.status };
}

describe('the closing line of the suite', () => {
  it.each([
    ['no steps given', {}, '16 passed, 2 failed'],
    ['every step passed', { STEPS_PASSED: '4', STEPS_FAILED: '0' }, '20 passed, 2 failed'],
    ['a failed type check counts', { STEPS_PASSED: '3', STEPS_FAILED: '1' }, '19 passed, 3 failed'],
  ])('%s', (_name, env, line) => {
    expect(summarize(env)).toEqual({ line, code: 1 });
  });

  it('a failed step fails the line even when every test passed', () => {
    fs.writeFileSync(
      jest,
      JSON.stringify({ numPassedTests: 3, numFailedTests: 0, testResults: [] }),
    );
    // 2 steps + 3 Jest tests + 5 expected + 1 flaky = 11.
    expect(summarize({ STEPS_PASSED: '2', STEPS_FAILED: '0' })).toEqual({
      line: '11 passed, 0 failed',
      code: 0,
    });
    expect(summarize({ STEPS_PASSED: '1', STEPS_FAILED: '1' })).toEqual({
      line: '10 passed, 1 failed',
      code: 1,
    });
  });

  it('a missing report is a failure', () => {
    // The 3 come from the Jest report the previous test wrote; the absent file adds the one
    // failure.
    expect(summarize({}, [jest, path.join(dir, 'absent.json')])).toEqual({
      line: '3 passed, 1 failed',
      code: 1,
    });
  });
});
