// The five stand-in content sites in one process, each on its own port.
//
//   npx tsx sites/content/server.ts [--es=8101] [--en=8102] [--pt=8103]
//     [--multi=8104] [--fallback=8105] [--host=127.0.0.1]
//     [--fault=slow,nocors] [--fault-count=N] [--delay=MS] [--youtube=URL] [--cors=no]
//
// The same settings can come from CONTENT_PORT_ES ... CONTENT_PORT_FALLBACK,
// CONTENT_HOST, CONTENT_FAULT, CONTENT_FAULT_COUNT, CONTENT_FAULT_DELAY,
// CONTENT_YOUTUBE_HOST and CONTENT_CORS; the command line wins. `--cors=no`
// leaves the CORS header out of every answer but the control endpoints', as
// the real sites do. `--youtube` is the video
// player's scheme and host that posts name; every site serves a stand-in of
// its embed page at /embed/<id>. Each site also has control endpoints (CORS-enabled):
//   GET  /__fault      the fault setting now in force
//   POST /__fault      set it: JSON {"fault":"slow","count":2,"delay":500}, a
//                      form body or query with the same names, or a bare name
//   GET  /__requests   the requests the site received, oldest first
//   POST /__reset      empty that list and go back to the run's fault setting

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { answerApi } from './api.ts';
import { buildCatalog, DEFAULT_YOUTUBE_HOST, type Catalog, type SiteData } from './catalog.ts';
import { embedAnswer } from './embed.ts';
import {
  ERROR_PAGE,
  FaultInputError,
  FaultSwitch,
  NOT_FOUND,
  PHP_WARNINGS,
  emptyList,
  emptyThumbs,
  markedUp,
  nullPosts,
  parseFaultSetting,
  type AnswerKind,
  type Fault,
  type FaultInput,
} from './faults.ts';
import { encodeJson } from './json.ts';
import { mediaFile } from './media.ts';
import { SITE_NAMES, type SiteName } from './model.ts';
import { closeServer, listen, runWhenMain } from '../../server/listening';

export const DEFAULT_PORTS: Readonly<Record<SiteName, number>> = { es: 8101, en: 8102, pt: 8103, multi: 8104, fallback: 8105 };

export interface ContentSitesOptions {
  /** Address to listen on and to write into post and picture addresses; 127.0.0.1 by default. */
  host?: string;
  /** Port per site; 0 picks a free port. Missing sites take their default port. */
  ports?: Partial<Record<SiteName, number>>;
  /** Faults of every site for the whole run (until a control request changes them). */
  fault?: FaultInput;
  /**
   * Scheme and host of the video player that the posts' video addresses name;
   * the real player's by default. Every site serves a stand-in embed page at
   * `/embed/<id>`, so this can point at one of them.
   */
  youtubeHost?: string;
  /** Whether answers carry `Access-Control-Allow-Origin: *` (the control endpoints' always do); true by default. */
  cors?: boolean;
}

export interface ContentSites {
  /** Scheme, host and port of each site. */
  urls: Record<SiteName, string>;
  close(): Promise<void>;
}

export interface RequestRecord {
  method: string;
  /** Path and query as received. */
  url: string;
  time: string;
  /** Faults that changed the answer. */
  faults: Fault[];
}

interface SiteState {
  cors: boolean;
  faults: FaultSwitch;
  requests: RequestRecord[];
  timers: Set<NodeJS.Timeout>;
}

const MAX_LOGGED = 5000;
const MAX_BODY = 16_384;
const JSON_TYPE = 'application/json; charset=UTF-8';
const HTML_TYPE = 'text/html; charset=UTF-8';
const ALLOW_ORIGIN = { 'Access-Control-Allow-Origin': '*' };
const CONTROL_CORS = {
  ...ALLOW_ORIGIN,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};
