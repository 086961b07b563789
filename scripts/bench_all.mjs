// Runs every benchmark under bench/: *.bench.ts in Node, *.browser.bench.ts in Chromium through Playwright.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const f of files) {
  const isBrowser = f.endsWith('.browser.bench.ts');
  const r = isBrowser
    ? spawnSync('npx', ['tsx', 'bench/run_browser_bench.ts', `bench/${f}`], { stdio: 'inherit' })
    : spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (files.length === 0) console.log('no benchmarks');
process.exit(failed ? 1 : 0);
