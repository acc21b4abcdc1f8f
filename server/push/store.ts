// What the push server keeps, behind one interface: device registrations, the devices
// it handed tokens to, their topics, and each device's messages until it acknowledges
// them. `sqliteStore.ts` keeps it in one SQLite file for one server process;
// `postgresStore.ts` in a PostgreSQL database that several processes share.

export interface RegistrationRow {
  device_token: string;
  channels_id: number;
  device_type: string;
  device_info: string;
  created_at: string;
}

export interface NewRegistration {
  token: string;
  channel: number;
  type: string;
  info: string;
}

export interface Device {
  /** The digest of its secret; empty for a token handed out before devices had secrets. */
  secretDigest: string;
  /** When it last made a call, as an ISO text. */
  seenAt: string;
  /** The id up to which it has acknowledged its messages. */
  acknowledged: number;
}

export type MessageTarget = { topic: string } | { token: string };

export interface StoredMessage {
  id: number;
  /** The message's fields as JSON text. */
  payload: string;
}

export interface KeptMessage {
  id: number;
  /** The tokens that keep it until they acknowledge it; none when nobody follows its topic. */
  recipients: string[];
}

/** A browser's Web Push subscription, as its Push API hands it over. */
export interface WebPushSubscription {
  endpoint: string;
  /** The browser's P-256 public key and its authentication secret, base64url. */
  p256dh: string;
  auth: string;
}

/** One message still to be handed to one Web Push subscription. */
export interface WebPushDelivery {
  messageId: number;
  /** The message's fields as JSON text. */
  payload: string;
  subscription: WebPushSubscription;
  /** Attempts made so far. */
  attempts: number;
}

/** A device's daily verse reminder as it is kept. */
export interface StoredReminder {
  token: string;
  time: string;
  timeZone: string;
  language: string;
  lastSent: string | null;
}

/**
 * Every write resolves once it is committed to disk, so that an answer sent after it
 * never reports what a crash could lose. Message ids only ever grow.
 */
export interface PushStore {
  /** Stores a registration; answers false when that token and channel were registered before. */
  register(registration: NewRegistration): Promise<boolean>;
  registrations(): Promise<RegistrationRow[]>;
  addDevice(token: string, secretDigest: string): Promise<void>;
  device(token: string): Promise<Device | undefined>;
  /** Marks the devices as seen now. */
  touch(tokens: readonly string[]): Promise<void>;
  subscribe(token: string, topic: string): Promise<void>;
  unsubscribe(token: string, topic: string): Promise<void>;
  tokensOf(topic: string): Promise<string[]>;
  /**
   * Keeps a message for the topic's devices, or for the one device; undefined when that
   * device is unknown. A message that nobody is to receive takes an id and is not kept.
   * It is queued, in the same transaction, for every Web Push subscription of its recipients.
   */
  addMessage(target: MessageTarget, payload: string): Promise<KeptMessage | undefined>;
  /** The device's kept messages with ids above `after`, in id order, at most `limit`. */
  pending(token: string, after: number, limit: number): Promise<StoredMessage[]>;
  /** The device has every message up to the id. */
  acknowledge(token: string, upTo: number): Promise<void>;
  /**
   * Keeps the device's subscription (one endpoint belongs to one device: another
   * device's row for it moves here); past `perToken`, its oldest are dropped.
   */
  addWebPush(token: string, subscription: WebPushSubscription, perToken: number): Promise<void>;
  /** Drops a subscription and what it still had to be sent; of one device, or of any when no token is given. */
  removeWebPush(endpoint: string, token?: string): Promise<void>;
  webPushOf(token: string): Promise<WebPushSubscription[]>;
  /**
   * Claims deliveries due at or before the instant, oldest first, at most `limit`: none
   * of them is handed out again before `until` unless it is retried.
   */
  claimWebPush(at: Date, limit: number, until: Date): Promise<WebPushDelivery[]>;
  /** The push service took the message: the delivery is done. */
  webPushDone(endpoint: string, messageId: number): Promise<void>;
  /** Tries the delivery again at the instant, counting one more attempt. */
  webPushRetry(endpoint: string, messageId: number, at: Date): Promise<void>;
  /** When the next delivery is due, or its claim ends; undefined when none is waiting. */
  nextWebPush(): Promise<Date | undefined>;
  setReminder(reminder: StoredReminder): Promise<void>;
  deleteReminder(token: string): Promise<void>;
  reminder(token: string): Promise<StoredReminder | undefined>;
  reminders(): Promise<StoredReminder[]>;
  /**
   * Keeps a device's daily verse and records its date as the reminder's
   * `lastSent`, in one transaction; undefined when the device or its reminder is gone, or that date was already sent.
   */
  addReminderMessage(token: string, localDate: string, payload: string): Promise<KeptMessage | undefined>;
  /** Forgets devices unseen since the first instant (with their topics and messages), and messages older than the second. */
  expire(devicesSeenBefore: Date, messagesBefore: Date): Promise<void>;
  /** Counts new device tokens per client address, at most `perMinute` in any minute (0: no limit). */
  tokenRate(perMinute: number): SharedRateLimit;
  /**
   * Runs the work unless another process sharing the data is running the same job;
   * undefined when it was not run.
   */
  exclusively<T>(job: ExclusiveJob, work: () => Promise<T>): Promise<T | undefined>;
  /**
   * A secret kept with the data (the send key, the VAPID keys): the one kept, or the
   * text `make` gives when none is kept yet; processes that ask at once agree on one.
   */
  keptSecret(name: SecretName, make: () => string): Promise<string>;
  /** Where `keptSecret` keeps the secret, for the server's notice (never the secret). */
  secretPlace(name: SecretName): string;
  /** Forgets everything; ids still grow from where they were. */
  clear(): Promise<void>;
  /** Writes what is queued, then lets the file go. */
  close(): Promise<void>;
}

export type ExclusiveJob = 'reminders' | 'sweep';
export type SecretName = 'send' | 'vapid';

/** A rate per client address that every process sharing the data counts together. */
export interface SharedRateLimit {
  /** Counts a hit from the address; answers the seconds to wait when it is one too many. */
  take(address: string): Promise<number | undefined>;
  /** Forgets hits older than a minute. */
  prune(): Promise<void>;
}

/** Where a store shared by several processes hands each process the messages any of them kept. */
export interface MessageWatcher {
  /** The tokens this process delivers to now: those with a stream open here. */
  tokens(): string[];
  /** A message committed by any process, for one of those tokens; called in id order. */
  message(token: string, message: StoredMessage): void;
  /** Messages may have been missed (the connection that hears them dropped): open streams must start over. */
  missed(): void;
}

/** The store's data is in use by another server. */
export class StoreInUse extends Error {}
