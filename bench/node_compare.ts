// Timing for Node benchmarks: a subject against a plain baseline, interleaved, median nanoseconds per call.

let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median nanoseconds per call over 15 timed batches of at least 20 ms each, subject and baseline interleaved. */
export function compare(
  subject: () => number,
  baseline: () => number,
): { subjectNs: number; baselineNs: number } {
  const run = (fn: () => number, iterations: number) => {
    const start = process.hrtime.bigint();
    for (let n = 0; n < iterations; n++) sink += fn();
    return Number(process.hrtime.bigint() - start) / iterations;
  };
  const calibrate = (fn: () => number) => {
    let iterations = 1;
    while (run(fn, iterations) * iterations < 20e6) iterations *= 2;
    return iterations;
  };
  const subjectIterations = calibrate(subject);
  const baselineIterations = calibrate(baseline);
  const s: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < 15; round++) {
    s.push(run(subject, subjectIterations));
    b.push(run(baseline, baselineIterations));
  }
  return { subjectNs: median(s), baselineNs: median(b) };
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
    const { subjectNs, baselineNs } = compare(subject, baseline);
    subjectUs.push(subjectNs / 1000);
    ratios.push(subjectNs / baselineNs);
  }
  return { subjectUs, ratios };
}
