/** Orders texts by UTF-16 code units, the same everywhere (no locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
