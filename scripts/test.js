// `npm test`: type check, lint, every Jest project, then the browser end-to-end tests.
// Ends with one "N passed, N failed" line covering every test that ran.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/**
 * Output goes straight to the terminal, so callers learn only the exit code. `status` is null when
 * the command could not start or was killed by a signal; that becomes 1.
 */
function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function jestCounts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A suite that crashes before its tests run adds no failed tests, so each one counts as a
    // failure: 2 failed tests and 1 crashed suite give 3.
    return { passed: report.numPassedTests, failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

function main() {
  const extra = process.argv.slice(2);
  const failures = [];
  let passed = 0;
  let failed = 0;

  // A failing step is only noted, so the later ones still run. These three never touch the counts:
  // a lint error alone ends in "0 failed" but exit code 1.
  if (step('Type check', bin('tsc'), ['--noEmit', '-p', '.']) !== 0) failures.push('type check');
  if (step('Lint', bin('eslint'), ['.']) !== 0) failures.push('lint');
  if (step('Formatting', bin('prettier'), ['--check', '.', '--log-level', 'warn']) !== 0) failures.push('formatting (npm run format)');

  // A new folder per run keeps an earlier run's report from being counted.
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-jest-')), 'report.json');
  const jestStatus = step('Unit, screen and service tests', bin('jest'), ['--ci', '--json', `--outputFile=${report}`, ...extra]);
  const jest = jestCounts(report);
  passed += jest.passed;
  failed += jest.failed;
  if (jestStatus !== 0) failures.push('jest');

  const e2e = path.join(root, 'e2e', 'run.ts');
  // Any non-empty value skips this, even "0".
  if (fs.existsSync(e2e) && !process.env.DOMIVO_SKIP_E2E) {
    const summary = path.join(path.dirname(report), 'e2e.json');
    const status = step('Browser end-to-end tests', bin('tsx'), [e2e, '--summary', summary]);
    try {
      const counts = JSON.parse(fs.readFileSync(summary, 'utf8'));
      passed += counts.passed;
      failed += counts.failed;
    } catch {
      // A missing or unreadable summary counts as one failure.
      failed += 1;
    }
    if (status !== 0) failures.push('e2e');
  }

  console.log(failures.length ? `\nFailed: ${failures.join(', ')}` : '\nAll checks passed.');
  console.log(`${passed} passed, ${failed} failed`);
  return failures.length ? 1 : 0;
}

// Setting `exitCode` instead of calling `process.exit()` lets pending output finish.
process.exitCode = main();
