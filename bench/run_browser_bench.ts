/**
 * Runs one browser benchmark module: Vite serves it, Debian's Chromium opens it, and every line the page
 * reports is printed here. Usage: npx tsx bench/run_browser_bench.ts bench/<name>.browser.bench.ts
 */
import { existsSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer, type Plugin } from 'vite';
import { chromiumExecutable } from '../scripts/chromium_path.mjs';

const PAGE = '/__bench__.html';
const TIMEOUT_MS = 10 * 60_000;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = process.argv[2];
if (!target || !existsSync(resolve(target)) || !target.endsWith('.browser.bench.ts')) {
  console.error('usage: npx tsx bench/run_browser_bench.ts bench/<name>.browser.bench.ts');
  process.exit(2);
}
const moduleUrl = `/${relative(root, resolve(target)).split('\\').join('/')}`;
if (moduleUrl.startsWith('/..')) {
  console.error(`${target} lies outside the project`);
  process.exit(2);
}

function benchPage(): Plugin {
  return {
    name: 'bench-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== PAGE) return next();
        const html = `<!doctype html><html><head><meta charset="utf-8"><title>bench</title><link rel="icon" href="data:,"></head><body><script type="module" src="${moduleUrl}"></script></body></html>`;
        server
          .transformIndexHtml(PAGE, html)
          .then((page) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(page);
          })
          .catch(next);
      });
    },
  };
}

const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  appType: 'custom',
  logLevel: 'warn',
  clearScreen: false,
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  plugins: [benchPage()],
});
await server.listen();
const address = server.httpServer?.address();
const origin = address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : null;

const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
let failure: string | null;
try {
  if (!origin) throw new Error('the bench server has no address');
  const page = await browser.newPage();
  let done!: (error: string | null) => void;
  const finished = new Promise<string | null>((resolveDone, rejectDone) => {
    done = resolveDone;
    page.on('pageerror', (error) => rejectDone(error));
    setTimeout(() => rejectDone(new Error(`no result within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS).unref();
  });
  await page.exposeFunction('__benchDone', (error: string | null) => done(error));
  await page.exposeFunction('__benchReport', (line: string) => console.log(line));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.goto(`${origin}${PAGE}`);
  failure = await finished;
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
} finally {
  await browser.close();
  await server.close();
}
if (failure) {
  console.error(`${target}: ${failure}`);
  process.exit(1);
}
