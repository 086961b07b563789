/*
 * Checks which server addresses are passed through and which fall back to the app's own store
 * page, then the order in which openStore tries its two addresses.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { STORE_WEB_PAGE, openStore, validatedPlayUri } from './store_links';

describe('store addresses', () => {
  // The rows are input and expected address. Another app's id still passes, since the query is not
  // part of the rule; port 8443 or the search path is enough to be turned down.
  it.each([
    [
      'https://play.google.com/store/apps/details?id=other.app',
      'https://play.google.com/store/apps/details?id=other.app',
    ],
    ['http://play.google.com/store/apps/details?id=x', STORE_WEB_PAGE],
    ['https://play.google.com.evil.example/store/apps/details?id=x', STORE_WEB_PAGE],
    ['https://evil.example/store/apps/details?id=x', STORE_WEB_PAGE],
    ['https://play.google.com/store/search?q=x', STORE_WEB_PAGE],
    ['https://play.google.com:8443/store/apps/details?id=x', STORE_WEB_PAGE],
    ['javascript:alert(1)', STORE_WEB_PAGE],
    ['', STORE_WEB_PAGE],
  ])('%j opens %s', (text, expected) => {
    expect(validatedPlayUri(text)).toBe(expected);
  });

  it('tries the store app first and falls back to the checked web page', async () => {
    // The fake refuses the deep link as a browser does (not https).
    const launcher = new FakeUrlLauncher();
    expect(await openStore('  ', launcher)).toBe(true);
    expect(await openStore('http://play.google.com/store/apps/details?id=x', launcher)).toBe(true);
    // One deep link try per call, made before the web page, whatever address was given.
    expect(launcher.refused).toEqual([
      'market://details?id=com.vantorr.game',
      'market://details?id=com.vantorr.game',
    ]);
    expect(launcher.opened).toEqual([STORE_WEB_PAGE, STORE_WEB_PAGE]);
  });

  it('reports failure when nothing could be opened', async () => {
    expect(await openStore('', new FakeUrlLauncher(false))).toBe(false);
  });
});
