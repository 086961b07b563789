/**
 * The size budget of the production build: the first chunk (everything the page loads before the login screen can
 * paint) and every chunk that loads later, each with what it pulls in that is not loaded already by then: the first
 * chunk and the chunks that load the code asking for it. Sizes are gzip, as the files go over the wire; a kB is 1000
 * bytes. `npm run budget` (bundle_budget.ts) prints the report; every build warns through `sizeBudgetPlugin`.
 */
import { gzipSync } from 'node:zlib';

/** What the check needs of one emitted chunk or asset. */
export interface BuiltFile {
  fileName: string;
  /** The file's text; assets' bytes count as they are. */
  code: string | Uint8Array;
  kind: 'chunk' | 'asset';
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  /** Chunks it imports statically: they load with it. */
  imports?: readonly string[];
  /** Chunks it loads later, with import(). */
  dynamicImports?: readonly string[];
  /** The module a dynamic entry stands for, to name it in the report. */
  facadeModuleId?: string | null;
  /** Rendered code per source module, for the breakdown of the first chunk by package. */
  modules?: Readonly<Record<string, { code: string | null }>>;
}

export const FIRST_CHUNK_BUDGET_BYTES = 160_000;
export const LATER_CHUNK_BUDGET_BYTES = 120_000;

export type SizeOf = (content: string | Uint8Array) => number;
export const gzipSize: SizeOf = (content) => gzipSync(content, { level: 9 }).length;

export interface BudgetReport {
  lines: string[];
  failures: string[];
  firstChunkBytes: number;
  largestLaterChunkBytes: number;
}

function closure(start: string, byName: Map<string, BuiltFile>, exclude: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name) || exclude.has(name)) return;
    seen.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  visit(start);
  return seen;
}

