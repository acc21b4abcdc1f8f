// Messages to browsers with the app closed, through the Web Push protocol: each message
// is queued in the store for every subscription of its recipients (in the message's own
// transaction), and this sender hands each one to its push service, encrypted
// (aes128gcm) and signed with the server's VAPID key; its payload is the message's
// fields with its `id`, by which the app tells it from the same message on its stream.
// A subscription its service answers 404 or 410 for is gone and dropped; other failures
// are tried again later, a bounded number of times. The queue is in the data file, so a restart goes on with it;
// each delivery is claimed before it is sent, so that processes sharing the data send each once.
// Each delivery has a time bound, and each push service host a bound of deliveries in
// flight, so that hosts that hang hold up no other; a delivery connects only to the
// addresses that the endpoint policy allows.
import { ECDH } from 'node:crypto';
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import webPush from 'web-push';
import type { VapidKeys } from './credentials.ts';
import type { PushStore, WebPushDelivery, WebPushSubscription } from './store.ts';
import { checkedLookup, endpointSpellingFault, type EndpointPolicy } from './webPushEndpoint.ts';

export const WEB_PUSH_TTL_S = 28 * 86_400;
const LONGEST_ENDPOINT = 2048;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Whether the bytes are a point on P-256, uncompressed. */
function onCurve(key: Buffer): boolean {
  try {
    ECDH.convertKey(key, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/**
 * A subscription's fields as the server takes them: an endpoint the policy allows as
 * written (where it leads is checked apart, since that takes a look-up), the browser's
 * P-256 public key (65 bytes, a point on the curve) and its 16-byte secret, base64url;
 * a text saying what is wrong otherwise.
 */
export function readSubscriptionFields(fields: Record<string, string | undefined>, policy: EndpointPolicy): WebPushSubscription | string {
  const { endpoint = '', p256dh = '', auth = '' } = fields;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'endpoint must be an https address';
  }
  if (endpoint.length > LONGEST_ENDPOINT) return 'endpoint must be an https address';
  const fault = endpointSpellingFault(url, policy);
  if (fault !== undefined) return fault;
  const bytes = (text: string): Buffer | undefined => (BASE64URL.test(text) ? Buffer.from(text, 'base64url') : undefined);
  const key = bytes(p256dh.replace(/=+$/, ''));
  if (key?.length !== 65 || key[0] !== 4 || !onCurve(key)) return 'p256dh must be an uncompressed P-256 public key, base64url';
  if (bytes(auth.replace(/=+$/, ''))?.length !== 16) return 'auth must be 16 bytes, base64url';
  return { endpoint: url.href === endpoint ? endpoint : url.href, p256dh: key.toString('base64url'), auth: Buffer.from(auth, 'base64url').toString('base64url') };
}

/** What a push service carries to the browser: the message's fields, as its stream gives them, and its id. */
export function webPushPayload(payload: string, id: number): string {
  return JSON.stringify({ ...(JSON.parse(payload) as object), id });
}

export interface WebPushOptions {
  store: PushStore;
  vapid: VapidKeys;
  /** The operator's contact, a mailto: or https: address, sent to push services in every VAPID claim. */
  subject: string;
  now: () => Date;
  /** Where the server may post. */
  policy: EndpointPolicy;
  /** Attempts at one delivery before it is given up (the message stays kept for the device's streams). */
  maxAttempts?: number;
  /** The wait after a first failure; it doubles with every further one. */
  retryMs?: number;
  /** Deliveries in flight at once. */
  concurrency?: number;
  /** Deliveries in flight at once to one host. */
  perHost?: number;
  /** The time one delivery has, from its connection to the end of the answer. */
  timeoutMs?: number;
  warn?: (text: string) => void;
}

const LONGEST_RETRY_MS = 6 * 3_600_000;
const DELIVERY_TIMEOUT_MS = 10_000;
const DELIVERIES_PER_HOST = 16;
const BATCH = 500;
/** The most deliveries looked at in one pass, those held back for their host's bound included. */
const LONGEST_PASS = 20_000;
/** While deliveries are held back, the store is asked for newly queued ones at most this often. */
const REQUERY_MS = 1000;
/**
 * A claimed batch is this process's for this long: time enough to send all of it. A
 * process that dies meanwhile leaves its claims to another once they end.
 */
const CLAIM_MS = 10 * 60_000;

/** What became of one attempt. */
type Outcome = 'done' | 'gone' | { retryAfterMs?: number };

/** Posts the body and answers the status and Retry-After, within the time given. */
function post(url: URL, headers: Record<string, string>, body: Buffer | null, agents: Agents, timeoutMs: number, policy: EndpointPolicy): Promise<{ status: number; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const send = secure ? httpsRequest : httpRequest;
    const req = send(url, { method: 'POST', headers, agent: secure ? agents.https : agents.http, lookup: checkedLookup(policy) }, (res: IncomingMessage) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
      res.on('error', reject);
    });
    // The connection takes its address from the checked look-up, never from another.
    // The timer is kept here, so that it fires however long the service keeps the connection.
    const timer = setTimeout(() => req.destroy(new Error('The push service did not answer in time.')), timeoutMs);
    req.on('close', () => clearTimeout(timer));
    req.on('error', reject);
    req.end(body ?? undefined);
  });
}

