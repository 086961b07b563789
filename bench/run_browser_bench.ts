/**
 * Runs one browser benchmark module the way a player gets the app: Vite builds it for production, the
 * development back end serves it and Debian's Chromium opens it; __benchSlowCpu() slows the page's CPU 4× through
 * the DevTools protocol (a mid-range phone) for what follows. Every line the page reports is printed here. A page may also trace:
 * __benchTraceStop() tells, for every performance.measure() since __benchTraceStart(), how long the main thread
 * was busy within it. __benchCpuRate(rate) sets another slow-down (1 is full speed); __benchFling(gesture) has the
 * browser fling the page with wheel events it sends at its own frame rate; __benchProfileStart() and
 * __benchProfileStop(top) sample the main thread and name its top self times; __benchLoad() is the machine's load
 * average over 1, 5 and 15 minutes. __benchPlayer(mines) makes a player of that estate size on the back end,
 * __benchBusyPlayer(mines) one whose every page has content; __benchViewport(width, height) sizes the window and
 * __benchTap(x, y) touches the screen there as a finger does; __benchFill(selector, text) types into the field of any
 * frame. gc() is exposed so
 * that a page can start a block of rounds on a collected heap.
 * Usage: [BENCH_NAMES=1] npx tsx bench/run_browser_bench.ts bench/<name>.browser.bench.ts
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { createFakeBackend } from '../fake-backend/server';
import { chromiumExecutable } from '../scripts/chromium_path.mjs';
import {
  addBenchPlayer,
  addBusyBenchPlayer,
  flingGesture,
  startCpuProfile,
  throttleCpu,
  touchTap,
  type SelfTime,
} from './bench_support';

const TIMEOUT_MS = 20 * 60_000;
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  id?: string;
  id2?: { local?: string; global?: string };
}

/** What the measuring thread did within one user-timing measure, in ms. */
interface MeasureTime {
  /** Wall time inside the thread's tasks: the time it could not take up anything else. */
  busy: number;
  /** Thread time of the same tasks: less than `busy` by the time the thread waited or lost its CPU. */
  cpu: number;
}

/**
 * The main-thread time of each user-timing measure, by name. A task that straddles an edge of the measure
 * counts by the share of its wall time inside. Time between tasks never counts: the thread was idle then.
 */
function timePerMeasure(events: TraceEvent[]): Record<string, MeasureTime> {
  const opened = new Map<string, TraceEvent>();
  const spans: { name: string; thread: string; start: number; end: number }[] = [];
  for (const event of events) {
    if (!event.cat?.includes('blink.user_timing') || (event.ph !== 'b' && event.ph !== 'e')) continue;
    const key = `${event.name}\u0000${event.id ?? event.id2?.local ?? event.id2?.global ?? ''}`;
    const begin = opened.get(key);
    if (event.ph === 'b') opened.set(key, event);
    else if (begin) {
      opened.delete(key);
      spans.push({ name: event.name, thread: `${begin.pid}:${begin.tid}`, start: begin.ts, end: event.ts });
    }
  }
  // Only the outermost slices of each thread: nested ones are already inside their parent's time.
  const tasks = new Map<string, TraceEvent[]>();
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  for (const event of sorted) {
    const thread = `${event.pid}:${event.tid}`;
    const list = tasks.get(thread) ?? [];
    const last = list[list.length - 1];
    if (!last || event.ts >= last.ts + last.dur!) list.push(event);
    tasks.set(thread, list);
  }
  const result: Record<string, MeasureTime> = {};
  for (const span of spans) {
    let busy = 0;
    let cpu = 0;
    for (const task of tasks.get(span.thread) ?? []) {
      const inside = Math.min(task.ts + task.dur!, span.end) - Math.max(task.ts, span.start);
      if (inside <= 0 || task.dur! <= 0) continue;
      busy += inside;
      cpu += ((task.tdur ?? task.dur!) * inside) / task.dur!;
    }
    result[span.name] = { busy: busy / 1000, cpu: cpu / 1000 };
  }
  return result;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = process.argv[2];
if (!target || !existsSync(resolve(target)) || !target.endsWith('.browser.bench.ts')) {
  console.error('usage: npx tsx bench/run_browser_bench.ts bench/<name>.browser.bench.ts');
  process.exit(2);
}
if (relative(root, resolve(target)).startsWith('..')) {
  console.error(`${target} lies outside the project`);
  process.exit(2);
}

const outDir = mkdtempSync(join(tmpdir(), 'vantorr-bench-'));
const built = await build({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    // BENCH_NAMES=1 keeps the code's own names, so that a profile reads.
    minify: process.env.BENCH_NAMES !== '1',
    rolldownOptions: { input: resolve(target) },
  },
});
const outputs = (Array.isArray(built) ? built : [built]) as {
  output?: {
    type: string;
    isEntry?: boolean;
    fileName: string;
    viteMetadata?: { importedCss?: Set<string> };
  }[];
}[];
const entry = outputs
  .flatMap((out) => out.output ?? [])
  .find((item) => item.type === 'chunk' && item.isEntry);
