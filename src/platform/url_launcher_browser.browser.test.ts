/*
 * Sends real clicks through BrowserUrlLauncher and records a copy of each clicked link, cancelling
 * the click's default action so that the test page neither navigates nor opens a tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher_browser';

describe('BrowserUrlLauncher', () => {
  const clicked: HTMLAnchorElement[] = [];
  const capture = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    clicked.push(link.cloneNode() as HTMLAnchorElement);
    event.preventDefault();
  };
  afterEach(() => {
    // Removal has to repeat the capture flag used when adding, because the browser treats capture
    // and bubble listeners as different registrations; a leftover listener would go on cancelling
    // clicks.
    document.removeEventListener('click', capture, true);
    clicked.length = 0;
  });

  it('opens https pages in a new tab without a handle on this page, and refuses the rest', async () => {
    document.addEventListener('click', capture, true);
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.openExternal('https://example.org/a')).toBe(true);
    expect(await launcher.openExternal('mailto:help@example.org?subject=Hi%20there')).toBe(true);
    expect(await launcher.openExternal('http://example.org')).toBe(false);
    expect(await launcher.openExternal('javascript:alert(1)')).toBe(false);
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://example.org/a', '_blank', 'noopener noreferrer'],
      ['mailto:help@example.org?subject=Hi%20there', '', 'noopener noreferrer'],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
