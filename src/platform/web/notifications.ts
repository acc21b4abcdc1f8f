// Notifications with the app closed: the browser's Push API under the app's
// service worker, subscribed with the push server's VAPID key; the device's
// subscription and its daily verse reminder on the server, sent with the
// device's token and secret. The browser's side is one small object, so that
// tests can stand in for it.
import type { DailyReminder, NotificationAccess, Notifications } from '../types';
import { tokenGone, type DeviceCredentials } from './push';
import { workerState } from './pushWorker';

/** What the browser gives. */
export interface BrowserPush {
  /** Whether the browser has service workers, the Push API and notifications. */
  readonly supported: boolean;
  permission(): NotificationPermission;
  /** Shows the browser's own question. */
  requestPermission(): Promise<NotificationPermission>;
  /** This device's subscription under the server's key (base64url), made where there is none or one under another key. */
  subscribe(serverKey: string): Promise<PushSubscriptionJSON>;
  /** The subscription there is, if any. */
  subscription(): Promise<PushSubscriptionJSON | null>;
  unsubscribe(): Promise<void>;
  /** Tells the service worker the language its notifications speak. */
  setLanguage(code: string): Promise<void>;
}

export interface CredentialSource {
  credentials(): Promise<DeviceCredentials>;
  renewCredentials(gone: string): Promise<DeviceCredentials>;
}

export interface WebNotificationsOptions {
  /** Scheme and host of the push server. */
  server: string;
  credentials: CredentialSource;
  browser?: BrowserPush;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  timeZone?: () => string;
}

/** What a call does when the server has forgotten its token: renew it and call again, or take the call as done (the token's data went with it). */
type WhenForgotten = 'renew' | 'done';

const CALL_TIMEOUT_MS = 30_000;
/** How long a subscription waits for the app's service worker to be running. */
const WORKER_TIMEOUT_MS = 20_000;

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

function browserPush(): BrowserPush {
  const supported = 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
  const registration = (): Promise<ServiceWorkerRegistration> =>
    Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('The app has no service worker running')), WORKER_TIMEOUT_MS)),
    ]);
  return {
    supported,
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    async subscribe(serverKey) {
      const { pushManager } = await registration();
      const key = bytesOfBase64Url(serverKey);
      const existing = await pushManager.getSubscription();
      if (existing && sameBytes(existing.options.applicationServerKey, key)) return existing.toJSON();
      await existing?.unsubscribe();
      return (await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })).toJSON();
    },
    async subscription() {
      return (await (await registration()).pushManager.getSubscription())?.toJSON() ?? null;
    },
    async unsubscribe() {
      await (await (await registration()).pushManager.getSubscription())?.unsubscribe();
    },
    setLanguage: (code) => workerState().put('language', code),
  };
}

export function createWebNotifications(options: WebNotificationsOptions): Notifications {
  const browser = options.browser ?? browserPush();
  const call = options.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
  const timeZone = options.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  let serverKey: Promise<string> | undefined;

  function vapidKey(): Promise<string> {
    serverKey ??= (async () => {
      const res = await call(`${options.server}/push/vapid`, { signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
      const body = (await res.json().catch(() => undefined)) as { publicKey?: unknown } | undefined;
      if (!res.ok || typeof body?.publicKey !== 'string' || body.publicKey === '') {
        throw new Error(`The push server gave no VAPID key (${res.status})`);
      }
      return body.publicKey;
    })().catch((error: unknown) => {
      serverKey = undefined;
      throw error;
    });
    return serverKey;
  }

  /**
   * One of the device's own calls, with its token in the body and its secret
   * in the header. A token the server no longer takes is renewed and the call
   * made once more (after `afterRenewal`); for a removal, a token the server
   * forgot (404) took what it had with it, and the call is done.
   */
  async function deviceCall(method: 'POST' | 'PUT' | 'DELETE', path: string, fields: Record<string, string>, forgotten: WhenForgotten, afterRenewal?: () => Promise<void>): Promise<void> {
    let credentials = await options.credentials.credentials();
    for (let renewed = false; ; renewed = true) {
      const res = await call(`${options.server}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${credentials.secret}` },
        body: JSON.stringify({ token: credentials.token, ...fields }),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
      if (res.ok || (res.status === 404 && forgotten === 'done')) return;
      if (!tokenGone(res.status) || renewed) throw new Error(`The push server answered ${res.status} to ${method} ${path}`);
      credentials = await options.credentials.renewCredentials(credentials.token);
      await afterRenewal?.();
    }
  }

  function subscriptionFields(subscription: PushSubscriptionJSON): Record<string, string> {
    const { endpoint, keys } = subscription;
    if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('The browser gave an incomplete push subscription');
    return { endpoint, p256dh: keys.p256dh, auth: keys.auth };
  }

  /** Hands the browser's subscription to the server, for the token the server knows. */
  async function sendSubscription(): Promise<void> {
    const subscription = await browser.subscribe(await vapidKey());
    await deviceCall('POST', '/push/webpush', subscriptionFields(subscription), 'renew');
  }

  /** A renewed token has no subscription on the server yet: it gets this device's. */
  async function subscriptionToRenewed(): Promise<void> {
    if (browser.supported && browser.permission() === 'granted') await sendSubscription();
  }

  function access(): NotificationAccess {
    if (!browser.supported) return 'unsupported';
    const permission = browser.permission();
    return permission === 'default' ? 'prompt' : permission;
  }

  return {
    access,
    async enable(language) {
      if (!browser.supported) return 'unsupported';
      if (browser.permission() === 'default') await browser.requestPermission();
      const now = access();
      if (now !== 'granted') return now;
      await browser.setLanguage(language);
      await sendSubscription();
      return now;
    },
    async disable() {
      if (!browser.supported) return;
      const subscription = await browser.subscription();
      if (!subscription?.endpoint) return;
      await deviceCall('DELETE', '/push/webpush', { endpoint: subscription.endpoint }, 'done');
      await browser.unsubscribe();
    },
    async setReminder(reminder: DailyReminder) {
      const fields = { time: reminder.time, timeZone: reminder.timeZone, language: reminder.language };
      await deviceCall('PUT', '/push/reminder', fields, 'renew', subscriptionToRenewed);
    },
    async deleteReminder() {
      // A token whose secret the server refuses keeps its reminder there: the subscription moves to the new token, out of its reach.
      await deviceCall('DELETE', '/push/reminder', {}, 'done', subscriptionToRenewed);
    },
    timeZone,
  };
}
