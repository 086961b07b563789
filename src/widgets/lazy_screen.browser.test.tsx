/*
 * Drives on-demand screen loading in a real browser with loaders the tests control, so that the
 * moments between request, answer and drawing can be checked one by one. The loading tests hand
 * the `load` of `gatedLoader` to a `LazyScreen`, draw it through `view` and then settle the
 * entries of `calls` by hand. The order matters: an entry exists only once a draw or a preload has
 * asked for the code. The remaining tests use loaders that answer by themselves, for the retry
 * address and for a screen that throws while drawing.
 */
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  failedModuleAddress,
  LazyScreen,
  LazyScreenView,
  ScreenLoadRetry,
  ScreenLoading,
  type ScreenModule,
} from './lazy_screen';
import { cleanupRendered, renderThemed } from './render_test_support';

// The tests reuse the same texts and test ids and count their matches, so output left over from
// one test would falsify the counts of the next.
afterEach(cleanupRendered);

type Props = { name: string };

/** A loader whose every call waits until the test answers it. */
function gatedLoader() {
  // One entry for each call, in call order: the length is the number of requests made, `calls[0]`
  // answers the first and `calls[1]` the one after a failure.
  const calls: { resolve: (m: ScreenModule<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ScreenModule<Props>>((resolve, reject) => {
      // A promise runs this function at once, so the entry is there as soon as `load()` returns,
      // and a test may read `calls` right after `preload()`.
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

/**
 * The name comes in through the props, so finding "Glück auf, Anna" proves both that the code
 * arrived and that `view` passed its props on.
 */
const greeting: ScreenModule<Props> = { default: ({ name }) => <p>Glück auf, {name}</p> };

function view(screen: LazyScreen<Props>) {
  return (
    <LazyScreenView
      screen={screen}
      props={{ name: 'Anna' }}
      loading={<ScreenLoading testId="loading" />}
      failed={(retry) => <ScreenLoadRetry testId="failed" onRetry={retry} />}
    />
  );
}

/**
 * Stands in for the boundary around a screen: an error thrown while drawing replaces the children
 * with its message, which keeps it distinguishable from the retry that `view` shows for a failed
 * load.
 */
class Catcher extends Component<{ children: ReactNode }, { error: string }> {
  override state = { error: '' };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error !== '' ? <p>caught: {this.state.error}</p> : this.props.children;
  }
}

describe('a screen whose code loads on first use', () => {
  it('shows the stand-in while loading, a retry in its place when the load fails, and the screen after the retry', async () => {
    const { calls, load } = gatedLoader();
    renderThemed(view(new LazyScreen(load)));
    await expect.element(page.getByTestId('loading')).toBeVisible();

    // This message names no address, so no failed script is remembered and the retry goes through
    // the plain loader again, which is why `calls` then holds 2 entries.
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect.element(page.getByText('Keine Verbindung zum Server.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Erneut prüfen' }).click();
    await expect.element(page.getByTestId('loading')).toBeVisible();
    expect(calls).toHaveLength(2);

    calls[1].resolve(greeting);
    await expect.element(page.getByText('Glück auf, Anna')).toBeVisible();
    expect(page.getByTestId('failed').elements()).toHaveLength(0);
  });

  it('draws the screen in the task its code arrives, without holding the stand-in back', async () => {
    const { calls, load } = gatedLoader();
    const screen = new LazyScreen(load);
    renderThemed(view(screen));
    await expect.element(page.getByTestId('loading')).toBeVisible();

    calls[0].resolve(greeting);
    // Joins the load already running. The view began waiting for it earlier, so its handler, which
    // draws synchronously, runs before this line continues. The two counts below are read without
    // polling on purpose: polling would hide a delayed reveal.
    await screen.load();
    expect(page.getByText('Glück auf, Anna').elements()).toHaveLength(1);
    expect(page.getByTestId('loading').elements()).toHaveLength(0);
  });

  it('loads once when started early, and a later view draws the loaded screen at once', async () => {
    const { calls, load } = gatedLoader();
    const screen = new LazyScreen(load);
    screen.preload();
    // The second call finds the pending promise of the first and shares it, so the loader is asked
    // once.
    screen.preload();
    expect(calls).toHaveLength(1);
    calls[0].resolve(greeting);
    // Resolving only queues the handler that stores the component, so `isLoaded` turns true a
    // little later, not on the line above.
    await expect.poll(() => screen.isLoaded).toBe(true);

    renderThemed(view(screen));
    expect(page.getByText('Glück auf, Anna').elements()).toHaveLength(1);
    expect(page.getByTestId('loading').elements()).toHaveLength(0);
    expect(calls).toHaveLength(1);
  });

  it('asks again on the first draw after an early load failed', async () => {
    const { calls, load } = gatedLoader();
    const screen = new LazyScreen(load);
    screen.preload();
    calls[0].reject(new TypeError('offline'));
    // Gives the rejection handler its turn to clear the pending promise. A draw before that would
    // join the failed load instead of starting a second one.
    await Promise.resolve();
    renderThemed(view(screen));
    await expect.poll(() => calls.length).toBe(2);
    calls[1].resolve(greeting);
    await expect.element(page.getByText('Glück auf, Anna')).toBeVisible();
  });

  it('asks for the script under an address of its own while the browser answers with the failure it kept', async () => {
    const address = `${location.origin}/assets/map_page-Ab12.js`;
    const fetchFailed = (a: string) => new TypeError(`Failed to fetch dynamically imported module: ${a}`);
    const imported: string[] = [];
    // The second argument replaces the real dynamic import, so the addresses asked for are
    // recorded here and nothing is fetched.
    const screen = new LazyScreen<Props>(
      () => Promise.reject(fetchFailed(address)),
      (fresh) => {
        imported.push(fresh);
        return imported.length === 1 ? Promise.reject(fetchFailed(fresh)) : Promise.resolve(greeting);
      },
    );
    // The first failure only teaches the screen the script's address; no import under a changed
    // address happens until the next call.
    await expect(screen.load()).rejects.toThrow(address);
    expect(imported).toEqual([]);
    // Still offline: the script's own address fails as well, and the next retry asks under a new one.
    await expect(screen.load()).rejects.toThrow();
    await screen.load();
    // The second failure named the address ending in `?retry=1`, which became the remembered one.
    // The counter is set in place of the old value, so the third call asks for `?retry=2` and not
    // for both parameters in a row.
    expect(imported).toEqual([`${address}?retry=1`, `${address}?retry=2`]);
    expect(screen.isLoaded).toBe(true);
  });

  it('takes only a script of this site from the message of a failure', () => {
    const origin = 'https://play.example';
    // Pairs of message and expected result. The query in the second case survives because only the
    // path is checked for its ending; the third fails on the origin, the fourth on `.css`, and the
    // last holds no address.
    const cases: [string, string | null][] = [
      [
        `Failed to fetch dynamically imported module: ${origin}/assets/map_page-Ab12.js`,
        `${origin}/assets/map_page-Ab12.js`,
      ],
      [
        `error loading dynamically imported module: ${origin}/assets/a-1.js?retry=2`,
        `${origin}/assets/a-1.js?retry=2`,
      ],
      ['Failed to fetch dynamically imported module: https://elsewhere.example/assets/a.js', null],
      [`Unable to preload CSS for ${origin}/assets/map_page-Ab12.css`, null],
      ['Importing a module script failed.', null],
    ];
    for (const [message, address] of cases)
      expect(failedModuleAddress(new TypeError(message), origin), message).toBe(address);
  });

  it('leaves a screen that crashes while drawing to the boundary above, without a retry', async () => {
    // The load itself succeeds and only drawing throws, so the view never records a failure and
    // the error travels up to `Catcher`.
    const screen = new LazyScreen<Props>(async () => ({
      default: () => {
        throw new Error('broken screen');
      },
    }));
    renderThemed(<Catcher>{view(screen)}</Catcher>);
    await expect.element(page.getByText('caught: broken screen')).toBeVisible();
    expect(page.getByTestId('failed').elements()).toHaveLength(0);
  });
});
