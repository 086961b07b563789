/** Finds the recipe key that a free-form factory kind names. */

/** The candidate key that `raw` names: an exact match, else the longest candidate it contains; "" when none. */
export function matchFactoryRecipeKey(raw: string, candidateKeys: Iterable<string>): string {
  const norm = raw.toUpperCase().trim();
  if (norm === '') return '';
  const seen = new Set<string>();
  const candidates: string[] = [];
  for (const key of candidateKeys) {
    const candidate = key.toUpperCase().trim();
    if (candidate === '' || seen.has(candidate)) continue;
    seen.add(candidate);
    candidates.push(candidate);
  }
  if (seen.has(norm)) return norm;
  // Longest first, so FACTORY_FUEL_RODS names FUEL_RODS rather than FUEL; the sort is stable for equal lengths.
  candidates.sort((a, b) => b.length - a.length);
  for (const candidate of candidates) if (norm.includes(candidate)) return candidate;
  return '';
}
