/**
 * Builds into dist/, prints every chunk's gzip size against the size budget and fails over it.
 * Usage: npx tsx scripts/bundle_budget.ts
 */
import { fileURLToPath } from 'node:url';
import { budgetReport, builtFilesOf, gzipSize } from './size_budget.ts';

async function main(): Promise<void> {
  const { build } = await import('vite');
  const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
  const result = await build({ root, logLevel: 'warn' });
  const outputs = (Array.isArray(result) ? result : [result]) as { output?: unknown[] }[];
  const files = builtFilesOf(outputs.flatMap((out) => (out.output ?? []) as Record<string, unknown>[]));
  const report = budgetReport(files, gzipSize, root);
  for (const line of report.lines) console.log(line);
  if (report.failures.length > 0) {
    for (const failure of report.failures) console.error(`size budget: ${failure}`);
    process.exit(1);
  }
  console.log('size budget: ok');
}

await main();
