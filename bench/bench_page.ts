/**
 * What a browser benchmark's page has of its runner (bench/run_browser_bench.ts): the hooks it exposes on the
 * window, and the one way a bench tells the runner how it ended.
 */
import type { SelfTime } from './bench_support';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
    __benchCpuRate?: (rate: number) => Promise<void>;
    __benchFling?: (gesture: { x: number; y: number; distance: number; pxPerFrame: number }) => Promise<void>;
    __benchLoad?: () => Promise<number[]>;
    __benchTraceStart?: () => Promise<void>;
    __benchTraceStop?: () => Promise<Record<string, { busy: number; cpu: number }>>;
    __benchProfileStart?: () => Promise<void>;
    __benchProfileStop?: (top: number) => Promise<SelfTime[]>;
    __benchPlayer?: (mines: number) => Promise<{ email: string; password: string }>;
    __benchBusyPlayer?: (mines: number) => Promise<{ email: string; password: string; playerId: string }>;
    __benchViewport?: (width: number, height: number) => Promise<void>;
    __benchTap?: (x: number, y: number) => Promise<void>;
    __benchFill?: (selector: string, text: string) => Promise<void>;
  }
}

/** The median busy time of the traced marks whose names start with `prefix`. */
export function tracedMedian(times: Record<string, { busy: number }>, prefix: string): number {
  const values = Object.entries(times)
    .filter(([name]) => name.startsWith(prefix))
    .map(([, t]) => t.busy)
    .sort((a, b) => a - b);
  return values[values.length >> 1];
}

/** Runs the bench's `main` and tells the runner how it ended. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => window.__benchDone?.(null),
    (error: unknown) =>
      window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
  );
}
