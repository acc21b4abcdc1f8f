// What the push server keeps, behind one interface: device registrations, the devices
// it handed tokens to, their topics, and each device's messages until it acknowledges
// them. `sqliteStore.ts` keeps it in one SQLite file; README.md tells how a store on
// PostgreSQL would take its place.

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
   */
  addMessage(target: MessageTarget, payload: string): Promise<KeptMessage | undefined>;
  /** The device's kept messages with ids above `after`, in id order, at most `limit`. */
  pending(token: string, after: number, limit: number): Promise<StoredMessage[]>;
  /** The device has every message up to the id. */
  acknowledge(token: string, upTo: number): Promise<void>;
  /** Forgets devices unseen since the first instant (with their topics and messages), and messages older than the second. */
  expire(devicesSeenBefore: Date, messagesBefore: Date): Promise<void>;
  /** Forgets everything; ids still grow from where they were. */
  clear(): Promise<void>;
  /** Writes what is queued, then lets the file go. */
  close(): Promise<void>;
}

/** The store's data is in use by another server. */
export class StoreInUse extends Error {}
