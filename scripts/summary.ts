/** Adds up jest's and the end-to-end runner's JSON reports into one line: "N passed, N failed". */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const report = join(__dirname, '..', 'test-report');
let passed = 0;
let failed = 0;

const jestFile = join(report, 'jest.json');
if (existsSync(jestFile)) {
  const j = JSON.parse(readFileSync(jestFile, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites?: number;
  };
  passed += j.numPassedTests;
  // A suite that crashes before its tests run adds nothing to numFailedTests, so each counts as
  // one failure: 2 failed tests and 1 crashed suite give 3.
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
} else {
  // A missing report counts as one failure, so a runner that wrote nothing cannot pass as "0
  // failed".
  failed += 1;
}

const e2eFile = join(report, 'e2e.json');
if (existsSync(e2eFile)) {
  const e = JSON.parse(readFileSync(e2eFile, 'utf8')) as {
    stats?: { expected: number; unexpected: number; flaky: number };
    errors?: unknown[];
  };
  // Flaky tests failed first but passed on a retry, so they count as passed.
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  failed += (e.stats?.unexpected ?? 0) + (e.errors?.length ?? 0);
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
