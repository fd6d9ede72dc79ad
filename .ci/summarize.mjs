// Sums the JSON reports of Vitest and Playwright into `tests: N passed, M failed`.
// Exits non-zero when any test failed or no report was written at all.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let reports = 0;

function walkPlaywright(suite) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      const last = test.results?.[test.results.length - 1];
      if (test.status === 'skipped' || last?.status === 'skipped') continue;
      if (test.status === 'expected' || test.status === 'flaky') passed += 1;
      else failed += 1;
    }
  }
  for (const child of suite.suites ?? []) walkPlaywright(child);
}

for (const name of existsSync(dir) ? readdirSync(dir).sort() : []) {
  if (!name.endsWith('.json')) continue;
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  reports += 1;
  if (typeof report.numPassedTests === 'number') {
    // Vitest (Jest-compatible JSON)
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numFailedTestSuites && !report.numFailedTests) failed += report.numFailedTestSuites;
    // A run that failed outside every test (its global setup, an unhandled error) counts once.
    else if (report.success === false && !report.numFailedTests) failed += 1;
  } else if (report.suites) {
    for (const suite of report.suites) walkPlaywright(suite);
    failed += report.errors?.length ?? 0;
  }
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || reports === 0 ? 1 : 0);