const NOT_FOUND_PAGE = '<!DOCTYPE html>\n<html><head><title>P&aacute;gina no encontrada</title></head><body><h1>P&aacute;gina no encontrada</h1></body></html>\n';

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  res.end(bytes);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new FaultInputError('Body too large.'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function faultInputFromParams(params: URLSearchParams): FaultInput {
  return {
    fault: params.get('fault') ?? params.get('mode') ?? undefined,
    count: params.get('count') ?? undefined,
    delay: params.get('delay') ?? undefined,
  };
}

function faultInputFromJson(text: string): FaultInput {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new FaultInputError('Send a JSON object.');
  const { fault = (parsed as { mode?: unknown }).mode, count, delay } = parsed as Record<string, unknown>;
  const isNames = (v: unknown): v is string | string[] | undefined =>
    v === undefined || typeof v === 'string' || (Array.isArray(v) && v.every((name) => typeof name === 'string'));
  const isScalar = (v: unknown): v is string | number | undefined => v === undefined || typeof v === 'string' || typeof v === 'number';
  if (!isNames(fault) || !isScalar(count) || !isScalar(delay)) {
    throw new FaultInputError('fault must be a text or a list of texts; count and delay numbers.');
  }
  return { fault, count, delay };
}

/** The fault setting of a control request: query values, overridden by a JSON, form or bare-word body. */
function faultInputOf(query: URLSearchParams, body: string, contentType: string): FaultInput {
  const text = body.trim();
  const fromBody =
    text === ''
      ? {}
      : contentType.includes('json')
        ? faultInputFromJson(text)
        : text.includes('=')
          ? faultInputFromParams(new URLSearchParams(text))
          : { fault: text };
  const given = Object.entries(fromBody).filter(([, value]) => value !== undefined);
  return { ...faultInputFromParams(query), ...Object.fromEntries(given) };
}

async function control(state: SiteState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const reply = (status: number, body: object): void => send(res, status, { ...CONTROL_CORS, 'Content-Type': JSON_TYPE }, JSON.stringify(body));
  const route = `${req.method} ${url.pathname.replace(/\/$/, '')}`;
  switch (route) {
    case 'GET /__fault':
      return reply(200, state.faults.setting);
    case 'POST /__fault':
      try {
        const input = faultInputOf(url.searchParams, await readBody(req), req.headers['content-type'] ?? '');
        state.faults.set(parseFaultSetting(input));
        return reply(200, state.faults.setting);
      } catch (e) {
        if (e instanceof FaultInputError || e instanceof SyntaxError) return reply(400, { error: e.message });
        throw e;
      }
    case 'GET /__requests':
      return reply(200, { requests: state.requests });
    case 'POST /__reset':
      state.requests.length = 0;
      state.faults.reset();
      return reply(200, { status: 'ok', fault: state.faults.setting });
    default:
      return reply(url.pathname.match(/^\/__(fault|requests|reset)\/?$/) ? 405 : 404, { error: `No control endpoint ${route}.` });
  }
}

/** A callback name reduced to the characters of a script identifier path. */
function callbackName(value: string | null): string {
  return (value ?? '').replace(/[^\w$.]/g, '');
}

function apiMethod(url: URL): string | undefined {
  const match = /^\/api(?:\/(.*?))?\/?$/.exec(url.pathname);
  if (match) return match[1] ?? '';
  return url.pathname === '/' ? (url.searchParams.get('json') ?? undefined) : undefined;
}

function apiAnswer(site: SiteData, method: string, params: URLSearchParams, faults: Fault[]): { status: number; type: string; body: string } {
  let { httpStatus, body } = faults.includes('errorok')
    ? { httpStatus: 200, body: NOT_FOUND }
    : faults.includes('error404')
      ? { httpStatus: 404, body: NOT_FOUND }
      : answerApi(site, method, params, { sticky: faults.includes('sticky') });
  if (faults.includes('emptylist')) body = emptyList(body);
  if (faults.includes('markup')) body = markedUp(body);
  if (faults.includes('nullposts')) body = nullPosts(body);
  if (faults.includes('emptythumbs')) body = emptyThumbs(body);
  let text = encodeJson(body);
  let type = JSON_TYPE;
  const callback = callbackName(params.get('callback'));
  if (callback) {
    text = `${callback}(${text})`;
    type = 'application/javascript; charset=UTF-8';
    httpStatus = 200;
  }
  if (faults.includes('notjson')) {
    text = PHP_WARNINGS + text;
    type = HTML_TYPE;
  }
  return { status: httpStatus, type, body: text };
}

const corsOf = (state: SiteState): Record<string, string> => (state.cors ? ALLOW_ORIGIN : {});

async function serve(state: SiteState, site: SiteData | undefined, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (req.method === 'OPTIONS') return send(res, 204, CONTROL_CORS, '');
  if (url.pathname.startsWith('/__')) return control(state, req, res, url);
  // The player's page stands for another service: the site's faults and log leave it alone.
  const embed = embedAnswer(url.pathname, url.searchParams);
  if (embed) return send(res, embed.status, { ...ALLOW_ORIGIN, 'Content-Type': HTML_TYPE }, embed.body);
  if (!site) return send(res, 503, { ...corsOf(state), 'Content-Type': HTML_TYPE }, 'Starting');

  const method = apiMethod(url);
  const file = method === undefined ? mediaFile(url.pathname) : undefined;
  const kind: AnswerKind = method !== undefined ? 'api' : file?.contentType.startsWith('image/') ? 'picture' : 'file';
  const faults = state.faults.take(kind);
  state.requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', time: new Date().toISOString(), faults });
  if (state.requests.length > MAX_LOGGED) state.requests.shift();

  if (faults.includes('slow') || faults.includes('pictureslow')) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        state.timers.delete(timer);
        resolve();
      }, state.faults.setting.delayMs);
      state.timers.add(timer);
    });
  }
  const cors = faults.includes('nocors') ? {} : corsOf(state);
  if (faults.includes('http500')) return send(res, 500, { ...cors, 'Content-Type': HTML_TYPE }, ERROR_PAGE);
  if (method !== undefined) {
    const answer = apiAnswer(site, method, url.searchParams, faults);
    return send(res, answer.status, { ...cors, 'Content-Type': answer.type }, answer.body);
  }
  if (file && !faults.includes('picture404')) return send(res, 200, { ...cors, 'Content-Type': file.contentType }, file.body);
  return send(res, 404, { ...cors, 'Content-Type': HTML_TYPE }, NOT_FOUND_PAGE);
}

