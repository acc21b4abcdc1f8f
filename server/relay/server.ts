// The content relay: the app's API requests and the posts' pictures and videos,
// fetched from the five content sites and answered with CORS headers for the
// app's pages, which the sites do not send. Good answers are kept for a while
// and served, marked stale, while a site fails.
//
//   npx tsx server/relay/server.ts        (npm run relay)
//
// Settings come from RELAY_* variables; server/relay/README.md lists them.

import { createHash } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { closeServer, listen, runWhenMain } from '../listening';
import { AnswerCache, type CachedAnswer } from './cache.ts';
import { routeRequest, siteOrigin, SITE_NAMES, uploadRewriter, type AnswerKind, type SiteName, type Sites, type Target } from './routes.ts';

export const DEFAULT_PORT = 8111;
/** The local stand-ins of the sites (sites/content). */
export const DEFAULT_SITES: Sites = {
  es: 'http://127.0.0.1:8101',
  en: 'http://127.0.0.1:8102',
  pt: 'http://127.0.0.1:8103',
  multi: 'http://127.0.0.1:8104',
  fallback: 'http://127.0.0.1:8105',
};
const MB = 1024 * 1024;
/** While a site fails, how long a stale answer is served before the site is asked again. */
const RETRY_MS = 10_000;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const TEXT_TYPE = 'text/plain; charset=utf-8';
/** Headers of every answer: nothing the relay serves runs as a page or is read as another type. */
const SAFE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; sandbox" };
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

export interface RelayOptions {
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** 0 picks a free port; 8111 by default. */
  port?: number;
  /** Scheme, host and port of each site; the stand-ins by default. */
  sites?: Partial<Record<SiteName, string>>;
  /**
   * The relay's address as the app reaches it (a CDN's in front of it), with no
   * trailing slash; the sites' upload addresses in API answers are rewritten
   * to it. The listening address by default.
   */
  publicUrl?: string;
  /** Origins of the app's pages; pages on this machine by default, `*` for any. */
  origins?: readonly string[];
  /** Seconds an API answer is fresh (60); 0 asks the site every time. */
  apiTtl?: number;
  /** Seconds a picture or video is fresh (a day). */
  uploadTtl?: number;
  /** Seconds past its freshness that a good answer is served when its site fails (a day); 0 never. */
  staleFor?: number;
  /** How long a request has to be answered by its site in full, its wait for a turn included, in ms (10 s). */
  timeoutMs?: number;
  /** Bound of the kept answers and the answers being read, in bytes (64 MB); each site may claim a fifth of it. */
  cacheBytes?: number;
  /** Largest API answer relayed, in bytes (2 MB). */
  maxApiBytes?: number;
  /** Largest picture or video relayed, in bytes (5 MB). */
  maxUploadBytes?: number;
  /** Requests under way at once to each site, at most (16); more wait their turn. */
  maxFetches?: number;
  /** Where a site's failures and a stale answer served are told. */
  log?: (line: string) => void;
  /** The time in ms; Date.now by default. */
  now?: () => number;
}

export interface RelayStats {
  entries: number;
  bytes: number;
  /** Bytes of the answers being read from the sites. */
  fetching: number;
  /** Requests sent to the sites since the start. */
  siteRequests: number;
  /** Requests answered since the start. */
  answered: number;
}

export interface Relay {
  /** The listening address. */
  url: string;
  /** The address the app is given for each site. */
  siteUrls: Record<SiteName, string>;
  stats(): RelayStats;
  close(): Promise<void>;
}

interface SiteAnswer {
  status: number;
  type: string | undefined;
  body: Buffer;
}

/** What is written back to the app. */
interface Reply {
  status: number;
  type: string | undefined;
  body: Buffer;
  cache: 'hit' | 'miss' | 'stale';
  cacheControl: string;
  /** A good answer's tag. */
  etag?: string;
}

class TooLarge extends Error {}

const etagOf = (body: Buffer): string => `"${createHash('sha1').update(body).digest('base64url')}"`;

function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** Hands out at most `max` turns at once; the rest wait in order, each until its signal aborts. */
function turns(max: number): { take(signal: AbortSignal): Promise<void>; give(): void } {
  let free = max;
  const waiting = new Set<() => void>();
  return {
    take: (signal) => {
      if (free > 0) {
        free -= 1;
        return Promise.resolve();
      }
      return new Promise((resolve, reject) => {
        const given = (): void => {
          signal.removeEventListener('abort', aborted);
          resolve();
        };
        const aborted = (): void => {
          waiting.delete(given);
          reject(signal.reason);
        };
        waiting.add(given);
        signal.addEventListener('abort', aborted, { once: true });
      });
    },
    give: () => {
      const [next] = waiting;
      if (next) {
        waiting.delete(next);
        next();
      } else free += 1;
    },
  };
}

