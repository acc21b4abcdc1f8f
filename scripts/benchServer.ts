// A static server as the app would be deployed: files whose names carry a
// content hash (assets/) are cached for a year, everything else is revalidated
// at each load (ETag, 304); compressible files, the wasm and the database
// among them, go as the build's brotli copy to a browser that takes brotli, and
// gzip otherwise. The page and the workers' scripts go with the build's
// Content-Security-Policy header. It also serves a one-verse static page at
// `STATIC_PAGE`, with no policy.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { brotliDecompressSync, gzipSync } from 'node:zlib';
import { builtHeaderPolicy, takesPolicyHeader } from './contentSecurityPolicy';
import { BROTLI_SUFFIX } from './precompress';

export const STATIC_PAGE = '/static/verse.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.db': 'application/vnd.sqlite3',
};
/** Already compressed formats go as they are. */
const STORED = new Set(['.png', '.woff2', '.woff']);

interface Entry {
  type: string;
  body: Buffer;
  gzip?: Buffer;
  /** The build's brotli copy, where it wrote one. */
  brotli?: Buffer;
  etag: string;
  immutable: boolean;
  /** The policy header it goes with, if any. */
  policy?: string;
}

function entry(path: string, body: Buffer, immutable: boolean, policy?: string, brotli?: Buffer): Entry {
  const ext = extname(path);
  return {
    policy,
    type: TYPES[ext] ?? 'application/octet-stream',
    body,
    gzip: STORED.has(ext) ? undefined : gzipSync(body, { level: 9 }),
    brotli,
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    immutable,
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** One verse on a page of its own, the yardstick of the app's first screen. */
export function staticVersePage(verse: string, reference: string): string {
  return `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Versículo</title>
    <style>body { margin: 0; font-family: system-ui, sans-serif; background: #6b2b70; } p { margin: 12px; padding: 16px; border-radius: 14px; background: #fff; text-align: center; font-size: 1.0625rem; line-height: 1.5; }</style>
  </head>
  <body>
    <p><span class="verse-text">${verse}</span> - ${reference}</p>
  </body>
</html>
`;
}

/** Serves `root` (a built app) and the static page; every file is read once, at start. */
export function startBenchServer(root: string, staticPage: string, port: number): Promise<Server> {
  const files = new Map<string, Entry>();
  const policy = builtHeaderPolicy(root);
  const paths = new Set(filesUnder(root));
  for (const path of paths) {
    if (path.endsWith(BROTLI_SUFFIX) && paths.has(path.slice(0, -BROTLI_SUFFIX.length))) continue;
    const url = `/${relative(root, path).split(sep).join('/')}`;
    const body = readFileSync(path);
    // A brotli copy goes out only while it is the file's: a file changed after the build goes as gzip.
    const copy = paths.has(path + BROTLI_SUFFIX) ? readFileSync(path + BROTLI_SUFFIX) : undefined;
    const brotli = copy && brotliDecompressSync(copy).equals(body) ? copy : undefined;
    files.set(url, entry(path, body, url.startsWith('/assets/'), takesPolicyHeader(url) ? policy : undefined, brotli));
  }
  files.set(STATIC_PAGE, entry(STATIC_PAGE, Buffer.from(staticPage), false));

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = files.get(path.endsWith('/') ? `${path}index.html` : path);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: file.etag,
      Vary: 'Accept-Encoding',
    };
    if (file.policy) headers['Content-Security-Policy'] = file.policy;
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const accepted = request.headers['accept-encoding'] ?? '';
    const [encoding, body] =
      file.brotli && /\bbr\b/.test(accepted) ? ['br', file.brotli] : file.gzip && /\bgzip\b/.test(accepted) ? ['gzip', file.gzip] : [undefined, file.body];
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
