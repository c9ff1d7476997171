// The CI summary line: what counts as passed and failed, and its exit code.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('../.ci/summary.mjs', import.meta.url));
/**
 * Shared between `summary`, which adds each folder it makes, and the `afterEach` hook, which
 * removes them.
 */
const dirs: string[] = [];

/**
 * Runs the real script in a child process, so the exit code is checked as well as the text. A
 * report left out of `reports` gets no file, which is how a stage that never reported is staged.
 * `code` is null if a signal ended the child.
 */
function summary(reports: { vitest?: unknown; playwright?: unknown }, status: number): { line: string; code: number | null } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ci-summary-'));
  // Recorded before anything is written or run, so the folder is removed even when a later step
  // throws.
  dirs.push(dir);
  if (reports.vitest !== undefined) fs.writeFileSync(path.join(dir, 'vitest.json'), JSON.stringify(reports.vitest));
  if (reports.playwright !== undefined) fs.writeFileSync(path.join(dir, 'playwright.json'), JSON.stringify(reports.playwright));
  const run = spawnSync(process.execPath, [script, '--reports', dir, '--status', String(status)], { encoding: 'utf8' });
  return { line: run.stdout.trim(), code: run.status };
}

const vitestOk = { numPassedTests: 7, numFailedTests: 0, numFailedTestSuites: 0, success: true };
/**
 * The 2 skipped tests enter neither figure: 7 + 3 gives 10 passed.
 */
const playwrightOk = { stats: { expected: 3, unexpected: 0, flaky: 0, skipped: 2 }, errors: [] };

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('ci summary', () => {
  it('sums both reports and exits 0 when all passed', () => {
    expect(summary({ vitest: vitestOk, playwright: playwrightOk }, 0)).toEqual({ line: '10 passed, 0 failed', code: 0 });
  });

  it('counts unexpected tests, and tests that passed only on a retry, as failed', () => {
    const playwright = { stats: { expected: 3, unexpected: 2, flaky: 1 }, errors: [] };
    // 2 unexpected + 1 flaky = 3 failed; the status of 1 adds no fourth.
    expect(summary({ vitest: vitestOk, playwright }, 1)).toEqual({ line: '10 passed, 3 failed', code: 1 });
    // Even where npm test itself exited 0.
    const flakyOnly = { stats: { expected: 3, unexpected: 0, flaky: 1 }, errors: [] };
    expect(summary({ vitest: vitestOk, playwright: flakyOnly }, 0)).toEqual({ line: '10 passed, 1 failed', code: 1 });
  });

  it('counts a report that never came as a failure of its stage', () => {
    expect(summary({ vitest: vitestOk }, 1)).toEqual({ line: '7 passed, 1 failed', code: 1 });
    // One failure for each absent report, and again none for the status.
    expect(summary({}, 1)).toEqual({ line: '0 passed, 2 failed', code: 1 });
  });

  it('does not report success when a test file failed to load or npm test failed anyway', () => {
    // `numFailedTests` stays 0 here, so the one failure comes from the suite that did not load.
    const vitest = { ...vitestOk, numFailedTestSuites: 1, success: false };
    expect(summary({ vitest, playwright: playwrightOk }, 1)).toEqual({ line: '10 passed, 1 failed', code: 1 });
    // Both reports are clean, so the status alone accounts for the failure.
    expect(summary({ vitest: vitestOk, playwright: playwrightOk }, 1)).toEqual({ line: '10 passed, 1 failed', code: 1 });
  });
});
