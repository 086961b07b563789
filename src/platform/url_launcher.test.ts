import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher, isPlainEmailAddress, launchableUrl, mailtoUrl } from './url_launcher';

describe('which addresses may be opened', () => {
  it.each([
    ['https://example.org/page?q=1', 'https://example.org/page?q=1'],
    ['  https://EXAMPLE.org  ', 'https://example.org/'],
    ['mailto:help@example.org?subject=Hallo%20Welt', 'mailto:help@example.org?subject=Hallo%20Welt'],
    ['http://example.org', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['market://details?id=x', null],
    ['file:///etc/passwd', null],
    ['https://user:secret@example.org/', null],
    ['mailto:help@example.org?cc=other@example.org', null],
    ['mailto:help@example.org,other@example.org', null],
    ['mailto:%3Cscript%3E@example.org', null],
    ['not a url', null],
  ])('%s', (text, expected) => {
    expect(launchableUrl(text)).toBe(expected);
  });

  it('never lets a refused address reach the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.openExternal('http://example.org')).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(launcher.refused).toEqual(['http://example.org']);
  });
});

describe('mail links', () => {
  it.each([
    ['help@example.org', true],
    ['first.last+tag@sub.example.co', true],
    ['help@example', false],
    ['help@@example.org', false],
    ['<help@example.org>', false],
    ['help me@example.org', false],
    ['help@example.org?bcc=evil@example.org', false],
    ['help@example.org\r\nBcc: evil@example.org', false],
    ['help@example.org,evil@example.org', false],
    ['.help@example.org', false],
    ['help@-example.org', false],
    ['', false],
  ])('%j is a plain address: %s', (text, expected) => {
    expect(isPlainEmailAddress(text)).toBe(expected);
  });

  it('encodes the query values, with %20 for a blank as mail apps expect', () => {
    expect(mailtoUrl('help@example.org', { subject: 'Vantorr Konto gesperrt & mehr' })).toBe(
      'mailto:help@example.org?subject=Vantorr%20Konto%20gesperrt%20%26%20mehr',
    );
    expect(mailtoUrl('not an address', { subject: 'x' })).toBeNull();
  });
});
