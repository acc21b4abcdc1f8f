// Messages to browsers with the app closed, through the Web Push protocol: each message
// is queued in the store for every subscription of its recipients (in the message's own
// transaction), and this sender hands each one to its push service, encrypted
// (aes128gcm) and signed with the server's VAPID key. A subscription its service
// answers 404 or 410 for is gone and dropped; other failures are tried again later,
// a bounded number of times. The queue is in the data file, so a restart goes on with it;
// each batch is claimed before it is sent, so that processes sharing the data send each once.
import webPush from 'web-push';
import type { VapidKeys } from './credentials.ts';
import type { PushStore, WebPushDelivery, WebPushSubscription } from './store.ts';

export const WEB_PUSH_TTL_S = 28 * 86_400;
const LONGEST_ENDPOINT = 2048;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A subscription's fields as the server takes them: an https endpoint of a named host
 * (with `allowLoopback`, also http or https on this machine, for tests), the browser's
 * P-256 public key (65 bytes) and its 16-byte secret, base64url; a text saying what is
 * wrong otherwise.
 */
export function readSubscriptionFields(fields: Record<string, string | undefined>, allowLoopback = false): WebPushSubscription | string {
  const { endpoint = '', p256dh = '', auth = '' } = fields;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'endpoint must be an https address';
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  const secure = url.protocol === 'https:' && !loopback && !/^[\d.]+$|^\[/.test(url.hostname);
  const allowed = secure || (allowLoopback && loopback && (url.protocol === 'https:' || url.protocol === 'http:'));
  if (!allowed || url.username !== '' || url.password !== '' || endpoint.length > LONGEST_ENDPOINT) return 'endpoint must be an https address';
  const bytes = (text: string): Buffer | undefined => (BASE64URL.test(text) ? Buffer.from(text, 'base64url') : undefined);
  const key = bytes(p256dh.replace(/=+$/, ''));
  if (key?.length !== 65 || key[0] !== 4) return 'p256dh must be an uncompressed P-256 public key, base64url';
  if (bytes(auth.replace(/=+$/, ''))?.length !== 16) return 'auth must be 16 bytes, base64url';
  return { endpoint: url.href === endpoint ? endpoint : url.href, p256dh: key.toString('base64url'), auth: Buffer.from(auth, 'base64url').toString('base64url') };
}

export interface WebPushOptions {
  store: PushStore;
  vapid: VapidKeys;
  /** The operator's contact, a mailto: or https: address, sent to push services in every VAPID claim. */
  subject: string;
  now: () => Date;
  /** Attempts at one delivery before it is given up (the message stays kept for the device's streams). */
  maxAttempts?: number;
  /** The wait after a first failure; it doubles with every further one. */
  retryMs?: number;
  /** Deliveries in flight at once. */
  concurrency?: number;
  fetch?: typeof fetch;
  warn?: (text: string) => void;
}

const LONGEST_RETRY_MS = 6 * 3_600_000;
const REQUEST_TIMEOUT_MS = 30_000;
const BATCH = 500;
/**
 * A claimed batch is this process's for this long: time enough to send all of it. A
 * process that dies meanwhile leaves its claims to another once they end.
 */
const CLAIM_MS = 10 * 60_000;

/** What became of one attempt. */
type Outcome = 'done' | 'gone' | { retryAfterMs?: number };

export class WebPushSender {
  private readonly maxAttempts: number;
  private readonly retryMs: number;
  private readonly concurrency: number;
  private readonly send: typeof fetch;
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly options: WebPushOptions) {
    this.maxAttempts = options.maxAttempts ?? 10;
    this.retryMs = options.retryMs ?? 30_000;
    this.concurrency = options.concurrency ?? 64;
    this.send = options.fetch ?? fetch;
  }

  /** Looks for due deliveries now (after a message was kept, and at the start). */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.run().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Resolves once nothing due is left to send. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.idle();
  }

  private async run(): Promise<void> {
    clearTimeout(this.timer);
    try {
      for (;;) {
        const at = this.options.now();
        const due = await this.options.store.claimWebPush(at, BATCH, new Date(at.getTime() + CLAIM_MS));
        if (due.length === 0 || this.closed) break;
        let next = 0;
        const worker = async (): Promise<void> => {
          while (next < due.length && !this.closed) await this.deliver(due[next++] as WebPushDelivery);
        };
        await Promise.all(Array.from({ length: Math.min(this.concurrency, due.length) }, worker));
      }
      if (this.closed) return;
      const upcoming = await this.options.store.nextWebPush();
      if (upcoming) {
        const wait = Math.max(0, Math.min(upcoming.getTime() - this.options.now().getTime(), LONGEST_RETRY_MS));
        this.timer = setTimeout(() => this.wake(), wait);
        this.timer.unref();
      }
    } catch (error) {
      this.options.warn?.(`web push: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async deliver({ messageId, payload, subscription, attempts }: WebPushDelivery): Promise<void> {
    const { store } = this.options;
    const outcome = await this.attempt(subscription, payload);
    if (outcome === 'done') return store.webPushDone(subscription.endpoint, messageId);
    if (outcome === 'gone') return store.removeWebPush(subscription.endpoint);
    if (attempts + 1 >= this.maxAttempts) return store.webPushDone(subscription.endpoint, messageId);
    const backoff = Math.min(this.retryMs * 2 ** attempts, LONGEST_RETRY_MS);
    const wait = Math.max(backoff, Math.min(outcome.retryAfterMs ?? 0, LONGEST_RETRY_MS));
    return store.webPushRetry(subscription.endpoint, messageId, new Date(this.options.now().getTime() + wait));
  }

  private async attempt(subscription: WebPushSubscription, payload: string): Promise<Outcome> {
    const { vapid, subject } = this.options;
    let details: ReturnType<typeof webPush.generateRequestDetails>;
    try {
      details = webPush.generateRequestDetails({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, payload, {
        TTL: WEB_PUSH_TTL_S,
        vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      });
    } catch {
      // Keys that do not make a message: nothing sent to this subscription can ever be read.
      return 'gone';
    }
    const headers = Object.fromEntries(Object.entries(details.headers).map(([name, value]) => [name, String(value)]));
    try {
      const res = await this.send(details.endpoint, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body) : null,
        redirect: 'manual',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await res.arrayBuffer().catch(() => undefined);
      if (res.status >= 200 && res.status < 300) return 'done';
      if (res.status === 404 || res.status === 410) return 'gone';
      const retryAfter = Number(res.headers.get('retry-after'));
      return Number.isFinite(retryAfter) && retryAfter > 0 ? { retryAfterMs: retryAfter * 1000 } : {};
    } catch {
      return {};
    }
  }
}
