// The push server's data in one SQLite file: device registrations, the tokens it
// handed out, their topics, and the messages still owed to tokens that were offline.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The package is CommonJS without named exports for Node's ES modules.
const { Database } = createRequire(import.meta.url)('node-sqlite3-wasm') as typeof import('node-sqlite3-wasm');
type Statement = import('node-sqlite3-wasm').Statement;
type SQLiteValue = import('node-sqlite3-wasm').SQLiteValue;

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

/**
 * Reads answer at once. Writes are queued and run together in one transaction when
 * the current turn of the event loop ends; each resolves once that transaction is
 * on disk, so an answer sent after it never reports what a crash could lose.
 */
export interface PushStore {
  /** Stores a registration; answers false when that token and channel were registered before. */
  register(registration: NewRegistration): Promise<boolean>;
  registrations(): RegistrationRow[];
  addToken(token: string): Promise<void>;
  hasToken(token: string): boolean;
  /** Whether the token was handed out here or registered by a device. */
  knows(token: string): boolean;
  subscribe(token: string, topic: string): Promise<void>;
  unsubscribe(token: string, topic: string): Promise<void>;
  tokensOf(topic: string): string[];
  /** Keeps a message; answers its id. */
  addMessage(target: { topic?: string; token?: string }, payload: string): Promise<number>;
  /** Owes a message to tokens that could not take it now. */
  addPending(messageId: number, tokens: readonly string[]): Promise<void>;
  /** The messages owed to a token, oldest first. */
  pendingFor(token: string): StoredMessage[];
  /** Owes the token nothing up to the message id. */
  dropPending(token: string, upTo: number): Promise<void>;
  /** Forgets what is owed for messages older than the instant. */
  dropPendingBefore(instant: Date): Promise<void>;
  /** Empties every table. */
  clear(): Promise<void>;
  /** Writes what is queued, then closes the file. */
  close(): void;
}

interface QueuedWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The package's file system locks a database by making the folder `<file>.lock`, and
 * a process that dies holding it leaves it behind. The process that holds the file
 * writes its id beside it, so that a lock whose process is gone can be taken over.
 */
function claim(file: string): () => void {
  const lock = `${file}.lock`;
  const owner = `${file}.owner`;
  if (existsSync(lock)) {
    const pid = Number(existsSync(owner) ? readFileSync(owner, 'utf8').trim() : Number.NaN);
    if (Number.isInteger(pid) && pid !== process.pid && isRunning(pid)) {
      throw new Error(`The data file ${file} is in use by process ${pid}.`);
    }
    rmSync(lock, { recursive: true, force: true });
  }
  writeFileSync(owner, String(process.pid));
  return () => rmSync(owner, { force: true });
}

export function openPushStore(file: string, now: () => Date = () => new Date()): PushStore {
  const release = claim(file);
  const db = new Database(file);
  // This process alone uses the file: holding its lock keeps SQLite's page cache between transactions.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec(SCHEMA);
  const stamp = (): string => now().toISOString();
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const run = (sql: string, values: SQLiteValue[] = []) => prepared(sql).run(values);
  const all = (sql: string, values: SQLiteValue[] = []) => prepared(sql).all(values);

  let queue: QueuedWrite[] = [];
  let scheduled = false;

  function flush(): void {
    scheduled = false;
    const batch = queue;
    queue = [];
    if (batch.length === 0) return;
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const item of batch) {
        // Each write in a savepoint of its own, so one that fails takes no other with it.
        db.exec('SAVEPOINT one');
        try {
          outcomes.push({ ok: true, value: item.work() });
          db.exec('RELEASE one');
        } catch (error) {
          db.exec('ROLLBACK TO one');
          db.exec('RELEASE one');
          outcomes.push({ ok: false, error });
        }
      }
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) item.resolve(outcome.value);
      else item.reject(outcome?.error);
    });
  }

  function write<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
  }

  return {
    register: ({ token, channel, type, info }) =>
      write(
        () =>
          run('INSERT OR IGNORE INTO registrations (device_token, channels_id, device_type, device_info, created_at) VALUES (?, ?, ?, ?, ?)', [
            token,
            channel,
            type,
            info,
            stamp(),
          ]).changes > 0,
      ),
    registrations: () => all('SELECT * FROM registrations ORDER BY created_at, device_token, channels_id') as unknown as RegistrationRow[],
    addToken: (token) => write(() => void run('INSERT INTO tokens (token, created_at) VALUES (?, ?)', [token, stamp()])),
    hasToken: (token) => all('SELECT 1 AS found FROM tokens WHERE token = ?', [token]).length > 0,
    knows: (token) =>
      all('SELECT 1 AS found FROM tokens WHERE token = ? UNION ALL SELECT 1 FROM registrations WHERE device_token = ? LIMIT 1', [token, token]).length > 0,
    subscribe: (token, topic) =>
      write(() => void run('INSERT OR IGNORE INTO subscriptions (token, topic, created_at) VALUES (?, ?, ?)', [token, topic, stamp()])),
    unsubscribe: (token, topic) => write(() => void run('DELETE FROM subscriptions WHERE token = ? AND topic = ?', [token, topic])),
    tokensOf: (topic) => all('SELECT token FROM subscriptions WHERE topic = ? ORDER BY token', [topic]).map((row) => String(row.token)),
    addMessage: (target, payload) =>
      write(() => Number(run('INSERT INTO messages (topic, token, payload, created_at) VALUES (?, ?, ?, ?)', [target.topic ?? null, target.token ?? null, payload, stamp()]).lastInsertRowid)),
    addPending: (messageId, tokens) =>
      write(() => {
        for (const token of tokens) run('INSERT OR IGNORE INTO pending (token, message_id) VALUES (?, ?)', [token, messageId]);
      }),
    pendingFor: (token) =>
      all('SELECT m.id AS id, m.payload AS payload FROM pending p JOIN messages m ON m.id = p.message_id WHERE p.token = ? ORDER BY m.id', [token]).map(
        (row) => ({ id: Number(row.id), payload: String(row.payload) }),
      ),
    dropPending: (token, upTo) => write(() => void run('DELETE FROM pending WHERE token = ? AND message_id <= ?', [token, upTo])),
    dropPendingBefore: (instant) =>
      write(() => void run('DELETE FROM pending WHERE message_id IN (SELECT id FROM messages WHERE created_at < ?)', [instant.toISOString()])),
    clear: () =>
      write(() => {
        for (const table of ['pending', 'messages', 'subscriptions', 'tokens', 'registrations']) run(`DELETE FROM ${table}`);
      }),
    close() {
      if (!db.isOpen) return;
      flush();
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      db.close();
      release();
    },
  };
}