export async function startContentSites(options: ContentSitesOptions = {}): Promise<ContentSites> {
  const host = options.host ?? '127.0.0.1';
  const initial = parseFaultSetting(options.fault ?? {});
  let catalog: Catalog | undefined;
  const sites = SITE_NAMES.map((name) => {
    const state: SiteState = { cors: options.cors ?? true, faults: new FaultSwitch(initial), requests: [], timers: new Set() };
    const server = createServer((req, res) => {
      serve(state, catalog?.[name], req, res).catch((e: unknown) => {
        if (!res.headersSent) send(res, 500, { ...corsOf(state), 'Content-Type': 'text/plain' }, String(e));
        else res.destroy();
      });
    });
    return { name, state, server };
  });
  const close = async (): Promise<void> => {
    for (const { state } of sites) for (const timer of state.timers) clearTimeout(timer);
    await Promise.all(sites.filter(({ server }) => server.listening).map(({ server }) => closeServer(server)));
  };
  try {
    const ports = await Promise.all(sites.map(({ name, server }) => listen(server, options.ports?.[name] ?? DEFAULT_PORTS[name], host)));
    const urls = Object.fromEntries(sites.map(({ name }, i) => [name, `http://${host}:${ports[i]}`])) as Record<SiteName, string>;
    catalog = buildCatalog(urls, options.youtubeHost ?? DEFAULT_YOUTUBE_HOST);
    return { urls, close };
  } catch (e) {
    await close();
    throw e;
  }
}

function optionsFrom(args: string[], env: NodeJS.ProcessEnv): ContentSitesOptions {
  const flags = new Map(
    args.map((arg) => {
      const match = /^--([\w-]+)=(.*)$/.exec(arg);
      if (!match) throw new Error(`Unknown argument ${arg}; write --name=value.`);
      return [match[1], match[2]] as const;
    }),
  );
  const setting = (flag: string, variable: string): string | undefined => flags.get(flag) ?? env[variable];
  const ports: Partial<Record<SiteName, number>> = {};
  for (const name of SITE_NAMES) {
    const value = setting(name, `CONTENT_PORT_${name.toUpperCase()}`);
    if (value === undefined) continue;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port for the ${name} site: ${value}`);
    ports[name] = port;
  }
  const cors = setting('cors', 'CONTENT_CORS');
  if (cors !== undefined && !/^(yes|no)$/.test(cors)) throw new Error(`Write --cors=yes or --cors=no, not ${cors}`);
  return {
    cors: cors === undefined ? undefined : cors === 'yes',
    host: setting('host', 'CONTENT_HOST'),
    youtubeHost: setting('youtube', 'CONTENT_YOUTUBE_HOST'),
    ports,
    fault: {
      fault: setting('fault', 'CONTENT_FAULT'),
      count: setting('fault-count', 'CONTENT_FAULT_COUNT'),
      delay: setting('delay', 'CONTENT_FAULT_DELAY'),
    },
  };
}

runWhenMain(import.meta.url, async () => {
  const sites = await startContentSites(optionsFrom(process.argv.slice(2), process.env));
  for (const name of SITE_NAMES) console.log(`${name.padEnd(8)} ${sites.urls[name]}`);
  return sites;
});
