/**
 * What a player waits for at the start, on the production build served by the development back end, in Chromium
 * with its CPU slowed 4×:
 * - the login form painted, against a bare page of the same build tools with one text field and one button
 *   (per run the median of 7 fresh browser contexts each, taking turns; location already granted, as for a
 *   returning player);
 * - a reload of a signed-in player until the header shows, with 20,000 mines in the device's caches against
 *   640 (per run the median of 5 reloads): the header request answers, every sync behind it is held back, so
 *   what grows with the estate is the work on the caches the first view waits for.
 * Each figure is printed as min/median/max of 3 runs, with the machine's load.
 * Usage: npx tsx bench/startup.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import { createFakeBackend, type FakeBackend } from '../fake-backend/server';
import { syncSwitches } from '../fake-backend/snapshots';
import { chromiumExecutable } from '../scripts/chromium_path.mjs';
import { loadavg } from 'node:os';
import { addBenchPlayer, CPU_SLOWDOWN, throttleCpu, type BenchPlayer } from './bench_support';
import { loadText, spreadOf, spreadText } from './run_spread';

const RUNS = 3;
const FRESH_CONTEXTS = 7;
const RELOADS = 5;
const LOGIN_TARGET = 1.5;
const RELOAD_TARGET = 1.5;
const VIEWPORT = { width: 412, height: 915 };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function buildInto(pageRoot: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantorr-startup-'));
  await build({
    root: pageRoot,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}

/**
 * Before the page's own scripts: `__painted` resolves with the time (since navigation start) of the first frame
 * after an element matching the selector, with text when asked, is in the document.
 */
async function watchForPaint(page: Page, selector: string, withText: boolean): Promise<void> {
  // As text: the script runs in the page, where the helpers the TypeScript runner adds to functions do not exist.
  await page.addInitScript(`
    window.__painted = new Promise((resolvePainted) => {
      const selector = ${JSON.stringify(selector)};
      const withText = ${JSON.stringify(withText)};
      const present = () => {
        const element = document.querySelector(selector);
        return element !== null && (!withText || (element.textContent || '').trim() !== '');
      };
      const observer = new MutationObserver(() => {
        if (!present()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolvePainted(performance.now());
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  `);
}

const paintedAt = (page: Page) => page.evaluate<number>('window.__painted');

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A player who has answered the location question before: the gate asks only where it may still ask, and
  // how long a player looks at that dialog is theirs, not the code's.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await throttleCpu(page);
  return { context, page };
}

async function loginPaint(browser: Browser, url: string, selector: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await watchForPaint(page, selector, false);
    await page.goto(url);
    return await paintedAt(page);
  } finally {
    await context.close();
  }
}

/**
 * The size in bytes of the player's device cache file: the mine cache's, where the server offers compact sync,
 * else the snapshot cache's; 0 while there is none.
 */
