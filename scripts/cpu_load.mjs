// A steady CPU load for checking that the suite holds on a busy machine.
//
//   node scripts/cpu_load.mjs [seconds]
//
// Starts one busy worker per core (os.availableParallelism()) and stops them after the given seconds
// (default 600), or at once on SIGINT/SIGTERM. Run it beside `npm test`, e.g.
//   node scripts/cpu_load.mjs 900 & npm test; kill %1
// It is not part of `npm test`.
import { availableParallelism } from 'node:os';
import { Worker, isMainThread } from 'node:worker_threads';

if (isMainThread) {
  const arg = process.argv[2];
  const seconds = arg === undefined ? 600 : Number(arg);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    console.error('usage: node scripts/cpu_load.mjs [seconds]');
    process.exit(2);
  }
  const cores = availableParallelism();
  const workers = Array.from({ length: cores }, () => new Worker(new URL(import.meta.url)));
  console.log(`cpu_load: ${cores} busy workers for ${seconds} s (pid ${process.pid})`);
  const stop = (why) => {
    console.log(`cpu_load: stopping (${why})`);
    // Terminating every worker lets the process end on its own; exit() is the backstop.
    void Promise.all(workers.map((w) => w.terminate())).then(() => process.exit(0));
  };
  const timer = setTimeout(() => stop('time up'), seconds * 1000);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      clearTimeout(timer);
      stop(signal);
    });
  }
} else {
  // Busy loop; the sum keeps the work from being optimised away.
  let x = 0;
  for (;;) x = (x + Math.sqrt(x + 1)) % 1e9;
}
