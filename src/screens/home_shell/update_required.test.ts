/*
 * Feeds version replies, from empty to malformed, through the reader and compares the whole
 * result. The expected 1003 is the installed version code and 1004 the one above it, so both
 * change when that code does.
 */
import { describe, expect, it } from 'vitest';
import { updateRequiredValuesFromVersion } from './update_required';

describe('update-required values', () => {
  it.each([
    ['nothing usable: the defaults still demand an update', {}, 1004, 1003, ''],
    [
      'whole numbers, also sent as text',
      { minSupportedVersionCode: '1010', latestVersionCode: 1012 },
      1010,
      1012,
      '',
    ],
    [
      'fractions and words fall back',
      { minSupportedVersionCode: 1010.5, latestVersionCode: 'new' },
      1004,
      1003,
      '',
    ],
    [
      'the first present store key wins',
      { googlePlayUrl: ' https://a ', playStoreUrl: 'https://b' },
      1004,
      1003,
      'https://a',
    ],
    [
      'a present but empty store key still wins',
      { storeUrl: '', googlePlayUrl: 'https://a' },
      1004,
      1003,
      '',
    ],
    [
      'a null store key counts as absent',
      { storeUrl: null, playStoreUrl: 'https://b' },
      1004,
      1003,
      'https://b',
    ],
  ])('%s', (_, reply, min, latest, store) => {
    // A store key is chosen before its text is trimmed, so an empty `storeUrl` gives '' even
    // though `googlePlayUrl` holds an address.
    expect(updateRequiredValuesFromVersion(reply)).toEqual({
      minSupportedVersionCode: min,
      latestVersionCode: latest,
      storeUrl: store,
    });
  });
});
