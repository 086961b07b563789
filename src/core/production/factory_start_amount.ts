/**
 * The amount of the start-production dialog. One number, the runs, is the truth; every control turns its input
 * into runs and the two fields are rewritten from them. Each handler takes the dialog's state and returns the
 * next one.
 */
import { clamp, roundHalfAway } from '../values/numbers';
import { factoryHoursInputText } from './factory_readiness';

/** Fixed when the dialog opens. */
export interface StartAmountLimits {
  readonly maxRuns: number;
  readonly secondsPerRun: number;
  readonly outputPerRun: number;
}

export interface StartAmountState {
  readonly runs: number;
  readonly outputText: string;
  readonly hoursText: string;
}

export const QUICK_DURATIONS: readonly (readonly [label: string, seconds: number])[] = Object.freeze([
  ['1h', 3600],
  ['4h', 14400],
  ['8h', 28800],
  ['24h', 86400],
]);

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function clampRuns(limits: StartAmountLimits, runs: number): number {
  return clamp(runs, 1, Math.max(1, limits.maxRuns));
}

/** A slider value (or any number) rounded to whole runs within 1..maximum. */
export function clampAmount(limits: StartAmountLimits, value: number): number {
  return clampRuns(limits, roundHalfAway(value));
}

/** The runs that produce at least `amount`. */
export function amountForOutput(limits: StartAmountLimits, amount: number): number {
  return clampRuns(limits, Math.ceil(Math.max(amount, 1) / limits.outputPerRun));
}

export function currentOutput(limits: StartAmountLimits, state: StartAmountState): number {
  return limits.outputPerRun * clampRuns(limits, state.runs);
}

function runsForSeconds(limits: StartAmountLimits, seconds: number): number {
  return Math.ceil(seconds / Math.max(limits.secondsPerRun, 1));
}

/** Stores the runs and rewrites the fields asked for. */
export function setAmount(
  limits: StartAmountLimits,
  state: StartAmountState,
  runs: number,
  { updateHoursField = true, updateOutputField = true } = {},
): StartAmountState {
  const next = clampRuns(limits, runs);
  return {
    runs: next,
    outputText: updateOutputField ? String(next * limits.outputPerRun) : state.outputText,
    hoursText: updateHoursField ? factoryHoursInputText(limits.secondsPerRun, next) : state.hoursText,
  };
}

export function initialStartAmount(limits: StartAmountLimits): StartAmountState {
  return setAmount(limits, { runs: 1, outputText: '', hoursText: '' }, 1);
}

function wholeOf(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

function positiveHoursOf(text: string): number | null {
  const trimmed = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(trimmed)) return null;
  const hours = Number(trimmed);
  return hours > 0 ? hours : null;
}

/** Typing in the output field: the runtime follows, the typed text stays. */
export function outputChanged(limits: StartAmountLimits, state: StartAmountState, text: string) {
  const amount = wholeOf(text);
  const typed = { ...state, outputText: text };
  if (amount === null) return typed;
  return setAmount(limits, typed, amountForOutput(limits, amount), { updateOutputField: false });
}

/** Leaving the output field: both fields show the whole runs. */
export function outputCompleted(limits: StartAmountLimits, state: StartAmountState) {
  const amount = wholeOf(state.outputText) ?? currentOutput(limits, state);
  return setAmount(limits, state, amountForOutput(limits, amount));
}

/** Typing in the runtime field ("," reads as "."): the output follows, the typed text stays. */
export function hoursChanged(limits: StartAmountLimits, state: StartAmountState, text: string) {
  const hours = positiveHoursOf(text);
  const typed = { ...state, hoursText: text };
  if (hours === null) return typed;
  return setAmount(limits, typed, runsForSeconds(limits, hours * 3600), { updateHoursField: false });
}

/** Leaving the runtime field: an unreadable text gives both fields back from the current runs. */
export function hoursCompleted(limits: StartAmountLimits, state: StartAmountState) {
  const hours = positiveHoursOf(state.hoursText);
  return setAmount(limits, state, hours === null ? state.runs : runsForSeconds(limits, hours * 3600));
}

export function sliderMoved(limits: StartAmountLimits, state: StartAmountState, value: number) {
  return setAmount(limits, state, clampAmount(limits, value));
}

export function quickDurationChosen(limits: StartAmountLimits, state: StartAmountState, seconds: number) {
  return setAmount(limits, state, runsForSeconds(limits, seconds));
}

export function maximumChosen(limits: StartAmountLimits, state: StartAmountState) {
  return setAmount(limits, state, limits.maxRuns);
}

/** Discrete steps up to 500 runs, a continuous slider above. */
export function sliderSteps(limits: StartAmountLimits): number | null {
  return limits.maxRuns > 500 ? null : Math.max(limits.maxRuns - 1, 1);
}

/** The latest end the runs can reach and the picker's first suggestion (8 hours, or that end). */
export function runUntilBounds(limits: StartAmountLimits, nowMillis: number) {
  const latestEnd = nowMillis + limits.secondsPerRun * limits.maxRuns * 1000;
  return { latestEnd, initial: Math.min(nowMillis + 8 * 3_600_000, latestEnd) };
}

/** Runs until the chosen target; null when the target is not in the future. */
export function runUntilChosen(
  limits: StartAmountLimits,
  state: StartAmountState,
  targetMillis: number,
  nowMillis: number,
): StartAmountState | null {
  const seconds = Math.trunc((targetMillis - nowMillis) / 1000);
  return seconds > 0 ? setAmount(limits, state, runsForSeconds(limits, seconds)) : null;
}
