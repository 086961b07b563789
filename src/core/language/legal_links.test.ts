/*
 * Checks that the legal page addresses follow the language code and that a caller cannot change a
 * shared address.
 */
import { describe, expect, it } from 'vitest';
import { LegalLinks } from './legal_links';

/**
 * The methods are called without their class, which works as long as none of them uses `this`.
 */
const pages = [LegalLinks.privacy, LegalLinks.terms, LegalLinks.imprint];

describe('LegalLinks', () => {
  it('gives six distinct https pages, English only for the code en in any case and with blanks', () => {
    const german = pages.map((page) => page('de').href);
    const english = pages.map((page) => page(' EN ').href);
    expect(new Set([...german, ...english]).size).toBe(6);
    for (const href of [...german, ...english]) expect(new URL(href).protocol).toBe('https:');
    expect(pages.map((page) => page('fr').href)).toEqual(german);
    expect(pages.map((page) => page('en').href)).toEqual(english);
  });

  it('hands every caller its own copy of the licence agreement address', () => {
    const first = LegalLinks.appleStandardEula;
    // Changes the returned URL itself; a shared object would then carry "/changed" into the next
    // read.
    first.pathname = '/changed';
    expect(LegalLinks.appleStandardEula.href).not.toBe(first.href);
    expect(LegalLinks.appleStandardEula.protocol).toBe('https:');
  });
});
