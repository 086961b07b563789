import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { FaultScript, type Fault } from './faults';
import { Router, type FakeRequest, type FakeResponse } from './router';
import { registerAllRoutes } from './routes';
import { addSeededSignIns } from './seeded_sign_ins';
import { mapTile } from './tiles';
import { World } from './world';

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: IncomingMessage['headers'];
  rawBody: string;
  body: unknown;
  at: number;
}

export interface FakeBackendOptions {
  port?: number;
  host?: string;
  /** Folder of the built client to serve at "/"; none serves only the API and tiles. */
  staticDir?: string;
  /** Adds the seeded sign-ins of seeded_sign_ins.ts; tests start from a world without accounts. */
  seedSignIns?: boolean;
}

export interface FakeBackend {
  readonly url: string;
  readonly world: World;
  readonly faults: FaultScript;
  readonly router: Router;
  /** The last `MAX_RECORDED_REQUESTS` requests received (control routes excepted), oldest first. */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** A long session keeps only this many requests on record, so memory stays bounded. */
export const MAX_RECORDED_REQUESTS = 500;
/** Larger request bodies are refused with 413 before they are buffered whole. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** The body as text, or null once it passes `MAX_BODY_BYTES` (the rest is read and dropped). */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY_BYTES) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => res(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', rej);
  });
}

/** Sets only the world's own fields, so a "__proto__" or "constructor" key is refused, never applied. */
function assignWorld(world: World, changes: unknown): string[] {
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) return ['(body)'];
  const unknown = Object.keys(changes).filter((key) => !Object.hasOwn(world, key));
  if (unknown.length > 0) return unknown;
  for (const [key, value] of Object.entries(changes)) {
    Object.defineProperty(world, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return [];
}

/** Deeper bodies are refused with 400: answering or recording one would overflow the stack. */
export const MAX_BODY_DEPTH = 256;

/** Whether a parsed body nests deeper than `MAX_BODY_DEPTH`; iterative, since the body may be arbitrarily deep. */
function nestsTooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_BODY_DEPTH) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

const REDACTED = '[redacted]';
const SECRET_KEY = /password|token|secret/i;

/** A copy with every secret-looking member replaced; bodies are at most `MAX_BODY_DEPTH` deep here. */
function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? REDACTED : redactSecrets(item)]),
  );
}

/**
 * A new password is never kept, not even in the in-process record that tests read: the member is replaced
 * before the request is stored. Sign-in passwords stay there for the tests of the sign-in body.
 */
function withoutNewPassword(rawBody: string, body: unknown): { rawBody: string; body: unknown } {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, 'newPassword'))
    return { rawBody, body };
  const kept = { ...(body as Record<string, unknown>), newPassword: REDACTED };
  return { rawBody: JSON.stringify(kept), body: kept };
}

/** What the requests control route hands out: no bearer token, password or refresh token leaves the server. */
function redactedRequest(request: RecordedRequest): RecordedRequest {
  const headers = { ...request.headers };
  if (headers.authorization !== undefined) headers.authorization = `Bearer ${REDACTED}`;
  if (headers.cookie !== undefined) headers.cookie = REDACTED;
  const body = redactSecrets(request.body);
  const rawBody =
    request.body === undefined ? (request.rawBody === '' ? '' : REDACTED) : JSON.stringify(body);
  return { ...request, headers, body, rawBody };
}

/**
 * Control routes take JSON from this server's own page or from a test outside any browser: a page of another
 * site can neither send JSON here without a preflight (which is refused) nor pass the origin test. The origin
 * is checked against the address the server listens on, not the Host header, which a rebound name controls.
 */
function controlRefusal(req: IncomingMessage, ownOrigins: ReadonlySet<string>): string | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins.has(origin)) {
    return 'Control routes answer only their own origin.';
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return 'Control routes take only application/json.';
  return null;
}

/** The part of a reply that streaming writes to. */
export type StreamTarget = Pick<
  ServerResponse,
  'destroyed' | 'writableEnded' | 'write' | 'end' | 'once' | 'off'
>;

/** Writes the chunks as the socket drains; stops at the first chunk after the client went away. */
export async function streamChunks(res: StreamTarget, chunks: Iterable<Uint8Array>): Promise<void> {
  for (const chunk of chunks) {
    if (res.destroyed || res.writableEnded) return;
    if (!res.write(chunk)) {
      await new Promise<void>((resolve) => {
        // Whichever comes first takes the other listener with it: a long stream drains thousands of times.
        const settle = () => {
          res.off('drain', settle);
          res.off('close', settle);
          resolve();
        };
        res.once('drain', settle);
        res.once('close', settle);
      });
    }
  }
  if (!res.destroyed) res.end();
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function serveStatic(root: string, urlPath: string, res: ServerResponse): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const target = normalize(join(root, decoded));
  if (target !== root && !target.startsWith(root + sep)) return false;
  let file = target;
  try {
    const st = await stat(file);
    if (st.isDirectory()) file = join(file, 'index.html');
  } catch {
    // Unknown paths fall back to the app itself, so deep links load the client.
    if (extname(decoded) !== '') return false;
    file = join(root, 'index.html');
  }
  try {
    const data = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(data);
    return true;
  } catch {
    return false;
  }
}