function cacheFileBytes(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    let bytes = 0;
    for (const folder of ['progressive-mines', 'snapshots']) {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['support', 'vantorr', folder]) dir = await dir.getDirectoryHandle(name);
        for await (const [name, handle] of dir.entries()) {
          if (name.endsWith('.json.gz')) bytes += (await handle.getFile()).size;
        }
      } catch {
        // No such folder yet.
      }
    }
    return bytes;
  })()`);
}

/** The syncs behind the header; a server without compact sync answers its request at once, with 404. */
const HELD_SYNCS = [
  '/api/v1/sync',
  '/api/v1/sync/l*',
  '/api/v1/sync/delta',
  '/api/v1/sync/mines',
  '/api/v1/sync/production',
];

/**
 * Signs the player in once, waits for the cache, then reloads with every sync but the header held back. Where
 * the server offers compact sync the mine cache is what the first view waits for; without it the start also
 * reads the whole snapshot cache.
 */
async function cachedReloads(
  browser: Browser,
  backend: FakeBackend,
  player: BenchPlayer,
  compact: boolean,
): Promise<{ runs: number[]; cacheBytes: number }> {
  const { context, page } = await freshPage(browser);
  // Held on a gate, not a timer: the run ends as soon as it is done.
  let release!: () => void;
  const gate = new Promise<void>((resolveGate) => (release = resolveGate));
  syncSwitches(backend.world.game.estates.get(player.playerId)!).compactRefusal = compact ? null : 404;
  try {
    await page.goto(backend.url);
    await page.getByLabel('E-Mail', { exact: true }).fill(player.email);
    await page.getByLabel('Passwort', { exact: true }).fill(player.password);
    await page.getByRole('button', { name: 'Einloggen', exact: true }).click();
    await page.getByRole('button', { name: 'Überspringen' }).click({ timeout: 120_000 });
    await page.getByTestId('header-credits').waitFor({ timeout: 120_000 });
    // Without compact sync the headquarters tab's full sync fills the snapshot cache with the whole estate.
    if (!compact) await page.getByTestId('home-tab-9').click();
    // The cache as the last write left it: the same size for three seconds.
    let cacheBytes = 0;
    for (let waited = 0, steady = 0; steady < 6; waited += 500) {
      if (waited > 180_000) throw new Error('the device cache was never written');
      await page.waitForTimeout(500);
      const bytes = await cacheFileBytes(page);
      steady = bytes > 0 && bytes === cacheBytes ? steady + 1 : 0;
      cacheBytes = bytes;
    }
    await watchForPaint(page, '[data-testid="header-credits"]', true);
    for (const path of compact ? [...HELD_SYNCS, '/api/v1/sync/compact'] : HELD_SYNCS) {
      backend.faults.add({ kind: 'delay', method: 'POST', path, gate, times: 0 });
    }
    // Each run's figure is the median of its reloads.
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const times: number[] = [];
      for (let n = 0; n < RELOADS; n++) {
        await page.reload({ waitUntil: 'commit' });
        times.push(await paintedAt(page));
      }
      runs.push(median(times));
    }
    return { runs, cacheBytes };
  } finally {
    backend.faults.clear();
    await context.close();
    release();
  }
}

/** One figure over the runs: the subject's and the baseline's min/median/max and the ratio of each run. */
function report(name: string, values: number[], baselines: number[], target: number | null): void {
  const ratios = values.map((value, n) => value / baselines[n]);
  const goal = target === null ? '' : `target at most ${target.toFixed(2)} in every run; `;
  console.log(
    `${name} (${goal}min/median/max ${spreadText(values)} ms, ratios ${spreadText(ratios, 2)}; ` +
      `${loadText(loadavg())}): ${spreadOf(values).median.toFixed(1)} ms ` +
      `(ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
  );
}

const appDir = await buildInto(root);
const bareDir = await buildInto(resolve(root, 'bench/bare_page'));
const app = await createFakeBackend({ staticDir: appDir });
const bare = await createFakeBackend({ staticDir: bareDir });
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
try {
  const login: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const loginRun: number[] = [];
    const floorRun: number[] = [];
    for (let n = 0; n < FRESH_CONTEXTS; n++) {
      // Taking turns, so that a busy spell of the machine hits both alike.
      const order = n % 2 === 0 ? ['floor', 'login'] : ['login', 'floor'];
      for (const side of order) {
        if (side === 'floor') floorRun.push(await loginPaint(browser, `${bare.url}/`, 'button'));
        else
          loginRun.push(
            await loginPaint(browser, `${app.url}/`, '[data-testid="login-screen"] button[type="submit"]'),
          );
      }
    }
    login.push(median(loginRun));
    floor.push(median(floorRun));
  }
  const cpu = `CPU ${CPU_SLOWDOWN}x slower, per run the median of ${FRESH_CONTEXTS} fresh contexts`;
  report(`login form painted, bare text field and button baseline (${cpu})`, floor, floor, null);
  report(`login form painted (${cpu})`, login, floor, LOGIN_TARGET);

  const reloads = `CPU ${CPU_SLOWDOWN}x slower, per run the median of ${RELOADS} reloads`;
  const file = (bytes: number) => `cache file ${(bytes / 1000).toFixed(0)} kB`;
  for (const [compact, server] of [
    [true, 'compact sync'],
    [false, 'no compact sync'],
  ] as const) {
    const small = await cachedReloads(browser, app, await addBenchPlayer(app, 640), compact);
    const large = await cachedReloads(browser, app, await addBenchPlayer(app, 20_000), compact);
    report(
      `reload to header over the cache, ${server}, 640 mines baseline (${file(small.cacheBytes)}, ${reloads})`,
      small.runs,
      small.runs,
      null,
    );
    report(
      `reload to header over the cache, ${server}, 20,000 mines (${file(large.cacheBytes)}, ${reloads})`,
      large.runs,
      small.runs,
      RELOAD_TARGET,
    );
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
