/*
 * Tests which object the two campus flags are read from, `catalog` before `data` before the
 * payload itself, and that nothing but the boolean true counts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { campusTabVisibleFromPayload } from './campus_tab_access';

describe('campusTabVisibleFromPayload', () => {
  // An empty `catalog` is still an object, so it is chosen and hides the flags beside it; the text
  // 'x' is not, so the payload's own flags are read.
  it.each<[string, JsonObject, boolean]>([
    ['both flags true in catalog', { catalog: { enabled: true, allowActivation: true } }, true],
    ['both flags true in data', { data: { enabled: true, allowActivation: true } }, true],
    ['the payload itself', { enabled: true, allowActivation: true }, true],
    ['allowActivation as text', { catalog: { enabled: true, allowActivation: 'true' } }, false],
    ['enabled as 1', { enabled: 1, allowActivation: true }, false],
    ['a catalog that hides the payload flags', { catalog: {}, enabled: true, allowActivation: true }, false],
    ['a catalog that is no object', { catalog: 'x', enabled: true, allowActivation: true }, true],
  ])('%s', (_name, payload, visible) => {
    expect(campusTabVisibleFromPayload(payload)).toBe(visible);
  });
});
