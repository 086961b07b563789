import type { IncomingMessage } from 'node:http';

/** One parsed request as route handlers see it. */
export interface FakeRequest {
  method: string;
  path: string;
  /** Query pairs in the order they were sent, decoded. */
  query: [string, string][];
  /** The raw query text as it arrived (without "?"), for tests of encoding. */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body; undefined when none or not JSON. */
  body: unknown;
  rawBody: string;
  /** Path parameters from ":name" segments, decoded. */
  params: Record<string, string>;
  /** The bearer token sent, or empty. */
  bearer: string;
}

export interface FakeResponse {
  status?: number;
  body?: unknown;
  /** Raw text body (sent as is, for malformed-body answers). */
  text?: string;
  /** A binary body, sent as is; give its content type in `headers`. */
  bytes?: Uint8Array;
  /**
   * A body sent chunk by chunk as the client takes it, and no further once the client hangs up: replies far
   * larger than the memory a test may spend on them.
   */
  chunks?: () => Iterable<Uint8Array>;
  headers?: Record<string, string>;
}

export type Handler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** A minimal method + path router; ":name" segments match one encoded path segment. */
export class Router {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this._routes.push({
      method: method.toUpperCase(),
      segments: pattern.split('/').filter(Boolean),
      handler,
    });
    return this;
  }
  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  /**
   * The route for a request. Where several fit, a literal segment beats a ":name" one at the first position
   * where they differ, whatever the order they were added in; among equals the first added wins.
   */
  match(method: string, rawPath: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = rawPath.split('/').filter(Boolean);
    let best: { route: Route; params: Record<string, string> } | null = null;
    for (const route of this._routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let n = 0; n < parts.length && ok; n++) {
        const seg = route.segments[n];
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[n]);
          } catch {
            ok = false;
          }
        } else if (seg !== parts[n]) ok = false;
      }
      if (ok && (best === null || moreLiteral(route.segments, best.route.segments))) best = { route, params };
    }
    return best === null ? null : { handler: best.route.handler, params: best.params };
  }
}

/** Whether `a` has a literal segment where `b` first has a parameter, at the first position they differ. */
function moreLiteral(a: readonly string[], b: readonly string[]): boolean {
  for (let n = 0; n < a.length; n++) {
    const aParam = a[n].startsWith(':');
    const bParam = b[n].startsWith(':');
    if (aParam !== bParam) return bParam;
  }
  return false;
}
