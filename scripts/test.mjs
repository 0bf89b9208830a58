// The one test command: lint, type check, unit and integration tests, then end-to-end tests.
// Ends with the single line "N passed, N failed" (", N skipped" when some were skipped).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { missingForTests, preflightMessage } from './preflight.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let passed = 0,
  failed = 0,
  skipped = 0;

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

function vitest(projects, report) {
  rmSync(report, { force: true });
  const args = [
    'vitest',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  run('npx', args);
  if (!existsSync(report)) {
    failed += 1;
    console.error(`[test] no report from ${projects.join(', ')}`);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // Errors thrown outside any test (vitest's "unhandled errors") fail the run too.
  if (r.success === false && (r.numFailedTests ?? 0) === 0 && (r.numFailedTestSuites ?? 0) === 0) {
    failed += 1;
    console.error('[test] unhandled errors in the run');
  }
  // A file that failed to load counts as a failure even if it held no test.
  for (const f of r.testResults ?? [])
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed += 1;
}

const missing = missingForTests(root);
if (missing.length) {
  console.error(preflightMessage(missing));
  console.log('0 passed, 1 failed');
  process.exit(1);
}

console.log('[test] lint');
if (!run('npm', ['run', '-s', 'lint'])) {
  failed += 1;
  console.error('[test] lint failed');
}

console.log('[test] type check');
if (!run('npm', ['run', '-s', 'typecheck'])) {
  failed += 1;
  console.error('[test] type check failed');
}

vitest(['node', 'renderer'], `${root}/.vitest-unit.json`);

console.log('[test] build for end-to-end tests');
if (run('node', ['scripts/build.mjs', '--quiet'])) vitest(['e2e'], `${root}/.vitest-e2e.json`);
else {
  failed += 1;
  console.error('[test] build failed');
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
