// The chat's coordinate pattern over 10,000 and 20,000 characters of digits, points and blanks that never form a
// coordinate (every run of decimals is too short, or the separator is wrong), against one scan of the same text by
// the engine's own regular expression of the same pattern (target at most 2×, at both sizes), and growing
// linearly: twice the text takes about twice the time (target at most 2.5×; a pattern that backtracks into a
// blow-up grows far faster).
import { loadavg } from 'node:os';
import { parseFirstCoordinate } from '../src/core/chat/chat_message_rules';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const LENGTH = 10_000;
const PIECES = ['12.34 ', '1.2.3 ', '123456 ', '52.12 13.4 ', '9.876.54 ', '  . ', '77.1234.'];
const TARGET = 2;
const GROWTH_TARGET = 2.5;

function text(length: number): string {
  let out = '';
  for (let n = 0; out.length < length; n++) out += PIECES[(n * 7) % PIECES.length];
  return out.slice(0, length);
}

/** The chat's coordinate pattern as written, scanned by the engine from the text's start. */
const NATIVE = /(-?\d{1,2}[.,]\d{3,})\s*[,;/ ]\s*(-?\d{1,3}[.,]\d{3,})/;

const verdict = (ratios: readonly number[], target: number) =>
  ratios.every((ratio) => ratio <= target) ? 'met' : 'missed';

const body = text(LENGTH);
const longer = text(2 * LENGTH);
for (const t of [body, longer])
  if (parseFirstCoordinate(t) !== null || NATIVE.exec(t) !== null)
    throw new Error('the bench text must hold no coordinate');

const subjectUs: number[][] = [];
for (const t of [body, longer]) {
  const runs = compareRuns(
    () => (parseFirstCoordinate(t) === null ? 1 : 0),
    () => (NATIVE.exec(t) === null ? 1 : 0),
  );
  subjectUs.push(runs.subjectUs);
  console.log(
    `chat coordinate pattern over ${t.length} digits, points and blanks (target at most ${TARGET.toFixed(2)} in every ` +
      `run: ${verdict(runs.ratios, TARGET)}; min/median/max ${spreadText(runs.subjectUs)} us, ratios ` +
      `${spreadText(runs.ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(runs.subjectUs).median.toFixed(1)} us ` +
      `(ratio ${spreadOf(runs.ratios).median.toFixed(2)} vs one native regular-expression scan)`,
  );
}

// The same two sizes against each other, in turns, so that the machine's load shows in both.
const growth = compareRuns(
  () => (parseFirstCoordinate(longer) === null ? 1 : 0),
  () => (parseFirstCoordinate(body) === null ? 1 : 0),
);
console.log(
  `chat coordinate pattern over ${2 * LENGTH} against ${LENGTH} characters (linear: about 2, target at most ` +
    `${GROWTH_TARGET.toFixed(2)} in every run: ${verdict(growth.ratios, GROWTH_TARGET)}; ratios ` +
    `${spreadText(growth.ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(subjectUs[1]).median.toFixed(1)} us against ` +
    `${spreadOf(subjectUs[0]).median.toFixed(1)} us (ratio ${spreadOf(growth.ratios).median.toFixed(2)} vs the half text)`,
);
keepResults();