/** node_modules/@scope/name/… gives "@scope/name", node_modules/name/… gives "name", the rest is ours. */
export function packageOf(moduleId: string): string {
  const path = moduleId.replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return path.includes('/l10n/') ? 'app: l10n' : 'app: src';
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function nameOf(file: BuiltFile, root: string): string {
  const id = file.facadeModuleId;
  if (!id) return file.fileName;
  return root !== '' && id.startsWith(`${root}/`) ? id.slice(root.length + 1) : id;
}

/** Checks the built files against both budgets; `root` only shortens module names in the report. */
export function budgetReport(
  files: readonly BuiltFile[],
  sizeOf: SizeOf = gzipSize,
  root = '',
): BudgetReport {
  const byName = new Map(files.map((file) => [file.fileName, file]));
  const sizes = new Map(files.map((file) => [file.fileName, sizeOf(file.code)]));
  const sum = (names: Iterable<string>) => [...names].reduce((total, name) => total + sizes.get(name)!, 0);
  const lines: string[] = [];
  const failures: string[] = [];

  const chunks = files.filter((file) => file.kind === 'chunk');
  const first = new Set<string>();
  for (const entry of chunks.filter((file) => file.isEntry)) {
    for (const name of closure(entry.fileName, byName, new Set())) first.add(name);
  }
  const firstChunkBytes = sum(first);
  lines.push(
    `first chunk (what the login screen loads): ${kB(firstChunkBytes)} gzip, budget ${kB(FIRST_CHUNK_BUDGET_BYTES)}`,
  );
  for (const name of first) lines.push(`  ${name}: ${kB(sizes.get(name)!)}`);
  const perPackage = new Map<string, string[]>();
  for (const name of first) {
    for (const [id, module] of Object.entries(byName.get(name)!.modules ?? {})) {
      if (!module.code) continue;
      const owner = packageOf(id);
      perPackage.set(owner, [...(perPackage.get(owner) ?? []), module.code]);
    }
  }
  // Modules come unminified: each package's share of the chunk is its part of their gzip sizes.
  const breakdown = [...perPackage].map(([owner, codes]) => [owner, sizeOf(codes.join('\n'))] as const);
  const whole = breakdown.reduce((total, [, bytes]) => total + bytes, 0);
  for (const [owner, bytes] of breakdown.sort((a, b) => b[1] - a[1])) {
    lines.push(`    ${owner}: about ${kB((firstChunkBytes * bytes) / whole)}`);
  }
  if (firstChunkBytes > FIRST_CHUNK_BUDGET_BYTES) {
    failures.push(`first chunk ${kB(firstChunkBytes)} exceeds ${kB(FIRST_CHUNK_BUDGET_BYTES)}`);
  }

  // A later chunk is asked for by code that is there already: what that code's chunks loaded is not its cost.
  const loadedBefore = (name: string): Set<string> => {
    const loaded = new Set(first);
    for (const asker of chunks.filter((file) => file.dynamicImports?.includes(name))) {
      for (const held of closure(asker.fileName, byName, new Set())) loaded.add(held);
    }
    return loaded;
  };
  // A module that is also imported statically elsewhere may be loaded later from a shared chunk of no entry.
  const askedFor = new Set(chunks.flatMap((file) => file.dynamicImports ?? []));
  const later = chunks.filter(
    (file) => (file.isDynamicEntry || askedFor.has(file.fileName)) && !first.has(file.fileName),
  );
  let largestLaterChunkBytes = 0;
  for (const entry of later) {
    const loads = closure(entry.fileName, byName, loadedBefore(entry.fileName));
    const bytes = sum(loads);
    largestLaterChunkBytes = Math.max(largestLaterChunkBytes, bytes);
    const extra =
      loads.size > 1 ? ` (with ${[...loads].filter((n) => n !== entry.fileName).join(', ')})` : '';
    lines.push(
      `later chunk ${nameOf(entry, root)}: ${kB(bytes)} gzip${extra}, budget ${kB(LATER_CHUNK_BUDGET_BYTES)}`,
    );
    if (bytes > LATER_CHUNK_BUDGET_BYTES) {
      failures.push(
        `later chunk ${nameOf(entry, root)} ${kB(bytes)} exceeds ${kB(LATER_CHUNK_BUDGET_BYTES)}`,
      );
    }
  }
  for (const file of files) {
    if (file.kind === 'chunk' || file.fileName.endsWith('.map') || file.fileName.endsWith('.html')) continue;
    lines.push(
      `asset ${file.fileName}: ${kB(sizes.get(file.fileName)!)} gzip (loaded by the code that uses it)`,
    );
  }
  return { lines, failures, firstChunkBytes, largestLaterChunkBytes };
}

/** The build's output items (chunks and assets, as the bundler hands them over) as the check reads them. */
export function builtFilesOf(items: Iterable<Record<string, unknown>>): BuiltFile[] {
  const files: BuiltFile[] = [];
  for (const item of items) {
    if (item.type === 'chunk') {
      files.push({
        fileName: item.fileName as string,
        code: item.code as string,
        kind: 'chunk',
        isEntry: item.isEntry as boolean,
        isDynamicEntry: item.isDynamicEntry as boolean,
        imports: item.imports as string[],
        dynamicImports: item.dynamicImports as string[],
        facadeModuleId: item.facadeModuleId as string | null,
        modules: item.modules as BuiltFile['modules'],
      });
    } else {
      files.push({
        fileName: item.fileName as string,
        code: item.source as string | Uint8Array,
        kind: 'asset',
      });
    }
  }
  return files;
}

/** What a build step needs to hand warnings back to the bundler. */
interface WarningContext {
  warn(message: string): void;
}

/**
 * The same budget as a build step: every `vite build` (so `npm start` too) warns when a chunk is over it, in
 * place of the bundler's own warning, which counts minified bytes against a limit this project does not use.
 * Only a build of a page is checked: a benchmark built from a script entry has no first screen to weigh.
 */
export function sizeBudgetPlugin(): {
  name: string;
  apply: 'build';
  generateBundle(this: WarningContext, options: unknown, bundle: Record<string, unknown>): void;
} {
  return {
    name: 'size-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (!Object.keys(bundle).some((name) => name.endsWith('.html'))) return;
      const report = budgetReport(builtFilesOf(Object.values(bundle) as Record<string, unknown>[]));
      for (const failure of report.failures) this.warn(`size budget: ${failure}`);
    },
  };
}
