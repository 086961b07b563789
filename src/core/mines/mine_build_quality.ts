/** The quality shown for a freshly built mine, from whatever the build reply and the prospect offer. */
import { d, textForm } from '../values/formatters';
import { clamp, roundHalfAway } from '../values/numbers';

function candidate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return NaN;
  return d(textForm(value).trim(), { fallback: NaN });
}

function usable(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? roundHalfAway(clamp(value, 0, 100)) : null;
}

/** Percent 1…100, trying the explicit quality, then the fallback, then the richness (2.5 is 100 %); else null. */
export function resolveMineBuildQuality(
  fallback: unknown,
  richness: unknown,
  quality: unknown,
): number | null {
  const explicit = usable(candidate(quality));
  if (explicit !== null) return explicit;
  const fromFallback = usable(candidate(fallback));
  if (fromFallback !== null) return fromFallback;
  const r = candidate(richness);
  return Number.isFinite(r) && r > 0 ? usable((r / 2.5) * 100) : null;
}
