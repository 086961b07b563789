// `npm run mutate -- <file> [<file> …]`: mutation run over the named files against the unit tests.
import { spawnSync } from 'node:child_process';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: npm run mutate -- <file> [<file> ...]');
  process.exit(2);
}
const r = spawnSync(
  'npx',
  ['--no-install', 'stryker', 'run', 'stryker.config.mjs', '--mutate', files.join(',')],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
