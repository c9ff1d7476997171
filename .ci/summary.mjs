// Sums the Vitest and Playwright JSON reports into the one line CI reads: "N passed, N failed".
// Usage: node .ci/summary.mjs [--reports DIR] [--status EXIT_CODE_OF_NPM_TEST]
// Exits 1 when anything failed, notes on stderr say why.
import fs from 'node:fs';
import path from 'node:path';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

const dir = option('--reports', 'reports');
const status = Number(option('--status', '0'));
const notes = [];

function read(file) {
  const full = path.join(dir, file);
  if (!fs.existsSync(full)) return { missing: true };
  try {
    return { report: JSON.parse(fs.readFileSync(full, 'utf8')) };
  } catch (error) {
    return { broken: error.message };
  }
}

const count = (value) => (Number.isFinite(value) && value > 0 ? value : 0);

/** One stage's figures; a stage without a readable report counts as one failure. */
function stage(name, file, sum) {
  const { report, missing, broken } = read(file);
  if (!report) {
    notes.push(`${name}: ${missing ? `no report ${path.join(dir, file)}` : `unreadable report (${broken})`}, counted as 1 failure`);
    return { passed: 0, failed: 1 };
  }
  return sum(report);
}

const vitest = stage('vitest', 'vitest.json', (r) => {
  const passed = count(r.numPassedTests);
  let failed = count(r.numFailedTests);
  // A test file that cannot load fails its suite without failing a test.
  if (failed === 0 && (count(r.numFailedTestSuites) > 0 || r.success === false)) {
    notes.push('vitest: a test file failed outside any test, counted as 1 failure');
    failed = 1;
  }
  return { passed, failed };
});

const playwright = stage('playwright', 'playwright.json', (r) => {
  const stats = r.stats ?? {};
  const passed = count(stats.expected);
  // A test that passed only on a retry failed once: that is a fault to find, not a pass.
  let failed = count(stats.unexpected) + count(stats.flaky);
  if (count(stats.flaky) > 0) notes.push(`playwright: ${stats.flaky} test(s) passed only on a retry, counted as failed`);
  // Errors outside tests: the configuration, global set-up, the web server.
  if (failed === 0 && Array.isArray(r.errors) && r.errors.length > 0) {
    notes.push(`playwright: ${r.errors.length} error(s) outside tests, counted as 1 failure`);
    failed = 1;
  }
  return { passed, failed };
});

const passed = vitest.passed + playwright.passed;
let failed = vitest.failed + playwright.failed;
if (status !== 0 && failed === 0) {
  notes.push(`npm test exited ${status} with no failure in the reports, counted as 1 failure`);
  failed = 1;
}

for (const note of notes) process.stderr.write(`${note}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exitCode = failed > 0 ? 1 : 0;