interface Agents {
  http: HttpAgent;
  https: HttpsAgent;
}

const deliveryKey = ({ subscription, messageId }: WebPushDelivery): string => `${messageId} ${subscription.endpoint}`;

export class WebPushSender {
  private readonly maxAttempts: number;
  private readonly retryMs: number;
  private readonly concurrency: number;
  private readonly perHost: number;
  private readonly timeoutMs: number;
  private readonly agents: Agents = { http: new HttpAgent({ keepAlive: true }), https: new HttpsAgent({ keepAlive: true }) };
  /** Deliveries under way, by their key, and how many go to each host. */
  private readonly inFlight = new Set<string>();
  private readonly perHostInFlight = new Map<string, number>();
  /** Wakes the pass waiting for a delivery to end or a new one to be queued. */
  private nudge: (() => void) | undefined;
  /** New deliveries were queued since the store was last asked. */
  private moreQueued = false;
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly options: WebPushOptions) {
    this.maxAttempts = options.maxAttempts ?? 10;
    this.retryMs = options.retryMs ?? 30_000;
    this.concurrency = options.concurrency ?? 64;
    this.perHost = options.perHost ?? DELIVERIES_PER_HOST;
    this.timeoutMs = options.timeoutMs ?? DELIVERY_TIMEOUT_MS;
  }

  /** Looks for due deliveries now (after a message was kept, and at the start). */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      this.moreQueued = true;
      this.wakePass();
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
    // Deliveries under way end now.
    this.agents.http.destroy();
    this.agents.https.destroy();
    // A pass waiting for room ends now, with nothing more started.
    this.wakePass();
    await this.idle();
  }

  /** Resolves when a delivery under way ends, or a new one is queued, or after the time given. */
  private untilNudged(timeoutMs?: number): Promise<void> {
    return new Promise((resolve) => {
      // Once closed, nothing more is started: only deliveries under way are waited for.
      if (this.closed && this.inFlight.size === 0) return resolve();
      const before = this.nudge;
      const timer = timeoutMs === undefined ? undefined : setTimeout(() => this.wakePass(), timeoutMs);
      this.nudge = () => {
        clearTimeout(timer);
        before?.();
        resolve();
      };
    });
  }

  private wakePass(): void {
    const nudge = this.nudge;
    this.nudge = undefined;
    nudge?.();
  }

  /**
   * Starts the due deliveries in their order, each once its host is under its bound and
   * the deliveries in flight under theirs; those held back wait in this pass's list for
   * a delivery to end. The store is asked again once the list is empty, or (at most
   * once a second) when new deliveries were queued meanwhile. Ends when nothing due is
   * left and nothing is under way.
   */
  private async run(): Promise<void> {
    clearTimeout(this.timer);
    try {
      let waiting: WebPushDelivery[] = [];
      let askedAt = Number.NEGATIVE_INFINITY;
      this.moreQueued = true;
      while (!this.closed) {
        const sinceAsked = performance.now() - askedAt;
        if (waiting.length === 0 || (this.moreQueued && sinceAsked >= REQUERY_MS && waiting.length < LONGEST_PASS)) {
          this.moreQueued = false;
          askedAt = performance.now();
          // Claimed deliveries are this process's: those held back for their host stay in the list.
          const at = this.options.now();
          const limit = Math.min(BATCH, LONGEST_PASS - waiting.length);
          const claimed = await this.options.store.claimWebPush(at, limit, new Date(at.getTime() + CLAIM_MS));
          if (claimed.length === limit) this.moreQueued = true;
          waiting = [...waiting, ...claimed.filter((delivery) => !this.inFlight.has(deliveryKey(delivery)))];
          if (waiting.length === 0 && this.inFlight.size === 0) break;
        }
        const held: WebPushDelivery[] = [];
        for (const delivery of waiting) {
          const host = new URL(delivery.subscription.endpoint).host;
          const busy = this.inFlight.size >= this.concurrency || (this.perHostInFlight.get(host) ?? 0) >= this.perHost;
          if (busy || this.closed) held.push(delivery);
          else void this.start(delivery, host);
        }
        waiting = held;
        if (waiting.length === 0 && this.inFlight.size === 0) continue;
        await this.untilNudged(this.moreQueued ? Math.max(0, REQUERY_MS - (performance.now() - askedAt)) : undefined);
      }
      while (this.inFlight.size > 0) await this.untilNudged();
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

  private async start(delivery: WebPushDelivery, host: string): Promise<void> {
    const key = deliveryKey(delivery);
    this.inFlight.add(key);
    this.perHostInFlight.set(host, (this.perHostInFlight.get(host) ?? 0) + 1);
    try {
      await this.deliver(delivery);
    } catch (error) {
      this.options.warn?.(`web push: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.inFlight.delete(key);
      const left = (this.perHostInFlight.get(host) ?? 1) - 1;
      if (left > 0) this.perHostInFlight.set(host, left);
      else this.perHostInFlight.delete(host);
      this.wakePass();
    }
  }

  private async deliver({ messageId, payload, subscription, attempts }: WebPushDelivery): Promise<void> {
    const { store } = this.options;
    const outcome = await this.attempt(subscription, webPushPayload(payload, messageId));
    if (outcome === 'done') return store.webPushDone(subscription.endpoint, messageId);
    if (outcome === 'gone') return store.removeWebPush(subscription.endpoint);
    if (attempts + 1 >= this.maxAttempts) return store.webPushDone(subscription.endpoint, messageId);
    const backoff = Math.min(this.retryMs * 2 ** attempts, LONGEST_RETRY_MS);
    const wait = Math.max(backoff, Math.min(outcome.retryAfterMs ?? 0, LONGEST_RETRY_MS));
    return store.webPushRetry(subscription.endpoint, messageId, new Date(this.options.now().getTime() + wait));
  }

  private async attempt(subscription: WebPushSubscription, payload: string): Promise<Outcome> {
    const { vapid, subject, policy } = this.options;
    // Kept from before the policy was what it is now: nothing more is sent there.
    if (endpointSpellingFault(new URL(subscription.endpoint), policy) !== undefined) return 'gone';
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
      // Redirects are not followed: a 3xx is a failure like any other.
      const res = await post(new URL(details.endpoint), headers, details.body ?? null, this.agents, this.timeoutMs, policy);
      if (res.status >= 200 && res.status < 300) return 'done';
      if (res.status === 404 || res.status === 410) return 'gone';
      const retryAfter = Number(res.retryAfter);
      return Number.isFinite(retryAfter) && retryAfter > 0 ? { retryAfterMs: retryAfter * 1000 } : {};
    } catch {
      return {};
    }
  }
}