/**
 * A signal that aborts after the time, or when `also` does. Its timer is held here until
 * `done`, so that it fires however the signal is kept (Node 20 collects the timer of an
 * `AbortSignal.timeout` joined with `AbortSignal.any`, which then never aborts).
 */
function deadline(ms: number, also: AbortSignal): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('The site did not answer in time.', 'TimeoutError')), ms);
  const follow = (): void => controller.abort(also.reason);
  also.addEventListener('abort', follow, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      also.removeEventListener('abort', follow);
    },
  };
}

const textReply = (status: number, text: string): Reply => ({
  status,
  type: TEXT_TYPE,
  body: Buffer.from(text, 'utf8'),
  cache: 'miss',
  cacheControl: 'no-store',
});

export async function startRelay(options: RelayOptions = {}): Promise<Relay> {
  const host = options.host ?? '127.0.0.1';
  const sites = Object.fromEntries(SITE_NAMES.map((name) => [name, siteOrigin(options.sites?.[name] ?? DEFAULT_SITES[name])])) as Sites;
  const ttlMs: Record<AnswerKind, number> = { api: (options.apiTtl ?? 60) * 1000, upload: (options.uploadTtl ?? 86_400) * 1000 };
  const staleMs = (options.staleFor ?? 86_400) * 1000;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxBytes: Record<AnswerKind, number> = { api: options.maxApiBytes ?? 2 * MB, upload: options.maxUploadBytes ?? 5 * MB };
  const origins = options.origins;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const cache = new AnswerCache(options.cacheBytes ?? 64 * MB, SITE_NAMES);
  const inflight = new Map<string, Promise<Reply>>();
  const perSite = options.maxFetches ?? 16;
  const fetchTurns = Object.fromEntries(SITE_NAMES.map((name) => [name, turns(perSite)])) as Record<SiteName, ReturnType<typeof turns>>;
  const closing = new AbortController();
  // Every request under way follows it.
  setMaxListeners(0, closing.signal);
  let siteRequests = 0;
  let answered = 0;
  let rewrite: (body: Buffer) => Buffer = (body) => body;

  const keeps = (kind: AnswerKind): boolean => ttlMs[kind] > 0 || staleMs > 0;
  const seconds = (ms: number): number => Math.max(0, Math.floor(ms / 1000));

  /** Seconds left of the time a kept answer may stand in for a failing site. */
  const staleLeft = (answer: CachedAnswer, kind: AnswerKind, from: number): number => seconds(answer.storedAt + ttlMs[kind] + staleMs - from);
  const cacheControl = (maxAge: number, staleIfError: number): string => `public, max-age=${maxAge}${staleIfError > 0 ? `, stale-if-error=${staleIfError}` : ''}`;

  // A cache in front counts an answer's lifetime from when it gets it, and some ignore
  // `Age`: so the lifetime sent is what is left of it, with no `Age`, and the error
  // window ends when the relay's own does.
  function goodReply(answer: CachedAnswer, kind: AnswerKind, cache: 'hit' | 'miss'): Reply {
    const at = now();
    const fresh = seconds(answer.storedAt + ttlMs[kind] - at);
    const control = ttlMs[kind] > 0 ? cacheControl(fresh, staleMs > 0 ? staleLeft(answer, kind, at + fresh * 1000) : 0) : 'no-cache';
    return { status: 200, type: answer.type, body: answer.body, cache, cacheControl: control, etag: answer.etag };
  }

  function staleReply(answer: CachedAnswer, kind: AnswerKind): Reply {
    const at = now();
    const wait = seconds((answer.retryAt ?? 0) - at);
    return { status: 200, type: answer.type, body: answer.body, cache: 'stale', cacheControl: cacheControl(wait, staleLeft(answer, kind, at + wait * 1000)), etag: answer.etag };
  }

  /** The kept answer that may stand in while its site fails. */
  function standIn(target: Target): CachedAnswer | undefined {
    const answer = staleMs > 0 ? cache.get(target.key) : undefined;
    return answer && now() - answer.storedAt < ttlMs[target.kind] + staleMs ? answer : undefined;
  }

  /**
   * The site's answer in full, within the time and size allowed. Once the site has
   * answered with its headers, the answer claims room in its site's part of the cache's
   * bound (its length, or the largest it may be) before it is read, and the bytes read
   * count against the bound until it is done.
   */
  async function askSite(target: Target): Promise<SiteAnswer> {
    const limit = maxBytes[target.kind];
    const { signal, done } = deadline(timeoutMs, closing.signal);
    const turn = fetchTurns[target.site];
    let claimed = 0;
    let held = 0;
    let turnTaken = false;
    try {
      await turn.take(signal);
      turnTaken = true;
      siteRequests += 1;
      // A redirect is the app's to see, never followed to another address.
      const res = await fetch(target.url, { signal, redirect: 'manual', headers: { Accept: '*/*', 'User-Agent': 'content-relay' } });
      const length = Number(res.headers.get('content-length') ?? Number.NaN);
      if (length > limit) {
        await res.body?.cancel();
        throw new TooLarge(`The answer is larger than ${limit} bytes.`);
      }
      const claim = length >= 0 ? length : limit;
      await cache.claim(target.site, claim, signal);
      claimed = claim;
      const chunks: Uint8Array[] = [];
      let size = 0;
      const reader = res.body?.getReader();
      for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
        size += read.value.byteLength;
        if (size > limit) {
          await reader?.cancel();
          throw new TooLarge(`The answer is larger than ${limit} bytes.`);
        }
        chunks.push(read.value);
        cache.hold(read.value.byteLength);
        held += read.value.byteLength;
      }
      const body = Buffer.concat(chunks);
      return { status: res.status, type: res.headers.get('content-type') ?? undefined, body: target.kind === 'api' ? rewrite(body) : body };
    } finally {
      done();
      if (claimed > 0) cache.unclaim(target.site, claimed);
      cache.drop(held);
      if (turnTaken) turn.give();
    }
  }

  /** Asks the site and keeps a good answer; a failure brings the kept answer, marked stale, where there is one. */
  async function fromSite(target: Target): Promise<Reply> {
    const failed = (why: string, otherwise: Reply): Reply => {
      const kept = standIn(target);
      if (!kept) {
        log(`${target.key}: ${why}`);
        return otherwise;
      }
      kept.retryAt = now() + Math.min(RETRY_MS, Math.max(ttlMs[target.kind], 1000));
      log(`${target.key}: ${why}; its answer of ${seconds(now() - kept.storedAt)} s ago is served stale`);
      return staleReply(kept, target.kind);
    };
    let answer: SiteAnswer;
    try {
      answer = await askSite(target);
    } catch (e) {
      if (e instanceof TooLarge) {
        log(`${target.key}: ${e.message}`);
        return textReply(502, e.message);
      }
      const timedOut = e instanceof Error && e.name === 'TimeoutError';
      return failed(timedOut ? 'no answer in time' : `no answer (${e instanceof Error ? e.message : String(e)})`, textReply(timedOut ? 504 : 502, timedOut ? 'The site did not answer in time.' : 'The site could not be reached.'));
    }
    const passed: Reply = { status: answer.status, type: answer.type, body: answer.body, cache: 'miss', cacheControl: 'no-store' };
    if (answer.status >= 500) return failed(`answered ${answer.status}`, passed);
    if (answer.status !== 200) return passed;
    const good: CachedAnswer = { type: answer.type, body: answer.body, etag: etagOf(answer.body), storedAt: now() };
    if (keeps(target.kind)) cache.set(target.key, good);
    return goodReply(good, target.kind, 'miss');
  }

  /** One site request at a time for each key; those who ask meanwhile share its answer. */
  function shared(target: Target): Promise<Reply> {
    const pending = inflight.get(target.key);
    if (pending) return pending;
    const asked = fromSite(target).finally(() => inflight.delete(target.key));
    inflight.set(target.key, asked);
    return asked;
  }

  function answerFor(target: Target): Promise<Reply> {
    // Without keeping, every request goes to the site as it came.
    if (!keeps(target.kind)) return fromSite(target);
    const kept = cache.get(target.key);
    if (kept) {
      const age = now() - kept.storedAt;
      if (age < ttlMs[target.kind] && kept.retryAt === undefined) return Promise.resolve(goodReply(kept, target.kind, 'hit'));
      if (age >= ttlMs[target.kind] + staleMs) cache.delete(target.key);
      else if (kept.retryAt !== undefined) {
        // The site failed a moment ago: no one waits for it; one request asks it again in the background.
        if (now() >= kept.retryAt && !inflight.has(target.key)) void shared(target).catch(() => undefined);
        return Promise.resolve(staleReply(kept, target.kind));
      }
    }
    return shared(target);
  }

  // With `*` every reader gets the same bytes, so a cache keeps one copy of each address.
  function corsHeaders(origin: string | undefined): Record<string, string> | undefined {
    if (origins?.includes('*')) return { 'Access-Control-Allow-Origin': '*' };
    if (origin === undefined) return { Vary: 'Origin' };
    const allowed = origins === undefined ? LOOPBACK_ORIGIN.test(origin) : origins.includes(origin);
    return allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : undefined;
  }

  function write(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, reply: Reply, extra: Record<string, string> = {}): void {
    answered += 1;
    const headers: Record<string, string> = { ...SAFE_HEADERS, ...cors, ...extra, 'Cache-Control': reply.cacheControl, 'X-Relay-Cache': reply.cache };
    if (reply.etag !== undefined) {
      headers.ETag = reply.etag;
      if (matchesTag(req.headers['if-none-match'], reply.etag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
    }
    if (reply.type !== undefined) headers['Content-Type'] = reply.type;
    headers['Content-Length'] = String(reply.body.length);
    res.writeHead(reply.status, headers);
    res.end(reply.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req.headers.origin);
    if (cors === undefined) return write(req, res, {}, textReply(403, 'Pages of this origin are not served.'));
    if (req.method !== 'GET') return write(req, res, cors, textReply(405, 'Only GET is relayed.'), { Allow: 'GET' });
    const target = routeRequest(req.url ?? '', sites);
    if (!('url' in target)) return write(req, res, cors, textReply(target.status, target.reason));
    write(req, res, cors, await answerFor(target));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`${req.url}: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) write(req, res, {}, textReply(500, 'The relay failed.'));
      else res.destroy();
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request'];
    const headers = Object.entries({ ...SAFE_HEADERS, 'Cache-Control': 'no-store', 'Content-Length': '0', Connection: 'close' });
    socket.end(`HTTP/1.1 ${status} ${text}\r\n${headers.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`);
  });
  const port = await listen(server, options.port ?? DEFAULT_PORT, host);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  rewrite = uploadRewriter(sites, publicUrl);
  return {
    url,
    siteUrls: Object.fromEntries(SITE_NAMES.map((name) => [name, `${publicUrl}/${name}`])) as Record<SiteName, string>,
    stats: () => ({ ...cache.stats, siteRequests, answered }),
    close: async () => {
      closing.abort();
      await closeServer(server);
    },
  };
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, min = 0): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number from ${min}, not ${value}`);
  return n;
}

function megabytes(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number of MB above 0, not ${value}`);
  return Math.round(n * MB);
}

/** The relay's settings from the environment. */
export function relayOptionsFromEnv(env: NodeJS.ProcessEnv): RelayOptions {
  const port = wholeNumber(env, 'RELAY_PORT');
  if (port !== undefined && port > 65535) throw new Error(`Bad RELAY_PORT: ${port}`);
  const origins = env.RELAY_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
  const sites: Partial<Record<SiteName, string>> = {};
  for (const name of SITE_NAMES) {
    const value = env[`RELAY_SITE_${name.toUpperCase()}`];
    if (value) sites[name] = value;
  }
  return {
    host: env.RELAY_HOST || undefined,
    port,
    sites,
    publicUrl: env.RELAY_PUBLIC_URL || undefined,
    origins: origins && origins.length > 0 ? origins : undefined,
    apiTtl: wholeNumber(env, 'RELAY_API_TTL'),
    uploadTtl: wholeNumber(env, 'RELAY_UPLOAD_TTL'),
    staleFor: wholeNumber(env, 'RELAY_STALE'),
    timeoutMs: wholeNumber(env, 'RELAY_TIMEOUT_MS', 1),
    cacheBytes: megabytes(env, 'RELAY_CACHE_MB'),
    maxApiBytes: megabytes(env, 'RELAY_MAX_API_MB'),
    maxUploadBytes: megabytes(env, 'RELAY_MAX_UPLOAD_MB'),
    maxFetches: wholeNumber(env, 'RELAY_MAX_FETCHES', 1),
  };
}

runWhenMain(import.meta.url, async () => {
  const relay = await startRelay({ ...relayOptionsFromEnv(process.env), log: (line) => console.log(line) });
  console.log(`Content relay ${relay.url}`);
  for (const name of SITE_NAMES) console.log(`  ${name.padEnd(8)} ${relay.siteUrls[name]}`);
  return relay;
});
