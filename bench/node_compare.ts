// Timing for Node benchmarks: a subject against a plain baseline, interleaved, median nanoseconds per call.

let sink = 0;

/** The length of one timed batch. */
const BATCH_NS = 20e6;
const ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function timeBatch(fn: () => number, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let n = 0; n < iterations; n++) sink += fn();
  return Number(process.hrtime.bigint() - start) / iterations;
}

/**
 * Calls per batch of about `BATCH_NS`. The cost per call is the fastest of a few short batches after a warm-up:
 * on a shared machine one batch may lose the CPU for a whole time slice, and a call count worked out from that
 * batch would leave later batches a single call long, each one all or nothing of the next time slice.
 */
function batchIterations(fn: () => number): number {
  let iterations = 1;
  let spent = 0;
  while (spent < 50e6) {
    const perCall = timeBatch(fn, iterations);
    spent += perCall * iterations;
    if (perCall * iterations < 2e6) iterations *= 2;
  }
  let fastest = Infinity;
  for (let k = 0; k < 5; k++) fastest = Math.min(fastest, timeBatch(fn, iterations));
  return Math.max(1, Math.ceil(BATCH_NS / fastest));
}

/**
 * Median nanoseconds per call over 15 timed batches of about 20 ms each, and the median of the 15 ratios of a
 * subject batch to the baseline batch beside it. Each round times both, in turns first, so that a change of
 * the machine's load between rounds shows in both sides of that round's ratio.
 */
export function compare(
  subject: () => number,
  baseline: () => number,
): { subjectNs: number; baselineNs: number; ratio: number } {
  const subjectIterations = batchIterations(subject);
  const baselineIterations = batchIterations(baseline);
  const s: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let subjectNs: number;
    let baselineNs: number;
    if (round % 2 === 0) {
      subjectNs = timeBatch(subject, subjectIterations);
      baselineNs = timeBatch(baseline, baselineIterations);
    } else {
      baselineNs = timeBatch(baseline, baselineIterations);
      subjectNs = timeBatch(subject, subjectIterations);
    }
    s.push(subjectNs);
    b.push(baselineNs);
    ratios.push(subjectNs / baselineNs);
  }
  return { subjectNs: median(s), baselineNs: median(b), ratio: median(ratios) };
}

/** Keeps the engine from dropping the timed work as unused. */
export function keepResults(): void {
  if (sink === Number.MIN_VALUE) console.log(sink);
}

/** `compare` run `runs` times over: each run's subject microseconds per call and its ratio to the baseline. */
export function compareRuns(
  subject: () => number,
  baseline: () => number,
  runs = 3,
): { subjectUs: number[]; ratios: number[] } {
  const subjectUs: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { subjectNs, ratio } = compare(subject, baseline);
    subjectUs.push(subjectNs / 1000);
    ratios.push(ratio);
  }
  return { subjectUs, ratios };
}