export async function createFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const world = new World();
  const faults = new FaultScript();
  const router = new Router();
  const requests: RecordedRequest[] = [];
  registerAllRoutes(router, world);
  if (options.seedSignIns) await addSeededSignIns(world.game);
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const ownOrigins = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const readText = await readBody(req);
    if (readText === null) {
      return sendJson(res, 413, { code: 'PAYLOAD_TOO_LARGE', message: 'Request body too large.' });
    }
    const rawBody = readText;
    let body: unknown;
    try {
      body = rawBody.trim() === '' ? undefined : JSON.parse(rawBody);
    } catch {
      body = undefined;
    }
    if (nestsTooDeep(body)) {
      return sendJson(res, 400, { code: 'BODY_TOO_DEEP', message: 'Request body nests too deep.' });
    }

    if (path.startsWith('/__fake/')) {
      // Control routes for tests that drive the back end from outside the process.
      const refusal = controlRefusal(req, ownOrigins);
      if (refusal !== null) return sendJson(res, 403, { code: 'FORBIDDEN', message: refusal });
      if (path === '/__fake/faults' && method === 'POST') {
        try {
          for (const f of (Array.isArray(body) ? body : [body]) as Fault[]) faults.add(f);
        } catch (error) {
          return sendJson(res, 400, { message: error instanceof Error ? error.message : String(error) });
        }
        return sendJson(res, 200, { ok: true });
      }
      if (path === '/__fake/faults' && method === 'DELETE') {
        faults.clear();
        return sendJson(res, 200, { ok: true });
      }
      if (path === '/__fake/requests') {
        return sendJson(res, 200, { requests: requests.map(redactedRequest) });
      }
      if (path === '/__fake/clock' && method === 'POST') {
        const advanceMs = (body as { advanceMs?: unknown } | undefined)?.advanceMs;
        if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
          return sendJson(res, 400, { message: '"advanceMs" must be a number of at least 0.' });
        }
        world.game.clockOffsetMs += advanceMs;
        return sendJson(res, 200, { ok: true, now: new Date(world.game.now()).toISOString() });
      }
      if (path === '/__fake/world' && method === 'POST') {
        const refused = assignWorld(world, body);
        if (refused.length > 0) {
          return sendJson(res, 400, { message: `Unknown world fields: ${refused.join(', ')}` });
        }
        return sendJson(res, 200, { ok: true });
      }
      return sendJson(res, 404, { message: 'unknown control route' });
    }

    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    if (tile) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
      res.end(mapTile(Number(tile[1]), Number(tile[2]), Number(tile[3])));
      return;
    }

    // The static status file is answered like an API route, so tests can change it and script its faults.
    const isApi = path.startsWith('/api/') || path === '/fallback-status.json';
    if (isApi) {
      const kept = withoutNewPassword(rawBody, body);
      requests.push({
        method,
        path,
        rawQuery: url.search.slice(1),
        headers: req.headers,
        rawBody: kept.rawBody,
        body: kept.body,
        at: Date.now(),
      });
      if (requests.length > MAX_RECORDED_REQUESTS)
        requests.splice(0, requests.length - MAX_RECORDED_REQUESTS);
    }

    // A fault for every path means the API; a static file fails only when a fault names it.
    const fault = isApi ? faults.take(method, path) : faults.take(method, path, { named: true });
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'delay') await (fault.gate ?? sleep(fault.ms ?? 1000));
    if (fault?.kind === 'status' && fault.text !== undefined) {
      res.writeHead(fault.status ?? 500, { 'content-type': 'text/html; charset=utf-8' });
      res.end(fault.text);
      return;
    }
    if (fault?.kind === 'status') return sendJson(res, fault.status ?? 500, fault.body ?? {});
    if (fault?.kind === 'malformed') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"this is": not json');
      return;
    }

    if (!isApi) {
      if (staticRoot && method === 'GET' && (await serveStatic(staticRoot, path, res))) return;
      return sendJson(res, 404, { message: 'Not found' });
    }

    const match = router.match(method, path);
    let answer: FakeResponse;
    if (!match) {
      answer = { status: 404, body: { message: `No route for ${method} ${path}`, code: 'NOT_FOUND' } };
    } else {
      const auth = req.headers.authorization ?? '';
      const fakeReq: FakeRequest = {
        method,
        path,
        query: [...url.searchParams.entries()],
        rawQuery: url.search.slice(1),
        headers: req.headers,
        body,
        rawBody,
        params: match.params,
        bearer: auth.startsWith('Bearer ') ? auth.slice(7) : '',
      };
      try {
        answer = await match.handler(fakeReq);
      } catch (error) {
        answer = { status: 500, body: { message: error instanceof Error ? error.message : String(error) } };
      }
    }
    const status = answer.status ?? 200;
    const text: string | Uint8Array = answer.bytes ?? answer.text ?? JSON.stringify(answer.body ?? {});
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      ...answer.headers,
    };
    if (fault?.kind === 'slowBody') {
      res.writeHead(status, headers);
      res.write(text.slice(0, 1));
      await sleep(fault.ms ?? 5000);
      if (!res.destroyed) res.end(text.slice(1));
      return;
    }
    res.writeHead(status, headers);
    if (answer.chunks) return streamChunks(res, answer.chunks());
    res.end(text);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { message: String(error) });
      else res.destroy();
    });
  });
  // Stalled bodies must not keep close() waiting.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((res) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', res));
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  for (const name of new Set([host, '127.0.0.1', 'localhost', '[::1]']))
    ownOrigins.add(`http://${name}:${port}`);

  return {
    url: `http://${host}:${port}`,
    world,
    faults,
    router,
    requests,
    close: () =>
      new Promise<void>((res) => {
        for (const s of sockets) s.destroy();
        server.close(() => res());
      }),
  };
}
