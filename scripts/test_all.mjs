// Everything CI checks, in order; stops at the first failing step.
import { spawnSync } from 'node:child_process';

/**
 * Label, command and arguments of each step. A step that fails ends the run, so the ones after it
 * are not started.
 */
const steps = [
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['format', 'npm', ['run', '-s', 'format:check']],
  ['unit', 'npm', ['run', '-s', 'test:unit']],
  ['browser', 'npm', ['run', '-s', 'test:browser']],
  ['size budget', 'npm', ['run', '-s', 'budget']],
  ['e2e', 'npm', ['run', '-s', 'e2e']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  console.log(
    `=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  // The status is null when a step was killed by a signal or could not start; that counts as
  // failed and exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
