/**
 * Number helpers shared by every rule that writes or rounds numbers. JSON numbers cannot tell 90.0 from 90, so a
 * whole-valued number counts as an integer wherever a rule asks.
 */

/** Text of a real that always keeps a decimal part ("8.0", "12.5", "1e+21"). */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Rounds to the nearest whole number, halves away from zero (`Math.round` rounds -2.5 to -2). */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return value;
  const abs = Math.abs(value);
  const floor = Math.floor(abs);
  // abs - floor is exact in binary floating point, so the tie test is exact too.
  const rounded = abs - floor >= 0.5 ? floor + 1 : floor;
  return value < 0 ? -rounded : rounded;
}

/** Integer division truncating toward zero. */
export function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Euclidean modulo: the result is never negative, whatever the signs (−15 mod 360 is 345). */
export function euclidMod(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + Math.abs(m) : r + 0;
}

/** Clamps into [lo, hi]. */
export function clamp(value: number, lo: number, hi: number): number {
  return value < lo ? lo : value > hi ? hi : value;
}

/** Whole-valued finite number (90 and 90.0 alike). */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

const DIGITS = /^\d+$/;

/** Compares two revision texts as big integers; null when either is not plain digits. */
export function compareRevisions(a: string, b: string): number | null {
  const x = a.trim();
  const y = b.trim();
  if (!DIGITS.test(x) || !DIGITS.test(y)) return null;
  const bx = BigInt(x);
  const by = BigInt(y);
  return bx < by ? -1 : bx > by ? 1 : 0;
}

const MONEY = /^\s*([+-])?(\d+)(?:\.(\d*))?\s*$/;

/** Exact money in integer micro-units from its text form; null when the text is no plain decimal. */
export function moneyMicros(text: string): bigint | null {
  const m = MONEY.exec(text);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(6, '0');
  // Digits beyond micro precision are truncated toward zero.
  const micros = BigInt(m[2]) * 1_000_000n + BigInt(frac.slice(0, 6));
  return m[1] === '-' ? -micros : micros;
}
