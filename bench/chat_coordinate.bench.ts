// The chat's coordinate pattern over 10,000 characters of digits, points and blanks that never form a
// coordinate (every run of decimals is too short, or the separator is wrong), against one indexOf pass over the
// same text for a character it does not hold.
import { loadavg } from 'node:os';
import { parseFirstCoordinate } from '../src/core/chat/chat_message_rules';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const LENGTH = 10_000;
const PIECES = ['12.34 ', '1.2.3 ', '123456 ', '52.12 13.4 ', '9.876.54 ', '  . ', '77.1234.'];

function text(length: number): string {
  let out = '';
  for (let n = 0; out.length < length; n++) out += PIECES[(n * 7) % PIECES.length];
  return out.slice(0, length);
}

const body = text(LENGTH);
if (parseFirstCoordinate(body) !== null) throw new Error('the bench text must hold no coordinate');

const runs = compareRuns(
  () => (parseFirstCoordinate(body) === null ? 1 : 0),
  () => body.indexOf('@') + 2,
);
const target = 20;
console.log(
  `chat coordinate pattern over ${LENGTH} digits, points and blanks (target at most ${target} in every run; ` +
    `min/median/max ${spreadText(runs.subjectUs)} us, ratios ${spreadText(runs.ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(runs.subjectUs).median.toFixed(1)} us (ratio ${spreadOf(runs.ratios).median.toFixed(2)} vs one indexOf pass)`,
);

// Twice the text takes about twice the time: the pattern never backtracks into a blow-up.
const longer = text(2 * LENGTH);
const growth = compareRuns(
  () => (parseFirstCoordinate(longer) === null ? 1 : 0),
  () => (parseFirstCoordinate(body) === null ? 1 : 0),
);
console.log(
  `chat coordinate pattern over ${2 * LENGTH} against ${LENGTH} characters (linear: about 2): ` +
    `ratio ${spreadOf(growth.ratios).median.toFixed(2)}`,
);
keepResults();
