// Runs Vitest the way `npm test` does: dependencies installed, Chromium found, one summary line
// "N passed, N failed" at the end whatever the reporter printed. Answers the exit status.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export function runVitest(vitestArgs) {
  ensureDeps();
  const chromium = findChromium();
  const out = mkdtempSync(path.join(tmpdir(), 'tarvolin-test-'));
  const report = path.join(out, 'report.json');
  const args = [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    `--reporter=json`,
    `--outputFile.json=${report}`,
    ...vitestArgs,
  ];
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed = r.numPassedTests;
    failed = r.numFailedTests;
    skipped = r.numPendingTests + (r.numTodoTests ?? 0);
    // A file that fails to load counts as a failure even when it ran no test.
    failed += r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  } catch {
    failed = Math.max(failed, 1);
  }
  // A run that failed outside any test (a config or unhandled error) still counts as failed.
  if (run.status !== 0 && failed === 0) failed = 1;
  rmSync(out, { recursive: true, force: true });
  console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return run.status === 0 && failed === 0 ? 0 : 1;
}
