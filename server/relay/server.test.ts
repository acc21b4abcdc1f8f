import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startContentSites, type ContentSites } from '../../sites/content/server.ts';
import { closeServer, listen } from '../listening';
import { SITE_NAMES, UPLOADS, type SiteName } from './routes.ts';
import { relayOptionsFromEnv, startRelay, type Relay, type RelayOptions } from './server.ts';

/**
 * The Origin that send uses unless told otherwise. A relay started without an origins option
 * accepts it, as a page on this machine.
 */
const APP = 'http://127.0.0.1:5173';
const LIST = '/api/get_category_posts/?id=38&count=4&page=1';
/**
 * Port 0 lets the system pick a free port for each site, so the real addresses are known only from
 * sites.urls after the start.
 */
const FREE_PORTS = Object.fromEntries(SITE_NAMES.map((name) => [name, 0]));

let sites: ContentSites;
beforeAll(async () => {
  sites = await startContentSites({ ports: FREE_PORTS, cors: false });
});
afterAll(() => sites.close());
// Tests count the sites' requests from zero and expect healthy answers at first, so a fault or a
// log left by the test before would break them.
beforeEach(async () => {
  await Promise.all(SITE_NAMES.map((name) => fetch(`${sites.urls[name]}/__reset`, { method: 'POST' })));
});

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request sent as written: its target, method and headers reach the server untouched. */
function send(base: string, target: string, method = 'GET', headers: Record<string, string> = { Origin: APP }): Promise<Got> {
  // Only the base is parsed. The target goes to the request as a plain string, because fetch or
  // URL would resolve `..` and absolute addresses before the relay could see them.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The caller's options are spread last, so a test can replace even the sites. The relay is closed
 * when the running test finishes, whether it passed or failed, so this must be called from inside
 * a test.
 */
async function relay(options: RelayOptions = {}): Promise<Relay> {
  const started = await startRelay({ port: 0, sites: sites.urls, ...options });
  onTestFinished(() => started.close());
  return started;
}

/**
 * With headers left out, send falls back to the app's Origin; an empty object sends no Origin at
 * all.
 */
const fromRelay = (r: Relay, site: SiteName, path: string, headers?: Record<string, string>): Promise<Got> =>
  send(r.url, `/${site}${path}`, 'GET', headers);
const direct = (site: SiteName, path: string): Promise<Got> => send(sites.urls[site], path, 'GET', {});

/** The answer with the relay's upload addresses back to the sites' own, as JSON writes them. */
function asSiteWroteIt(r: Relay, body: Buffer): string {
  // latin1 gives one character to each byte, so comparing the strings compares the bytes, even
  // where the body is not valid UTF-8.
  let text = body.toString('latin1');
  for (const name of SITE_NAMES) {
    const escaped = (address: string): string => `${address}${UPLOADS}`.replace(/\//g, '\\/');
    // Only addresses with JSON's escaped slashes are turned back. An upload address the relay had
    // rewritten in plain form would stay and show up as a difference.
    text = text.replaceAll(escaped(r.siteUrls[name]), escaped(sites.urls[name]));
  }
  return text;
}

async function setFault(site: SiteName, fault: string, delay?: number): Promise<void> {
  await fetch(`${sites.urls[site]}/__fault`, { method: 'POST', body: JSON.stringify({ fault, delay }), headers: { 'Content-Type': 'application/json' } });
}

async function siteLog(): Promise<string[]> {
  const logs = await Promise.all(
    SITE_NAMES.map(async (name) => ((await (await fetch(`${sites.urls[name]}/__requests`)).json()) as { requests: { url: string }[] }).requests),
  );
  // The logs are joined site by site, not in order of time, so the result serves for counting
  // requests and not for their sequence.
  return logs.flat().map(({ url }) => url);
}

/** A clock that the test moves. */
function clock(): { now: () => number; pass(ms: number): void } {
  // The start value is arbitrary, as only differences count. This clock governs the age of
  // answers; the relay's timeout for a site still runs in real time, as the tests with a slow site
  // show without moving the clock.
  let time = 1_000_000;
  return { now: () => time, pass: (ms) => (time += ms) };
}

describe('allowed requests', () => {
  it.each<[string, SiteName, string]>([
    ['a category list', 'es', LIST],
    ['recent posts', 'fallback', '/api/get_recent_posts/?count=6&page=2'],
    ['a single post', 'multi', '/api/get_post/?post_id=1101'],
    ['the favourite’s JSONP request', 'es', '/api/get_post/?callback=JSON_CALLBACK&post_id=2001'],
    ['an unknown post, 404', 'en', '/api/get_post/?post_id=1'],
    ['a picture', 'es', '/wp-content/uploads/2025/05/mar-768x432.png'],
    ['a status video', 'multi', '/wp-content/uploads/2025/04/estado-1.mp4'],
  ])('%s: the site’s answer with CORS for the app', async (_case, site, path) => {
    const r = await relay();
    const [got, site_] = await Promise.all([fromRelay(r, site, path), direct(site, path)]);
    expect(got.status).toBe(site_.status);
    expect(got.headers['content-type']).toBe(site_.headers['content-type']);
    expect(got.headers).toMatchObject({ 'access-control-allow-origin': APP, vary: 'Origin', 'x-content-type-options': 'nosniff' });
    expect(site_.headers['access-control-allow-origin']).toBeUndefined();
    // Uploads must come through byte for byte, while an API answer has its upload addresses
    // rewritten and can be compared only after that is undone.
    if (path.startsWith(UPLOADS)) expect(got.body.equals(site_.body)).toBe(true);
    else expect(asSiteWroteIt(r, got.body)).toBe(site_.body.toString('latin1'));
  });

  it('names itself in the answers’ picture and video addresses, and they bring the site’s files', async () => {
    const r = await relay();
    const answer = (await fromRelay(r, 'multi', '/api/get_category_posts/?id=19&count=15')).body.toString('utf8');
    expect(answer).not.toContain(`${sites.urls.multi}${UPLOADS}`.replace(/\//g, '\\/'));
    const { posts } = JSON.parse(answer) as { posts: { url: string; thumbnail?: string; custom_fields: { urlvideo?: string[] } }[] };
    // Takes the first post's thumbnail and every video that is an mp4 file; other entries of
    // urlvideo are left aside.
    const files = [posts[0]?.thumbnail ?? '', ...posts.flatMap((post) => post.custom_fields.urlvideo ?? []).filter((url) => url.endsWith('.mp4'))];
    // More than one file means that at least one video is in the list, so the loop below cannot
    // pass on the thumbnail alone.
    expect(files.length).toBeGreaterThan(1);
    for (const file of files) {
      expect(file.startsWith(`${r.siteUrls.multi}${UPLOADS}`)).toBe(true);
      const got = await send(r.url, new URL(file).pathname);
      expect(got.status).toBe(200);
      // The relay's path starts with the site's name, which the site does not know, so it is cut
      // off before the site is asked directly.
      expect(got.body.equals((await direct('multi', new URL(file).pathname.slice('/multi'.length))).body)).toBe(true);
    }
    // The post's own address still names its site.
    expect(posts[0]?.url.startsWith(sites.urls.multi)).toBe(true);
  });

  it.each<[string, readonly string[] | undefined, Record<string, string>, Record<string, string | undefined>]>([
    ['a page on this machine, by default', undefined, { Origin: 'http://localhost:4173' }, { 'access-control-allow-origin': 'http://localhost:4173', vary: 'Origin' }],
    ['a listed origin', ['https://app.example'], { Origin: 'https://app.example' }, { 'access-control-allow-origin': 'https://app.example', vary: 'Origin' }],
    ['any origin with *', ['*'], { Origin: 'https://any.example' }, { 'access-control-allow-origin': '*', vary: undefined }],
    ['a request without an origin, with * (one copy in a cache for every reader)', ['*'], {}, { 'access-control-allow-origin': '*', vary: undefined }],
    ['a request without an origin (a picture shown, a native app)', ['https://app.example'], {}, { 'access-control-allow-origin': undefined, vary: 'Origin' }],
  ])('answers %s', async (_case, origins, headers, expected) => {
    // Under `*` the header is the same for every reader and no Vary is needed. With a list of
    // origins the answer depends on the Origin, so Vary is expected even when the request sent
    // none.
    const r = await relay({ origins });
    const got = await fromRelay(r, 'es', LIST, headers);
    expect(got.status).toBe(200);
    expect({ 'access-control-allow-origin': got.headers['access-control-allow-origin'], vary: got.headers.vary }).toEqual(expected);
  });
});

describe('refused requests', () => {
  it.each<[string, string, string, Record<string, string>?]>([
    ['another host, as a proxy is asked', 'GET', 'http://evil.example/es/api/get_post/?post_id=2001'],
    ['another host in place of the site', 'GET', '/evil.example/api/get_post/?post_id=2001'],
    ['another scheme', 'GET', 'https://127.0.0.1:8101/api/get_post/?post_id=2001'],
    ['another port', 'GET', 'http://127.0.0.1:22/es/api/get_post/?post_id=2001'],
    ['another path', 'GET', '/es/wp-login.php'],
    ['another API method', 'GET', '/es/api/get_posts/?count=1000'],
    ['a climbing path', 'GET', '/es/wp-content/uploads/../../wp-config.php'],
    ['a climbing path, encoded', 'GET', '/es/wp-content/uploads/%2e%2e/%2e%2e/wp-config.php'],
    ['a climbing path, encoded twice', 'GET', '/es/wp-content/uploads/%252e%252e/wp-config.php'],
    ['a climbing path with encoded slashes', 'GET', '/es/wp-content/uploads/..%2f..%2fwp-config.php'],
    ['POST', 'POST', `/es${LIST}`],
    ['HEAD', 'HEAD', `/es${LIST}`],
    ['PUT', 'PUT', `/es${LIST}`],
    ['DELETE', 'DELETE', `/es${LIST}`],
    ['OPTIONS', 'OPTIONS', `/es${LIST}`],
    ['a page of another origin', 'GET', `/es${LIST}`, { Origin: 'https://evil.example' }],
    ['a page of no origin', 'GET', `/es${LIST}`, { Origin: 'null' }],
  ])('%s: 4xx, and no site is asked', async (_case, method, target, headers) => {
    const r = await relay();
    const got = await send(r.url, target, method, headers);
    expect(got.status).toBeGreaterThanOrEqual(400);
    expect(got.status).toBeLessThan(500);
    expect(got.headers['cache-control']).toBe('no-store');
    if (method !== 'GET') expect(got.headers.allow).toBe('GET');
    // Checked from both ends: the relay's own count of requests, and then the logs of all the
    // sites, which would also show a request the relay failed to count.
    expect(r.stats().siteRequests).toBe(0);
    expect(await siteLog()).toEqual([]);
  });

  it.each<[string, RelayOptions, SiteName, string]>([
    ['an API answer over its bound', { maxApiBytes: 1000 }, 'es', LIST],
    ['a picture over its bound', { maxUploadBytes: 100_000 }, 'es', '/wp-content/uploads/2025/06/grano-260x260.png'],
  ])('%s: cut off with an error, and not kept', async (_case, options, site, path) => {
    const r = await relay(options);
    // Both reads finish before the loop starts, one after the other. The second reaches the site
    // again, hence two site requests below: the refusal was not kept.
    for (const got of [await fromRelay(r, site, path), await fromRelay(r, site, path)]) {
      expect(got.status).toBe(502);
      expect(got.body.toString()).toMatch(/larger than/);
      expect(got.headers['cache-control']).toBe('no-store');
    }
    expect(r.stats()).toMatchObject({ entries: 0, siteRequests: 2 });
  });

  it('cuts off an answer of unknown length as soon as it passes the bound', async () => {
    let written = 0;
    let ended = false;
    const endless = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Each block is written once the one before has been flushed, so a reader that stops slows
      // the server down. The limit of 1000 blocks, about 16 MB, ends the server even if nobody
      // cuts it off.
      const more = (): void => {
        if (res.destroyed || written >= 1000) {
          ended = true;
          return void res.end();
        }
        written += 1;
        res.write(Buffer.alloc(16_384, 0x20), () => setImmediate(more));
      };
      more();
      res.on('close', () => (ended = true));
    });
    const port = await listen(endless, 0, '127.0.0.1');
    onTestFinished(() => closeServer(endless));
    // With blocks of 16,384 bytes the bound of 100,000 is passed at the seventh, 114,688 bytes.
    // The server may write some more into socket buffers before it notices the cut.
    const r = await relay({ sites: { ...sites.urls, es: `http://127.0.0.1:${port}` }, maxApiBytes: 100_000 });
    const got = await fromRelay(r, 'es', LIST);
    expect(got.status).toBe(502);
    await vi.waitFor(() => expect(ended).toBe(true), { timeout: 10_000 });
    // The flag is set both by a cut connection and by reaching the limit; a count below 1000 tells
    // that it was the cut.
    expect(written).toBeLessThan(1000);
  });
});

describe('kept answers', () => {
  it('a reader within the freshness gets the kept answer, by tag too; after it the site is asked again', async () => {
    const time = clock();
    const r = await relay({ now: time.now });
    const first = await fromRelay(r, 'es', LIST);
    expect(first.headers).toMatchObject({ 'x-relay-cache': 'miss', 'cache-control': 'public, max-age=60, stale-if-error=86400' });
    // Of 60 s, 29.5 s are left, and max-age rounds down to 29 so that no cache keeps the answer
    // past its lifetime.
    time.pass(30_500);
    const second = await fromRelay(r, 'es', LIST);
    // What is left of its lifetime, and no Age, which some caches ignore and would keep it for 60 s more.
    expect(second.headers).toMatchObject({ 'x-relay-cache': 'hit', etag: first.headers.etag, 'cache-control': 'public, max-age=29, stale-if-error=86400' });
    expect([first.headers.age, second.headers.age]).toEqual([undefined, undefined]);
    expect(second.body.equals(first.body)).toBe(true);
    const revalidated = await fromRelay(r, 'es', LIST, { Origin: APP, 'If-None-Match': String(first.headers.etag) });
    expect(revalidated.status).toBe(304);
    expect(revalidated.body.length).toBe(0);
    expect(revalidated.headers['access-control-allow-origin']).toBe(APP);
    // Three reads so far, one of them answered 304, and the site saw a single request.
    expect(await siteLog()).toHaveLength(1);

    // Brings the age to exactly 60,000 ms, the first moment at which the answer no longer counts
    // as fresh.
    time.pass(29_500);
    expect((await fromRelay(r, 'es', LIST)).headers['x-relay-cache']).toBe('miss');
    expect(await siteLog()).toHaveLength(2);
  });

  it('keeps pictures for a day', async () => {
    const time = clock();
    const r = await relay({ now: time.now });
    const path = '/wp-content/uploads/2025/05/mar-768x432.png';
    expect((await fromRelay(r, 'es', path)).headers['cache-control']).toBe('public, max-age=86400, stale-if-error=86400');
    // One second short of the day of 86,400 s the picture is still a hit; the next second makes it
    // a miss.
    time.pass(86_399_000);
    expect((await fromRelay(r, 'es', path)).headers['x-relay-cache']).toBe('hit');
    time.pass(1000);
    expect((await fromRelay(r, 'es', path)).headers['x-relay-cache']).toBe('miss');
  });

  it('readers who come while the site is asked share its one answer', async () => {
    const r = await relay();
    // The 300 ms hold the first request open long enough for the other readers to arrive while it
    // is under way.
    await setFault('es', 'slow', 300);
    const answers = await Promise.all(Array.from({ length: 20 }, () => fromRelay(r, 'es', LIST)));
    expect(new Set(answers.map((got) => got.status))).toEqual(new Set([200]));
    expect(new Set(answers.map((got) => got.headers.etag)).size).toBe(1);
    expect(await siteLog()).toHaveLength(1);
  });

  it('keeping nothing (fresh for 0 s, never stale), each request goes to the site as it came', async () => {
    const r = await relay({ apiTtl: 0, staleFor: 0 });
    // The delay makes the five requests overlap, so five entries in the site's log show that they
    // were not joined into one.
    await setFault('es', 'slow', 100);
    const answers = await Promise.all(Array.from({ length: 5 }, () => fromRelay(r, 'es', LIST)));
    expect(answers.map((got) => got.headers['cache-control'])).toEqual(Array(5).fill('no-cache'));
    expect(await siteLog()).toHaveLength(5);
    expect(r.stats().entries).toBe(0);
  });

  it('holds no more than its bound, putting out the answers least recently used', async () => {
    const r = await relay({ cacheBytes: 100_000 });
    const posts = Array.from({ length: 35 }, (_, i) => `/api/get_post/?post_id=${2001 + i}`);
    for (const path of posts) {
      expect((await fromRelay(r, 'es', path)).status).toBe(200);
      expect(r.stats().bytes).toBeLessThanOrEqual(100_000);
    }
    expect(r.stats().entries).toBeGreaterThan(5);
    // Fewer entries than posts read proves that some were put out; otherwise the bound would not
    // have been tested at all.
    expect(r.stats().entries).toBeLessThan(posts.length);
    expect((await fromRelay(r, 'es', posts[0] ?? '')).headers['x-relay-cache']).toBe('miss');
    expect((await fromRelay(r, 'es', posts.at(-1) ?? '')).headers['x-relay-cache']).toBe('hit');
  });
});

describe('a failing site', () => {
  it.each<[string, string]>([
    ['answers 500', 'http500'],
    ['times out', 'slow'],
  ])('that %s: the last good answer, marked stale, and the site asked again only after a while', async (_case, fault) => {
    const time = clock();
    const r = await relay({ now: time.now, timeoutMs: 200, staleFor: 3600 });
    const good = await fromRelay(r, 'es', LIST);
    // One second past the 60 s of freshness, and far inside the hour in which the kept answer may
    // stand in for the site.
    time.pass(61_000);
    // The slow site takes 1000 ms against the relay's timeout of 200 ms, so that case ends in a
    // timeout.
    await setFault('es', fault, 1000);

    // The answer is 61 s old, so 3660 - 61 = 3599 s of its window are left. The first 10 count as
    // fresh, which leaves 3589 for stale-if-error.
    const stale = await fromRelay(r, 'es', LIST);
    expect(stale.status).toBe(200);
    // Fresh until the site is asked again (10 s), then a cache may serve it on errors until
    // the relay's own window ends: 60 s fresh and 3600 s stale from when the site gave it.
    expect(stale.headers).toMatchObject({
      'x-relay-cache': 'stale',
      etag: good.headers.etag,
      'cache-control': 'public, max-age=10, stale-if-error=3589',
      'access-control-allow-origin': APP,
    });
    expect(stale.headers.age).toBeUndefined();
    expect(stale.body.equals(good.body)).toBe(true);
    const revalidated = await fromRelay(r, 'es', LIST, { Origin: APP, 'If-None-Match': String(good.headers.etag) });
    expect(revalidated).toMatchObject({ status: 304, headers: { 'cache-control': 'public, max-age=10, stale-if-error=3589' } });
    // One request brought the good answer and one failed. The revalidation just made added none,
    // since the site is not asked again before the 10 s are over.
    expect(r.stats().siteRequests).toBe(2);
    // Meanwhile nobody waits for the failing site.
    expect((await fromRelay(r, 'es', LIST)).headers['x-relay-cache']).toBe('stale');
    expect(r.stats().siteRequests).toBe(2);

    // Once the site is well, the next reader still gets the stale answer at once, and the site is asked behind it.
    await fetch(`${sites.urls.es}/__reset`, { method: 'POST' });
    time.pass(10_000);
    expect((await fromRelay(r, 'es', LIST)).headers['x-relay-cache']).toBe('stale');
    // The refresh runs behind the reader, so the test polls until it has landed. Polls that come
    // before it get the stale answer and start no second refresh, or the count below would exceed
    // 3.
    await vi.waitFor(async () => expect((await fromRelay(r, 'es', LIST)).headers['x-relay-cache']).toBe('hit'), { timeout: 10_000 });
    expect(r.stats().siteRequests).toBe(3);
  });

  it.each<[string, string, RelayOptions, number, number]>([
    ['500 past the stale time', 'http500', { staleFor: 3600 }, 3661_000, 500],
    ['no answer in time past the stale time', 'slow', { staleFor: 3600 }, 3661_000, 504],
    ['500 with staleness off', 'http500', { staleFor: 0 }, 61_000, 500],
  ])('%s reaches the app as it is', async (_case, fault, options, later, status) => {
    const time = clock();
    const r = await relay({ now: time.now, timeoutMs: 200, ...options });
    await fromRelay(r, 'es', LIST);
    // 3661 s is one second past the whole window of 60 s fresh and 3600 s stale. With staleness
    // off, 61 s is already past it.
    time.pass(later);
    await setFault('es', fault, 1000);
    const got = await fromRelay(r, 'es', LIST);
    expect(got).toMatchObject({ status, headers: { 'cache-control': 'no-store', 'access-control-allow-origin': APP } });
    // Only the 500 has a body from the site to compare with. On a timeout the site gave nothing,
    // and the 504 comes from the relay.
    if (fault === 'http500') expect(got.body.equals((await direct('es', LIST)).body)).toBe(true);
  });

  it('a site that cannot be reached: 502 until it has given an answer', async () => {
    const closed = createServer();
    const port = await listen(closed, 0, '127.0.0.1');
    // Listening and closing again yields a port number on which nothing answers, so the relay's
    // connection is refused.
    await closeServer(closed);
    const r = await relay({ sites: { ...sites.urls, pt: `http://127.0.0.1:${port}` } });
    expect((await fromRelay(r, 'pt', '/api/get_recent_posts/?count=4')).status).toBe(502);
  });
});

/** A site that takes requests and answers only when the test says: how many it holds now, and at most. */
async function holdingSite(): Promise<{ url: string; held: ServerResponse[]; most: () => number }> {
  const held: ServerResponse[] = [];
  let most = 0;
  const site = createServer((_req, res) => {
    held.push(res);
    // The peak has to be recorded on arrival, because held shrinks again as responses close.
    most = Math.max(most, held.length);
    res.on('close', () => {
      const at = held.indexOf(res);
      // A test may have taken the response out of the list before it closes. Without the check, an
      // index of -1 would make splice remove the last response, which is still held.
      if (at >= 0) held.splice(at, 1);
    });
  });
  const port = await listen(site, 0, '127.0.0.1');
  onTestFinished(() => closeServer(site));
  return { url: `http://127.0.0.1:${port}`, held, most: () => most };
}

/** A garbage collection now, as a busy relay has them. */
function collectGarbage(): void {
  // The flag affects contexts created after it is set, so gc is fetched from a new context and not
  // from the global object of this one.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

describe('a site that never answers', () => {
  it('is given up after the timeout, whatever collections of garbage come meanwhile: 504', async () => {
    const site = await holdingSite();
    const r = await relay({ sites: { ...sites.urls, es: site.url }, timeoutMs: 300 });
    const reads = Array.from({ length: 4 }, (_, i) => fromRelay(r, 'es', `/api/get_post/?post_id=${i}`));
    // All four reads must be waiting on the site before the collection, so that whatever their
    // timeouts depend on is in use, and exposed to it, when it runs.
    await vi.waitFor(() => expect(site.held).toHaveLength(4));
    collectGarbage();
    const got = await Promise.all(reads);
    expect(got.map((answer) => answer.status)).toEqual([504, 504, 504, 504]);
    expect(got[0]?.headers['cache-control']).toBe('no-store');
  });

  it('holds up only its own share of requests: the other sites are read meanwhile, and its readers wait their turn', async () => {
    const site = await holdingSite();
    // Two requests at once for the site, with a timeout of a minute so that no place is freed by a
    // read being given up during the test.
    const r = await relay({ sites: { ...sites.urls, es: site.url }, maxFetches: 2, timeoutMs: 60_000 });
    // Different post ids, because readers of one address would share a single request and not fill
    // the places.
    const reads = Array.from({ length: 3 }, (_, i) => fromRelay(r, 'es', `/api/get_post/?post_id=${i}`));
    await vi.waitFor(() => expect(site.held).toHaveLength(2));
    expect((await fromRelay(r, 'fallback', '/api/get_recent_posts/?count=6')).status).toBe(200);
    expect(site.most()).toBe(2);
    // Each answer given lets the next reader in.
    for (let i = 0; i < 3; i += 1) {
      await vi.waitFor(() => expect(site.held.length).toBeGreaterThan(0));
      // Taking the response out of the list at once keeps the count honest: one is left when the
      // third reader's request arrives, so the peak stays at 2.
      site.held.shift()?.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
    }
    expect((await Promise.all(reads)).map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(site.most()).toBe(2);
  });
});

describe('answers being read', () => {
  it('count in the cache bound: a site reads at once only as many as their largest size fits in its part of it', async () => {
    const site = await holdingSite();
    // Pictures of at most 100 kB, sent without their length; each site's part of 2 MB is 400 kB.
    const r = await relay({ sites: { ...sites.urls, es: site.url }, maxUploadBytes: 100_000, cacheBytes: 2_000_000 });
    const reads = Array.from({ length: 10 }, (_, i) => fromRelay(r, 'es', `${UPLOADS}big/${i}.png`));
    await vi.waitFor(() => expect(site.held).toHaveLength(10));
    // Without a Content-Length the relay cannot know the size beforehand, so each answer claims
    // the full 100,000 bytes and four of them fill the site's 400,000.
    for (const res of site.held) res.writeHead(200, { 'Content-Type': 'image/png' }).write(Buffer.alloc(80_000, 1));
    // Four answers of 80,000 bytes received so far. The bytes actually read are counted here, not
    // the 400,000 claimed.
    await vi.waitFor(() => expect(r.stats().fetching).toBe(320_000));
    // The six others wait, unread, while the first four are under way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(r.stats().fetching).toBe(320_000);
    // Meanwhile another site's answers are read.
    expect((await fromRelay(r, 'fallback', '/api/get_recent_posts/?count=6')).status).toBe(200);
    // splice(0) empties the list and loops over the copy, so responses that close meanwhile do not
    // shift the ones still to be ended. As the first four finish, their claims go to the six
    // waiting.
    for (const res of site.held.splice(0)) res.end(Buffer.alloc(10_000, 1));
    const got = await Promise.all(reads);
    expect(got.map((answer) => [answer.status, answer.body.length])).toEqual(Array(10).fill([200, 90_000]));
    // Every byte counted while reading has been given back; a remainder would shrink the room for
    // kept answers for as long as the relay runs.
    expect(r.stats().fetching).toBe(0);
  });
});

describe('requests that Node refuses before the relay sees them', () => {
  it.each<[string, string, number]>([
    ['a request line that does not parse', 'GET /es/api/get_post/ HTTP/1.1 extra\r\n\r\n', 400],
    ['a header without a colon', 'GET /es/api/get_post/ HTTP/1.1\r\nHost: relay\r\nNo colon here\r\n\r\n', 400],
    ['headers over the parser’s bound', `GET /es/api/get_post/ HTTP/1.1\r\nHost: relay\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s: answered with the headers of every answer', async (_case, raw, status) => {
    const r = await relay();
    const answer = await new Promise<string>((resolve) => {
      // A bare socket is used because Node's HTTP client would not send such malformed requests.
      const socket = connect(Number(new URL(r.url).port), '127.0.0.1');
      let received = '';
      socket.on('data', (data) => (received += data.toString('latin1')));
      // Waiting for close collects the whole answer, and also requires the connection to end after
      // the refusal.
      socket.on('close', () => resolve(received));
      // The server may reset the connection while bytes are still on their way. Without a listener
      // that error would be thrown and fail the run; close still follows it.
      socket.on('error', () => undefined);
      socket.end(raw);
    });
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(answer).toMatch(/\r\nContent-Security-Policy: default-src 'none'; sandbox\r\n/);
    expect(answer).toMatch(/\r\nCache-Control: no-store\r\n/);
  });
});

describe('faults of the site', () => {
  it.each(['http500', 'notjson', 'errorok', 'error404', 'nullposts', 'emptythumbs', 'emptylist', 'markup'])(
    '%s passes through unchanged',
    async (fault) => {
      // A new relay has no kept answer to put in place of a failure, so even the 500 has to come
      // through from the site.
      const r = await relay();
      await setFault('multi', fault);
      const path = '/api/get_category_posts/?id=19&count=6&page=1';
      const [got, site] = await Promise.all([fromRelay(r, 'multi', path), direct('multi', path)]);
      expect({ status: got.status, type: got.headers['content-type'], body: asSiteWroteIt(r, got.body) }).toEqual({
        status: site.status,
        type: site.headers['content-type'],
        body: site.body.toString('latin1'),
      });
    },
  );
});

describe('relayOptionsFromEnv', () => {
  it('reads every setting', () => {
    // Lifetimes stay in seconds and sizes go from MB to bytes, so 1.5 becomes 1,572,864. The 0 for
    // RELAY_STALE must survive as a value and not be taken for a missing setting, and sites
    // without a variable are left out.
    expect(
      relayOptionsFromEnv({
        RELAY_PORT: '9000',
        RELAY_HOST: '0.0.0.0',
        RELAY_PUBLIC_URL: 'https://content.example',
        RELAY_SITE_ES: 'https://es.site.example',
        RELAY_ORIGINS: 'https://app.example, https://www.app.example',
        RELAY_API_TTL: '30',
        RELAY_UPLOAD_TTL: '3600',
        RELAY_STALE: '0',
        RELAY_TIMEOUT_MS: '5000',
        RELAY_CACHE_MB: '128',
        RELAY_MAX_API_MB: '1.5',
        RELAY_MAX_UPLOAD_MB: '10',
        RELAY_MAX_FETCHES: '16',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9000,
      publicUrl: 'https://content.example',
      sites: { es: 'https://es.site.example' },
      origins: ['https://app.example', 'https://www.app.example'],
      apiTtl: 30,
      uploadTtl: 3600,
      staleFor: 0,
      timeoutMs: 5000,
      cacheBytes: 128 * 1024 * 1024,
      maxApiBytes: 1.5 * 1024 * 1024,
      maxUploadBytes: 10 * 1024 * 1024,
      maxFetches: 16,
    });
  });

  // The error has to contain the variable's name, so that whoever starts the relay can tell which
  // setting to correct. Zero is refused for the timeout, the fetches and the cache, though it is
  // valid for RELAY_STALE.
  it.each([
    ['RELAY_PORT', '70000'],
    ['RELAY_API_TTL', '-1'],
    ['RELAY_STALE', 'soon'],
    ['RELAY_TIMEOUT_MS', '0'],
    ['RELAY_MAX_FETCHES', '0'],
    ['RELAY_CACHE_MB', '0'],
  ])('refuses %s=%s', (name, value) => expect(() => relayOptionsFromEnv({ [name]: value })).toThrow(name));

  it('refuses a site that is more than a scheme, host and port', async () => {
    // The path `/blog` is what siteOrigin rejects. startRelay is called directly because its
    // promise rejects, so there is no relay to close afterwards.
    await expect(startRelay({ port: 0, sites: { es: 'https://es.site.example/blog' } })).rejects.toThrow(/scheme, a host and a port/);
  });
});
