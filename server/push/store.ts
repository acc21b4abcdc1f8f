// The push server's data in one SQLite file: device registrations, the tokens it
// handed out, their topics, and the messages still owed to tokens that were offline.
import { createRequire } from 'node:module';

// The package is CommonJS without named exports for Node's ES modules.
const { Database } = createRequire(import.meta.url)('node-sqlite3-wasm') as typeof import('node-sqlite3-wasm');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  device_token TEXT NOT NULL,
  channels_id INTEGER NOT NULL,
  device_type TEXT NOT NULL,
  device_info TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (device_token, channels_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  token TEXT NOT NULL REFERENCES tokens (token),
  topic TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE INDEX IF NOT EXISTS subscriptions_by_topic ON subscriptions (topic);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT,
  token TEXT,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pending (
  token TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES messages (id),
  PRIMARY KEY (token, message_id)
);
`;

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

export interface StoredMessage {
  id: number;
  payload: string;
}

export interface PushStore {
  /** Stores a registration; answers false when that token and channel were registered before. */
  register(registration: NewRegistration): boolean;
  registrations(): RegistrationRow[];
  addToken(token: string): void;
  hasToken(token: string): boolean;
  /** Whether the token was handed out here or registered by a device. */
  knows(token: string): boolean;
  subscribe(token: string, topic: string): void;
  unsubscribe(token: string, topic: string): void;
  tokensOf(topic: string): string[];
  /** Keeps a message; answers its id. */
  addMessage(target: { topic?: string; token?: string }, payload: string): number;
  /** Owes a message to tokens that could not take it now. */
  addPending(messageId: number, tokens: readonly string[]): void;
  /** The messages owed to a token, oldest first; they are no longer owed once taken. */
  takePending(token: string): StoredMessage[];
  /** Forgets what is owed for messages older than the instant. */
  dropPendingBefore(instant: Date): void;
  /** Empties every table. */
  clear(): void;
  close(): void;
}

export function openPushStore(file: string, now: () => Date = () => new Date()): PushStore {
  const db = new Database(file);
  db.exec(SCHEMA);
  const stamp = (): string => now().toISOString();

  function inTransaction<T>(work: () => T): T {
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      db.exec('COMMIT');
      return result;
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }

  return {
    register({ token, channel, type, info }) {
      const { changes } = db.run(
        'INSERT OR IGNORE INTO registrations (device_token, channels_id, device_type, device_info, created_at) VALUES (?, ?, ?, ?, ?)',
        [token, channel, type, info, stamp()],
      );
      return changes > 0;
    },
    registrations() {
      return db.all('SELECT * FROM registrations ORDER BY created_at, device_token, channels_id') as unknown as RegistrationRow[];
    },
    addToken(token) {
      db.run('INSERT INTO tokens (token, created_at) VALUES (?, ?)', [token, stamp()]);
    },
    hasToken(token) {
      return db.get('SELECT 1 AS found FROM tokens WHERE token = ?', [token]) !== null;
    },
    knows(token) {
      return db.get('SELECT 1 AS found FROM tokens WHERE token = ? UNION ALL SELECT 1 FROM registrations WHERE device_token = ? LIMIT 1', [token, token]) !== null;
    },
    subscribe(token, topic) {
      db.run('INSERT OR IGNORE INTO subscriptions (token, topic, created_at) VALUES (?, ?, ?)', [token, topic, stamp()]);
    },
    unsubscribe(token, topic) {
      db.run('DELETE FROM subscriptions WHERE token = ? AND topic = ?', [token, topic]);
    },
    tokensOf(topic) {
      return db.all('SELECT token FROM subscriptions WHERE topic = ? ORDER BY token', [topic]).map((row) => String(row.token));
    },
    addMessage(target, payload) {
      const { lastInsertRowid } = db.run('INSERT INTO messages (topic, token, payload, created_at) VALUES (?, ?, ?, ?)', [
        target.topic ?? null,
        target.token ?? null,
        payload,
        stamp(),
      ]);
      return Number(lastInsertRowid);
    },
    addPending(messageId, tokens) {
      if (tokens.length === 0) return;
      inTransaction(() => {
        const insert = db.prepare('INSERT OR IGNORE INTO pending (token, message_id) VALUES (?, ?)');
        try {
          for (const token of tokens) insert.run([token, messageId]);
        } finally {
          insert.finalize();
        }
      });
    },
    takePending(token) {
      return inTransaction(() => {
        const rows = db.all(
          'SELECT m.id AS id, m.payload AS payload FROM pending p JOIN messages m ON m.id = p.message_id WHERE p.token = ? ORDER BY m.id',
          [token],
        );
        db.run('DELETE FROM pending WHERE token = ?', [token]);
        return rows.map((row) => ({ id: Number(row.id), payload: String(row.payload) }));
      });
    },
    dropPendingBefore(instant) {
      db.run('DELETE FROM pending WHERE message_id IN (SELECT id FROM messages WHERE created_at < ?)', [instant.toISOString()]);
    },
    clear() {
      inTransaction(() => {
        for (const table of ['pending', 'messages', 'subscriptions', 'tokens', 'registrations']) db.run(`DELETE FROM ${table}`);
      });
    },
    close() {
      if (db.isOpen) db.close();
    },
  };
}
