// The relay behind a real cache: Debian's nginx, run as a process of this test's own
// with the sample configuration (nginx.sample.conf) in a folder of its own, in front of
// a relay in front of the content stand-ins. Skipped, saying so, where nginx is missing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentSites, type ContentSites } from '../../sites/content/server.ts';
import { SITE_NAMES } from './routes.ts';
import { startRelay, type Relay, type RelayOptions } from './server.ts';

const SAMPLE = join(dirname(fileURLToPath(import.meta.url)), 'nginx.sample.conf');
const NGINX = [...(process.env.PATH ?? '').split(':').filter((dir) => dir !== ''), '/usr/sbin', '/usr/local/sbin']
  .map((dir) => join(dir, 'nginx'))
  .find((path) => existsSync(path));
if (!NGINX) console.warn('nginx is not installed: the relay-behind-a-cache tests are skipped (on Debian: apt-get install -y nginx).');

/** Fresh for 1 s, then 8 s more in place of a failing site. */
const RELAY: RelayOptions = { origins: ['*'], apiTtl: 1, staleFor: 8, timeoutMs: 2000 };
const LIST = '/es/api/get_category_posts/?id=38&count=4&page=1';

const sleepUntil = (at: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The sample with this test's paths and ports in place of an operator's: each line it changes must be there once. */
function sampleFor(cacheDir: string, relayPort: number, port: number): string {
  let text = readFileSync(SAMPLE, 'utf8');
  for (const [from, to] of [
    ['/var/cache/nginx/content-relay', cacheDir],
    ['server 127.0.0.1:8111;', `server 127.0.0.1:${relayPort};`],
    ['listen 80;', `listen 127.0.0.1:${port};`],
  ] as const) {
    if (text.split(from).length !== 2) throw new Error(`The sample configuration no longer has ${from} once`);
    text = text.replace(from, to);
  }
  return text;
}

/** The files the cache holds, one per entry. */
function cacheEntries(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).length;
}

describe.skipIf(!NGINX)('behind nginx with the sample configuration', () => {
  let dir: string;
  let sites: ContentSites;
  let relay: Relay | undefined;
  let relayPort: number;
  let nginx: ChildProcess;
  let base: string;

  const startOurRelay = async (options: RelayOptions = RELAY): Promise<void> => {
    relay = await startRelay({ ...options, port: relayPort, sites: sites.urls });
  };
  const stopOurRelay = async (): Promise<void> => {
    await relay?.close();
    relay = undefined;
  };
  const get = (path: string, headers: Record<string, string> = {}): Promise<Response> => fetch(base + path, { headers });
  const setFault = (fault: string): Promise<Response> =>
    fetch(`${sites.urls.es}/__fault`, { method: 'POST', body: JSON.stringify({ fault }), headers: { 'Content-Type': 'application/json' } });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'relay-cdn-'));
    sites = await startContentSites({ ports: Object.fromEntries(SITE_NAMES.map((name) => [name, 0])), cors: false });
    relayPort = await freePort();
    await startOurRelay();
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    writeFileSync(join(dir, 'relay.conf'), sampleFor(join(dir, 'cache'), relayPort, port));
    const temp = (name: string): string => `${name}_temp_path ${join(dir, name)};`;
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        // One process of its own, in the foreground, as the user running the test.
        'daemon off;',
        'master_process off;',
        `pid ${join(dir, 'nginx.pid')};`,
        `error_log ${join(dir, 'error.log')} warn;`,
        'events { worker_connections 256; }',
        'http {',
        '  access_log off;',
        `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
        `  include ${join(dir, 'relay.conf')};`,
        '}',
      ].join('\n'),
    );
    const check = spawnSync(NGINX ?? '', ['-t', '-p', dir, '-c', join(dir, 'nginx.conf')], { encoding: 'utf8' });
    if (check.status !== 0) throw new Error(`nginx refuses the sample configuration:\n${check.stderr}`);
    nginx = spawn(NGINX ?? '', ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
    for (let tries = 0; ; tries += 1) {
      const up = await fetch(`${base}/es/nothing`).then(
        () => true,
        () => false,
      );
      if (up) break;
      if (tries > 100) throw new Error('nginx did not start');
      await sleepUntil(Date.now() + 50);
    }
  }, 30_000);

  afterAll(async () => {
    if (nginx?.exitCode === null) {
      const ended = new Promise((resolve) => nginx.once('exit', resolve));
      nginx.kill('SIGTERM');
      await ended;
    }
    await stopOurRelay();
    await sites?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps one entry per address for two origins and none, answers from it without the relay, and revalidates with its tag', async () => {
    // Fresh for longer than the reads take on a busy machine, so that each is a hit.
    await stopOurRelay();
    await startOurRelay({ ...RELAY, apiTtl: 600 });
    const before = relay?.stats().answered ?? 0;
    const path = '/es/api/get_post/?post_id=2001';
    const answers = [await get(path, { Origin: 'https://app.example' }), await get(path, { Origin: 'https://other.example' }), await get(path)];
    expect(answers.map((res) => [res.status, res.headers.get('x-cache-status'), res.headers.get('access-control-allow-origin'), res.headers.get('vary')])).toEqual([
      [200, 'MISS', '*', null],
      [200, 'HIT', '*', null],
      [200, 'HIT', '*', null],
    ]);
    const bodies = await Promise.all(answers.map((res) => res.text()));
    expect(new Set(bodies).size).toBe(1);
    expect(relay?.stats().answered).toBe(before + 1);
    expect(cacheEntries(join(dir, 'cache'))).toBe(1);
    const tag = answers[0]?.headers.get('etag') ?? '';
    const revalidated = await get(path, { 'If-None-Match': tag });
    expect(revalidated.status).toBe(304);
    expect(relay?.stats().answered).toBe(before + 1);
    await stopOurRelay();
    await startOurRelay();
  });

  it('serves a stale answer within the window the relay gave, after a stale reply and while the relay restarts, and 502 past it', async () => {
    // Fresh for 3 s, so that the first answer's lifetime left is a whole second or more however busy the machine.
    await stopOurRelay();
    await startOurRelay({ ...RELAY, apiTtl: 3, staleFor: 10 });
    const stored = Date.now();
    expect((await get(LIST)).headers.get('x-cache-status')).toBe('MISS');
    // Past its freshness (nginx counts in whole seconds) the site fails: the
    // relay answers with its kept copy, stale; nginx asked with the entry's tag, so the
    // stale reply came as a 304 that renewed the entry.
    await sleepUntil(stored + 4200);
    await setFault('http500');
    const renewed = await get(LIST);
    expect([renewed.status, renewed.headers.get('x-cache-status')]).toEqual([200, 'REVALIDATED']);
    const body = await renewed.text();

    // The relay goes down past the stale reply's lifetime: the cache stands in for it.
    await stopOurRelay();
    await sleepUntil(stored + 8600);
    const whileDown = await get(LIST);
    expect([whileDown.status, whileDown.headers.get('x-cache-status')]).toEqual([200, 'STALE']);
    expect(await whileDown.text()).toBe(body);

    // Past the relay's own window (3 s fresh and 10 s stale from when the site gave it).
    await sleepUntil(stored + 15_000);
    expect((await get(LIST)).status).toBe(502);
    await setFault('none');
    await startOurRelay();
    expect((await get(LIST)).status).toBe(200);
  }, 40_000);
});