if (!entry) throw new Error(`the build of ${target} has no entry chunk`);
// The stylesheets the entry's modules import are linked as the app's page links them; lazy chunks load theirs.
const styles = [...(entry.viteMetadata?.importedCss ?? [])]
  .map((file) => `<link rel="stylesheet" href="/${file}">`)
  .join('');
writeFileSync(
  join(outDir, 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"><title>bench</title><link rel="icon" href="data:,">${styles}</head><body><script type="module" src="/${entry.fileName}"></script></body></html>`,
);
const backend = await createFakeBackend({ staticDir: outDir });

const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--js-flags=--expose-gc',
  ],
});
let failure: string | null;
try {
  const page = await browser.newPage();
  let done!: (error: string | null) => void;
  const finished = new Promise<string | null>((resolveDone, rejectDone) => {
    done = resolveDone;
    page.on('pageerror', (error) => rejectDone(error));
    setTimeout(() => rejectDone(new Error(`no result within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS).unref();
  });
  await page.exposeFunction('__benchDone', (error: string | null) => done(error));
  await page.exposeFunction('__benchReport', (line: string) => console.log(line));
  await page.exposeFunction('__benchPlayer', (mines: number) => addBenchPlayer(backend, mines));
  await page.exposeFunction('__benchBusyPlayer', (mines: number) => addBusyBenchPlayer(backend, mines));
  await page.exposeFunction('__benchViewport', (width: number, height: number) =>
    page.setViewportSize({ width, height }),
  );
  await page.exposeFunction('__benchFill', async (selector: string, text: string) => {
    for (const frame of page.frames()) if (await frame.$(selector)) await frame.fill(selector, text);
  });
  await page.exposeFunction('__benchTap', (x: number, y: number) => touchTap(page, x, y));
  await page.exposeFunction('__benchSlowCpu', () => throttleCpu(page));
  await page.exposeFunction('__benchCpuRate', (rate: number) => throttleCpu(page, rate));
  await page.exposeFunction('__benchFling', (gesture: Parameters<typeof flingGesture>[1]) =>
    flingGesture(page, gesture),
  );
  await page.exposeFunction('__benchLoad', () => loadavg());
  let profile: Awaited<ReturnType<typeof startCpuProfile>> | null = null;
  await page.exposeFunction('__benchProfileStart', async () => {
    profile = await startCpuProfile(page);
  });
  await page.exposeFunction('__benchProfileStop', async (top: number): Promise<SelfTime[]> => {
    const running = profile;
    profile = null;
    return running === null ? [] : running.stop(top);
  });
  await page.exposeFunction('__benchTraceStart', () =>
    browser.startTracing(page, { categories: TRACE_CATEGORIES }),
  );
  await page.exposeFunction('__benchTraceStop', async () => {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return timePerMeasure(trace.traceEvents);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.goto(`${backend.url}/`);
  failure = await finished;
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
} finally {
  await browser.close();
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
if (failure) {
  console.error(`${target}: ${failure}`);
  process.exit(1);
}
