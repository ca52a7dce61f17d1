#!/usr/bin/env node
// Prints the endpoint × fault table of the browser fault cases from Playwright's JSON report:
// "ok" passed, "n/a" passed on the unchanged reply (it has no place for that fault), "FAIL" failed.
const fs = require('node:fs');

const file = process.argv[2] || 'test-results/e2e.json';
// With no report there is nothing to tabulate, so the script ends with status 0 instead of
// throwing on the read below.
if (!fs.existsSync(file)) process.exit(0);
const report = JSON.parse(fs.readFileSync(file, 'utf8'));

const cells = new Map(); // endpoint -> Map(fault -> outcome)
/**
 * Fault names in the order first met; this order fixes the table's columns.
 */
const faults = [];

function visit(suite) {
  for (const spec of suite.specs || []) {
    // The greedy first group splits at the last " × ": "category × empty body" gives endpoint
    // "category" and fault "empty body". Other titles are skipped.
    const m = /^(.+) × (.+)$/.exec(spec.title);
    if (!m) continue;
    const [, endpoint, fault] = m;
    for (const t of spec.tests || []) {
      const notes = [
        ...(t.annotations || []),
        ...(t.results || []).flatMap((r) => r.annotations || []),
      ];
      const note = notes.find((a) => a.type === 'fault');
      // The annotation's description is itself JSON text. A test without one counts as having had
      // its fault applied.
      const applied = note ? JSON.parse(note.description).applied : true;
      let outcome;
      if (t.status === 'expected' || t.status === 'flaky') outcome = applied ? 'ok' : 'n/a';
      else if (t.status === 'skipped') outcome = 'skip';
      else outcome = 'FAIL';
      if (!cells.has(endpoint)) cells.set(endpoint, new Map());
      // If a pair turns up more than once, the outcome visited last replaces the earlier one.
      cells.get(endpoint).set(fault, outcome);
      if (!faults.includes(fault)) faults.push(fault);
    }
  }
  for (const s of suite.suites || []) visit(s);
}
for (const s of report.suites || []) visit(s);
if (cells.size === 0) process.exit(0);

const endpoints = [...cells.keys()];
const first = Math.max('endpoint'.length, ...endpoints.map((e) => e.length));
/**
 * Four characters is the least width that fits "FAIL" and "skip".
 */
const widths = faults.map((f) => Math.max(f.length, 4));
const row = (head, values) =>
  [head.padEnd(first), ...values.map((v, i) => v.padEnd(widths[i]))].join(' | ');

const lines = [
  row('endpoint', faults),
  row(
    '-'.repeat(first),
    widths.map((n) => '-'.repeat(n)),
  ),
];
let failed = 0;
for (const e of endpoints) {
  // A pair that no test covered shows as "-", which is not counted as a failure.
  const values = faults.map((f) => cells.get(e).get(f) || '-');
  failed += values.filter((v) => v === 'FAIL').length;
  lines.push(row(e, values));
}
console.log('\n== bad replies: endpoint × fault');
console.log(lines.join('\n'));
console.log(failed === 0 ? 'every fault case passed\n' : `${failed} fault case(s) failed\n`);
