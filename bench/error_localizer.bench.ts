/**
 * The error localiser on 100 kB texts built to make its patterns backtrack, against one linear pass over the
 * same text (a case-insensitive search for a word that is not in it: the least any look at the whole text costs).
 * A runaway pattern would show as a ratio in the thousands. Median over interleaved rounds after a warm-up.
 * Usage: npx tsx bench/error_localizer.bench.ts
 */
import {
  localizedBackendErrorMessage,
  MAX_PATTERN_TEXT_LENGTH,
} from '../src/core/language/player_facing_error_localizer';

const ROUNDS = 15;
const near = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const inputs = [
  near(' blockiert: Ziel ist x vom echten GPS entfernt. Erlaubt sind x', 100_000),
  `Lager zu klein für A. Frei: ${near(', benötigt: x, es fehlen: x. Dir fehl', 100_000)}\n`,
  near('Remote-Bauen ist noch im Cooldown. Wieder möglich um ', 100_000),
  `Lager voll für ${'A'.repeat(100_000)}`,
  `Lager zu klein für A. Frei: ${near(', benötigt: x', MAX_PATTERN_TEXT_LENGTH / 3)}`,
];

function millis(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const localizeAll = () => {
  for (const text of inputs) localizedBackendErrorMessage(text, 'en');
};
const scanAll = () => {
  for (const text of inputs) if (/zzqq/i.test(text)) throw new Error('unexpected match');
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

for (let n = 0; n < 3; n++) {
  localizeAll();
  scanAll();
}
const localized: number[] = [];
const scanned: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    scanned.push(millis(scanAll));
    localized.push(millis(localizeAll));
  } else {
    localized.push(millis(localizeAll));
    scanned.push(millis(scanAll));
  }
}
const [value, base] = [median(localized), median(scanned)];
console.log(
  `error localiser on 5 backtracking texts (about 400 kB): ${value.toFixed(2)} ms (ratio ${(value / base).toFixed(2)} vs baseline)`,
);
console.log(`linear scan of the same texts: ${base.toFixed(2)} ms (ratio 1.00 vs baseline)`);
