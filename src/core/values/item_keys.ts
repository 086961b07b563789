/** Upper-casing of item keys on hot paths. */

/**
 * The key upper-cased (no locale). Keys are nearly always upper case already; a scan for anything but
 * A–Z, 0–9 and "_" skips the case conversion for them, which would return the same text anyway.
 */
export function upperItemKey(key: string): string {
  for (let n = 0; n < key.length; n++) {
    const c = key.charCodeAt(n);
    if (!((c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95)) return key.toUpperCase();
  }
  return key;
}
