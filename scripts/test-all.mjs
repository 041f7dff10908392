// @ts-check
// `npm test`: every check in turn. A failing check does not stop the later ones, so one run
// shows everything that is wrong; the summary at the end names each check's outcome.
import { spawnSync } from 'node:child_process';

const steps = [
  'typecheck',
  'lint',
  'test:unit',
  'test:android-bundle',
  'test:android-project',
  'test:server',
  'test:scripts',
  'test:e2e',
];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** @type {{ step: string; ok: boolean; seconds: number }[]} */
const results = [];
for (const step of steps) {
  console.log(`\n=== npm run ${step}`);
  const started = Date.now();
  const run = spawnSync(npm, ['run', '--silent', step], { stdio: 'inherit' });
  results.push({ step, ok: run.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== Summary');
for (const { step, ok, seconds } of results) {
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${step.padEnd(20)} ${seconds} s`);
}
const failed = results.filter((r) => !r.ok).map((r) => r.step);
console.log(
  failed.length === 0
    ? `npm test: all ${results.length} checks passed.`
    : `npm test: FAILED: ${failed.join(', ')}.`,
);
console.log(`checks: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
