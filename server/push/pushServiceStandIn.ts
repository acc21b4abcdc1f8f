// A stand-in for a browser's push service, on this machine: it checks each request as a
// real service would (the VAPID JWT signed with the key it names, its audience, expiry
// and subject, the TTL, the aes128gcm encoding), decrypts the body with the browser's
// private key, and answers with the status it is told to. Tests and the load run use it;
// the browser's side is a key pair made here.
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { closeServer } from '../listening';
import type { WebPushSubscription } from './store.ts';

export interface BrowserSubscription {
  subscription: WebPushSubscription;
  /** The browser's key pair, which decrypts what is sent to it. */
  keys: ECDH;
  authSecret: Buffer;
  /** The server's VAPID public key the browser subscribed with, when the test gives it. */
  applicationServerKey?: string;
}

export interface Received {
  /** The path's last part: which subscription it was sent to. */
  id: string;
  ttl: number;
  /** The decrypted body; undefined when it could not be read. */
  payload?: string;
  /** What a real push service would refuse the request for; empty when nothing. */
  faults: string[];
}

export interface PushServiceStandIn {
  /** Scheme, host and port. */
  origin: string;
  received: Received[];
  /**
   * A browser's subscription at this service, with keys made for it; made with the
   * server's VAPID public key, it takes only requests signed with that key, as a real service.
   */
  subscribe(id: string, applicationServerKey?: string): BrowserSubscription;
  /** The status the service answers for a subscription (201 when none is set). */
  answer(id: string, status: number | ((attempt: number) => number)): void;
  /** The attempts that reached a subscription, whatever was answered. */
  attempts(id: string): number;
  close(): Promise<void>;
}

const DAY_S = 86_400;

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** What is wrong with a VAPID Authorization header for this origin, as a list of faults. */
export function vapidFaults(header: string | undefined, origin: string, nowS: number): string[] {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), *k=([\w-]+)$/.exec(header ?? '');
  if (!match) return ['no VAPID Authorization header'];
  const [, jwt = '', key = ''] = match;
  const [head = '', claims = '', signature = ''] = jwt.split('.');
  const point = Buffer.from(key, 'base64url');
  if (point.length !== 65 || point[0] !== 4) return ['k is not an uncompressed P-256 key'];
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  const faults: string[] = [];
  const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!signed) faults.push('the JWT is not signed with k');
  const { alg } = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: string };
  if (alg !== 'ES256') faults.push('the JWT is not ES256');
  const { aud, exp, sub } = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { aud?: string; exp?: number; sub?: string };
  if (aud !== origin) faults.push(`aud is ${aud}, not ${origin}`);
  if (typeof exp !== 'number' || exp <= nowS || exp > nowS + DAY_S) faults.push('exp is not within the next 24 hours');
  if (typeof sub !== 'string' || !/^(mailto:|https:)/.test(sub)) faults.push('sub is not a mailto: or https: address');
  return faults;
}

export async function startPushServiceStandIn(): Promise<PushServiceStandIn> {
  const browsers = new Map<string, BrowserSubscription>();
  const answers = new Map<string, number | ((attempt: number) => number)>();
  const counts = new Map<string, number>();
  const received: Received[] = [];
  let origin = '';
  const server = createServer((req, res) => {
    void readAll(req).then((body) => {
      const id = (req.url ?? '').split('/').pop() ?? '';
      const attempt = (counts.get(id) ?? 0) + 1;
      counts.set(id, attempt);
      const faults = vapidFaults(req.headers.authorization, origin, Math.floor(Date.now() / 1000));
      const ttl = Number(req.headers.ttl);
      if (!Number.isSafeInteger(ttl) || ttl < 0) faults.push('no TTL');
      if (req.headers['content-encoding'] !== 'aes128gcm') faults.push('the body is not aes128gcm');
      const browser = browsers.get(id);
      let payload: string | undefined;
      try {
        if (browser) payload = decrypt(body, { version: 'aes128gcm', privateKey: browser.keys, authSecret: browser.authSecret }).toString('utf8');
      } catch {
        faults.push('the body does not decrypt');
      }
      if (!browser) faults.push('no such subscription');
      const signer = /k=([\w-]+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (browser?.applicationServerKey !== undefined && signer !== browser.applicationServerKey) faults.push('signed with a key the subscription was not made with');
      received.push({ id, ttl, ...(payload !== undefined ? { payload } : {}), faults });
      const answer = answers.get(id) ?? 201;
      const status = faults.length > 0 ? 403 : typeof answer === 'number' ? answer : answer(attempt);
      res.writeHead(status, { 'Content-Length': '0' });
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    subscribe(id, applicationServerKey) {
      const keys = createECDH('prime256v1');
      keys.generateKeys();
      const authSecret = randomBytes(16);
      const browser = {
        subscription: { endpoint: `${origin}/push/${id}`, p256dh: keys.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
        keys,
        authSecret,
        ...(applicationServerKey !== undefined ? { applicationServerKey } : {}),
      };
      browsers.set(id, browser);
      return browser;
    },
    answer: (id, status) => void answers.set(id, status),
    attempts: (id) => counts.get(id) ?? 0,
    close: () => closeServer(server),
  };
}
