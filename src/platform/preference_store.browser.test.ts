/*
 * Holds the localStorage and the memory store to the same expectations, so that one can replace
 * the other. A separate test covers what only localStorage can contain: entries of other code and
 * unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore } from './preference_store_browser';
import { MemoryPreferenceStore, type PreferenceStore } from './preference_store';

/**
 * Factories rather than instances, so each test starts with an empty store; localStorage is shared
 * by the page and has to be cleared first.
 */
const stores: [string, () => PreferenceStore][] = [
  ['localStorage', () => (localStorage.clear(), new LocalStoragePreferenceStore())],
  ['memory', () => new MemoryPreferenceStore()],
];

describe.each(stores)('%s preference store', (_name, make) => {
  it('keeps each kind apart and reads back what was written', async () => {
    const p = make();
    await p.setBool('b', true);
    await p.setInt('i', 42);
    await p.setDouble('d', 1.5);
    await p.setString('s', 'x y');
    await p.setStringList('l', ['a', 'b']);
    expect([p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getString('s'), p.getStringList('l')]).toEqual(
      [true, 42, 1.5, 'x y', ['a', 'b']],
    );
    // A read of the wrong kind gives null, with one exception: the integer 42 also reads as a
    // double.
    expect(p.getString('i')).toBeNull();
    expect(p.getInt('d')).toBeNull();
    expect(p.getDouble('i')).toBe(42);
    expect(p.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    await p.remove('s');
    expect(p.containsKey('s')).toBe(false);
    await expect(p.setInt('i', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('localStorage preference store', () => {
  it('ignores foreign and malformed entries', () => {
    localStorage.clear();
    localStorage.setItem('other', '1');
    localStorage.setItem('vantorr.prefs.bad', '{not json');
    localStorage.setItem('vantorr.prefs.wrong', JSON.stringify({ t: 'i', v: 'x' }));
    const p = new LocalStoragePreferenceStore();
    expect(p.getInt('wrong')).toBeNull();
    expect(p.getString('bad')).toBeNull();
    // `other` lacks the prefix and is left out; the two unusable entries are still listed,
    // although reading them gives null.
    expect(p.keys().sort()).toEqual(['bad', 'wrong']);
  });
});
