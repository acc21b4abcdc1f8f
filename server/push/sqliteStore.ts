// The push store in one SQLite file, in WAL mode, through SQLite's own file locking.
// The connection holds the file's lock from its first transaction to its close, so no
// second server can use the file, even one started at the same instant.
import { chmodSync, closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { keptFileSecret, secretFile } from './credentials.ts';
import { createRateLimit } from './rateLimit.ts';
import {
  StoreInUse,
  type Device,
  type KeptMessage,
  type PushStore,
  type RegistrationRow,
  type StoredMessage,
  type StoredReminder,
  type WebPushDelivery,
  type WebPushSubscription,
} from './store.ts';

// A message is kept once, for its topic or its token. What a device still has to get is
// read from its topics (each from the id it subscribed at), its own messages and the
// rows of `pending` (kept when it leaves a topic), above the id it has acknowledged.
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
  created_at TEXT NOT NULL,
  secret_digest TEXT NOT NULL DEFAULT '',
  seen_at TEXT NOT NULL DEFAULT '',
  acknowledged INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS subscriptions (
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  created_at TEXT NOT NULL,
  since INTEGER NOT NULL DEFAULT 0,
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
CREATE INDEX IF NOT EXISTS messages_by_topic ON messages (topic, id);
CREATE INDEX IF NOT EXISTS messages_by_token ON messages (token, id);
CREATE INDEX IF NOT EXISTS messages_by_time ON messages (created_at);
CREATE TABLE IF NOT EXISTS pending (
  token TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (token, message_id)
);
CREATE TABLE IF NOT EXISTS webpush (
  endpoint TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS webpush_by_token ON webpush (token, created_at);
CREATE TABLE IF NOT EXISTS webpush_outbox (
  endpoint TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at TEXT NOT NULL,
  claimed_until TEXT,
  PRIMARY KEY (endpoint, message_id)
);
CREATE INDEX IF NOT EXISTS webpush_outbox_by_due ON webpush_outbox (due_at);
CREATE TABLE IF NOT EXISTS reminders (
  token TEXT PRIMARY KEY,
  time TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  language TEXT NOT NULL,
  last_sent TEXT
);
`;

/** The last message id handed out; ids only grow from it. */
const LAST_ID = "SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'messages'), 0)";

/** Files of an earlier build: tokens without a secret, a time last seen or an acknowledgement; topics without their first id. */
function addMissingColumns(db: Database.Database): void {
  // SQLite has no ADD COLUMN IF NOT EXISTS, so the columns present are read first. The table name
  // goes into the SQL as text; only fixed names may be passed.
  const columns = (table: string): Set<string> => new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
  const tokens = columns('tokens');
  if (!tokens.has('secret_digest')) db.exec("ALTER TABLE tokens ADD COLUMN secret_digest TEXT NOT NULL DEFAULT ''");
  if (!tokens.has('seen_at')) {
    db.exec("ALTER TABLE tokens ADD COLUMN seen_at TEXT NOT NULL DEFAULT ''");
    // An empty seen_at sorts before every ISO time, so without this the first expire() would drop
    // every device of such a file.
    db.exec('UPDATE tokens SET seen_at = created_at');
  }
  // Message ids start at 1, so 0 means nothing has been acknowledged.
  if (!tokens.has('acknowledged')) db.exec('ALTER TABLE tokens ADD COLUMN acknowledged INTEGER NOT NULL DEFAULT 0');
  if (!columns('subscriptions').has('since')) {
    // What those topics were sent before is not owed: it was handed out, or kept in pending.
    db.exec('ALTER TABLE subscriptions ADD COLUMN since INTEGER NOT NULL DEFAULT 0');
    // The id comes from SQLite's sequence and not from MAX(id), which would fall back once
    // expire() has deleted the newest messages.
    db.exec(`UPDATE subscriptions SET since = (${LAST_ID})`);
  }
  if (!columns('webpush_outbox').has('claimed_until')) db.exec('ALTER TABLE webpush_outbox ADD COLUMN claimed_until TEXT');
  // Made here and not in SCHEMA: a tokens table without seen_at would make the index fail there,
  // before the column is added.
  db.exec('CREATE INDEX IF NOT EXISTS tokens_by_seen ON tokens (seen_at)');
}

/**
 * The aliases must match the fields of StoredReminder, as rows are cast without a check. Callers
 * append their own WHERE.
 */
const REMINDER_COLUMNS = 'SELECT token, time, time_zone AS timeZone, language, last_sent AS lastSent FROM reminders';

/** How long a server starting beside another waits for the file's lock before it gives up. */
const CLAIM_TIMEOUT_MS = 1000;

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED');
}

/**
 * Opens the file and takes its lock by writing in a first transaction, which exclusive mode never
 * lets go of after the commit. Returns with the schema complete; on failure the connection is
 * closed again.
 */
function claim(file: string): Database.Database {
  // The file holds the devices' secrets: it is its owner's alone (0600), an earlier
  // one too, and SQLite gives its journal the file's mode.
  closeSync(openSync(file, 'a', 0o600));
  // The mode given to open counts only when the file is created, so a file that already exists
  // needs this call.
  chmodSync(file, 0o600);
  const db = new Database(file, { timeout: CLAIM_TIMEOUT_MS });
  try {
    // Set before the file is first read: the lock then stays with this connection, and
    // WAL keeps its index in this process's memory instead of a shared file.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // A commit is on disk, not only with the system, before it is reported.
    db.pragma('synchronous = FULL');
    // Run as immediate, it asks for the write lock at BEGIN. Tables, added columns and released
    // claims are committed together or not at all.
    db.transaction(() => {
      db.exec(SCHEMA);
      // Must follow SCHEMA, as it inspects and alters tables that have to exist. On a new file it
      // finds every column and only adds the index.
      addMissingColumns(db);
      // No other process uses the file: what an earlier one claimed and did not finish is due again.
      db.exec('UPDATE webpush_outbox SET claimed_until = NULL WHERE claimed_until IS NOT NULL');
    }).immediate();
    return db;
  } catch (error) {
    db.close();
    if (isBusy(error)) throw new StoreInUse(`The data file ${file} is in use by another push server.`);
    throw error;
  }
}

/**
 * The result of one queued write, held back until the whole batch is committed.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The work must be synchronous: its savepoint is released as soon as it returns, so anything done
 * after an await would fall outside it.
 */
interface QueuedWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Opens the file, made when missing; throws StoreInUse when another server holds it. */
export function openSqliteStore(file: string, now: () => Date = () => new Date()): PushStore {
  const db = claim(file);
  // ISO times in UTC have a fixed width, so comparing them as text in SQL orders them by time. The
  // expiry, the outbox and the sorting rely on this.
  const stamp = (): string => now().toISOString();
  const statements = new Map<string, Database.Statement>();
  // Statements are cached by their SQL text. Values must be bound and not written into the text,
  // or the map would grow with every new value.
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const run = (sql: string, ...values: unknown[]): Database.RunResult => prepared(sql).run(...values);
  const all = <T>(sql: string, ...values: unknown[]): T[] => prepared(sql).all(...values) as T[];
  const get = <T>(sql: string, ...values: unknown[]): T | undefined => prepared(sql).get(...values) as T | undefined;

  // Shared by write(), flush() and close(): writes wait in the queue, and `scheduled` keeps a
  // burst of them from setting more than one immediate.
  let queue: QueuedWrite[] = [];
  let scheduled = false;
  let closed = false;

  /** Runs every queued write in one transaction, each in a savepoint so that one failing takes no other with it. */
  function flush(): void {
    scheduled = false;
    const batch = queue;
    // Emptied before any work runs, so a write queued from here on belongs to the next batch and
    // no item runs twice.
    queue = [];
    // An immediate set before close() still fires after it; it finds the queue empty and returns
    // without touching the closed database.
    if (batch.length === 0) return;
    const outcomes: Outcome[] = [];
    try {
      run('BEGIN IMMEDIATE');
      for (const item of batch) {
        // If the second of three writes throws, say on a duplicate token in addDevice, its changes
        // are undone and its promise rejects, while the first and third still commit.
        run('SAVEPOINT one');
        try {
          outcomes.push({ ok: true, value: item.work() });
          run('RELEASE one');
        } catch (error) {
          run('ROLLBACK TO one');
          // ROLLBACK TO undoes the changes but leaves the savepoint open; the release removes it
          // before the next item opens its own.
          run('RELEASE one');
          outcomes.push({ ok: false, error });
        }
      }
      run('COMMIT');
    } catch (error) {
      // On some errors, such as a full disk, SQLite may already have rolled back by itself, and a
      // second ROLLBACK would throw and leave the promises unsettled.
      if (db.inTransaction) run('ROLLBACK');
      // Writes whose own work succeeded are rejected too, since nothing of the batch was
      // committed.
      for (const item of batch) item.reject(error);
      return;
    }
    // Callers hear of success only after COMMIT, so a resolved write is one that is on disk.
    batch.forEach((item, i) => {
      const outcome = outcomes[i] as Outcome;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  }

  function write<T>(work: () => T): Promise<T> {
    if (closed) return Promise.reject(new Error('The push store is closed.'));
    return new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        // Writes queued before the immediate fires share one transaction: fifty of them cost one
        // synced commit instead of fifty.
        setImmediate(flush);
      }
    });
  }

  // Reads run at once and see only what has been flushed. A caller that needs its own write must
  // await it first.
  const read = <T>(work: () => T): Promise<T> => (closed ? Promise.reject(new Error('The push store is closed.')) : Promise.resolve(work()));

  // Stores one message and queues its Web Push deliveries. Call it only inside write(), so that
  // both are committed together. Callers pass either a topic or a token and null for the other; of
  // `recipients` only its emptiness matters here.
  function keep(topic: string | null, token: string | null, payload: string, recipients: string[]): KeptMessage {
    const at = stamp();
    const id = Number(run('INSERT INTO messages (topic, token, payload, created_at) VALUES (?, ?, ?, ?)', topic, token, payload, at).lastInsertRowid);
    // The id stays taken: the table's sequence never goes back.
    if (recipients.length === 0) run('DELETE FROM messages WHERE id = ?', id);
    else if (topic !== null) {
      // One outbox row for each Web Push endpoint of each subscriber, due at once: a device with
      // two endpoints gets two rows, one with none gets no row and reads the message through
      // pending().
      run(
        'INSERT INTO webpush_outbox (endpoint, message_id, due_at) SELECT w.endpoint, ?, ? FROM subscriptions s JOIN webpush w ON w.token = s.token WHERE s.topic = ?',
        id,
        at,
        topic,
      );
    } else run('INSERT INTO webpush_outbox (endpoint, message_id, due_at) SELECT endpoint, ?, ? FROM webpush WHERE token = ?', id, at, token);
    return { id, recipients };
  }

  // The outbox goes first, because its rows are found through the webpush rows that the second
  // statement deletes. The condition is used in both, so its values are bound twice; it must be
  // fixed SQL text.
  const forgetWebPush = (where: string, ...values: unknown[]): void => {
    run(`DELETE FROM webpush_outbox WHERE endpoint IN (SELECT endpoint FROM webpush WHERE ${where})`, ...values);
    run(`DELETE FROM webpush WHERE ${where}`, ...values);
  };

  return {
    // Resolves to true for a new pair of token and channel. A repeated one gives false and keeps
    // the first row's type, info and time.
    register: ({ token, channel, type, info }) =>
      write(
        () =>
          run(
            'INSERT OR IGNORE INTO registrations (device_token, channels_id, device_type, device_info, created_at) VALUES (?, ?, ?, ?, ?)',
            token,
            channel,
            type,
            info,
            stamp(),
          ).changes > 0,
      ),
    registrations: () => read(() => all<RegistrationRow>('SELECT * FROM registrations ORDER BY created_at, device_token, channels_id')),
    // A plain INSERT: a token that already exists makes the write reject, so its secret digest is
    // never replaced.
    addDevice: (token, secretDigest) =>
      write(() => {
        const at = stamp();
        run('INSERT INTO tokens (token, created_at, secret_digest, seen_at) VALUES (?, ?, ?, ?)', token, at, secretDigest, at);
      }),
    device: (token) =>
      read(() => {
        const row = get<{ secret_digest: string; seen_at: string; acknowledged: number }>(
          'SELECT secret_digest, seen_at, acknowledged FROM tokens WHERE token = ?',
          token,
        );
        // An unknown token gives undefined, not an empty device.
        return row && ({ secretDigest: row.secret_digest, seenAt: row.seen_at, acknowledged: row.acknowledged } satisfies Device);
      }),
    touch: (tokens) =>
      write(() => {
        const at = stamp();
        // Unknown tokens match no row, so this never creates a device.
        for (const token of tokens) run('UPDATE tokens SET seen_at = ? WHERE token = ?', at, token);
      }),
    // If the last id is 40, the device gets the topic from message 41 on. Subscribing again while
    // subscribed changes nothing and keeps the first `since`.
    subscribe: (token, topic) =>
      write(() => void run(`INSERT OR IGNORE INTO subscriptions (token, topic, created_at, since) VALUES (?, ?, ?, (${LAST_ID}))`, token, topic, stamp())),
    // With since 40, acknowledged 45 and topic messages 41 to 47, messages 46 and 47 are copied to
    // `pending`.
    unsubscribe: (token, topic) =>
      write(() => {
        // What the topic sent the device and it has not acknowledged stays owed to it.
        run(
          `INSERT OR IGNORE INTO pending (token, message_id)
           SELECT s.token, m.id FROM subscriptions s JOIN tokens t ON t.token = s.token
           JOIN messages m ON m.topic = s.topic AND m.id > MAX(s.since, t.acknowledged)
           WHERE s.token = ? AND s.topic = ?`,
          token,
          topic,
        );
        // Only after the copy, which reads `since` and the topic from this very row.
        run('DELETE FROM subscriptions WHERE token = ? AND topic = ?', token, topic);
      }),
    tokensOf: (topic) => read(() => all<{ token: string }>('SELECT token FROM subscriptions WHERE topic = ? ORDER BY token', topic).map((row) => row.token)),
    addMessage: (target, payload) =>
      write(() => {
        if ('topic' in target) {
          // Read in the same transaction as the outbox insert, so the recipients returned and the
          // endpoints queued come from the same subscriptions.
          const recipients = all<{ token: string }>('SELECT token FROM subscriptions WHERE topic = ? ORDER BY token', target.topic).map((row) => row.token);
          return keep(target.topic, null, payload, recipients);
        }
        // An unknown token stores nothing and gives undefined, whereas a topic without subscribers
        // still gives an id with no recipients.
        if (!get('SELECT 1 FROM tokens WHERE token = ?', target.token)) return undefined;
        return keep(null, target.token, payload, [target.token]);
      }),
    pending: (token, after, limit) =>
      read(() => {
        // The higher bound wins: after 10 with 12 acknowledged starts above 12. An unknown token
        // counts as 0.
        const from = Math.max(after, get<{ acknowledged: number }>('SELECT acknowledged FROM tokens WHERE token = ?', token)?.acknowledged ?? 0);
        // UNION drops a message found by more than one part. The limit applies to the merged list,
        // oldest first, so a caller can page by passing the last id it got as `after`.
        return all<StoredMessage>(
          `SELECT m.id AS id, m.payload AS payload FROM subscriptions s JOIN messages m ON m.topic = s.topic AND m.id > MAX(s.since, :from) WHERE s.token = :token
           UNION SELECT id, payload FROM messages WHERE token = :token AND id > :from
           UNION SELECT m.id, m.payload FROM pending p JOIN messages m ON m.id = p.message_id WHERE p.token = :token AND p.message_id > :from
           ORDER BY id LIMIT :limit`,
          { token, from, limit },
        );
      }),
    acknowledge: (token, upTo) =>
      write(() => {
        // A late or repeated acknowledgement cannot move the mark back: 45 followed by 30 stays
        // 45. The messages themselves stay for other devices until they expire.
        run('UPDATE tokens SET acknowledged = MAX(acknowledged, ?) WHERE token = ?', upTo, token);
        run('DELETE FROM pending WHERE token = ? AND message_id <= ?', token, upTo);
      }),
    addWebPush: (token, { endpoint, p256dh, auth }, perToken) =>
      write(() => {
        // An endpoint belongs to one token. Deliveries still queued for it go too, so a new owner
        // does not get those of the previous one.
        forgetWebPush('endpoint = ?', endpoint);
        run('INSERT INTO webpush (endpoint, token, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)', endpoint, token, p256dh, auth, stamp());
        // Keeps the newest `perToken` endpoints: with a limit of 3 and five rows, the two oldest
        // go. The rowid settles equal times, and LIMIT -1 means no limit, which SQLite needs
        // before an OFFSET.
        forgetWebPush('endpoint IN (SELECT endpoint FROM webpush WHERE token = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)', token, perToken);
      }),
    // With a token given, the endpoint is removed only if it belongs to that token.
    removeWebPush: (endpoint, token) =>
      write(() => (token === undefined ? forgetWebPush('endpoint = ?', endpoint) : forgetWebPush('endpoint = ? AND token = ?', endpoint, token))),
    webPushOf: (token) => read(() => all<WebPushSubscription>('SELECT endpoint, p256dh, auth FROM webpush WHERE token = ? ORDER BY created_at, rowid', token)),
    // Hands out due deliveries and marks them as taken until `until`. Claimed at 12:00 until
    // 12:01, a row is skipped at 12:00:30 and offered again from 12:01 unless webPushDone() or
    // webPushRetry() came first.
    claimWebPush: (at, limit, until) =>
      write(() => {
        const rows = all<{ messageId: number; payload: string; attempts: number; endpoint: string; p256dh: string; auth: string }>(
          `SELECT o.message_id AS messageId, m.payload AS payload, o.attempts AS attempts, w.endpoint AS endpoint, w.p256dh AS p256dh, w.auth AS auth
           FROM webpush_outbox o JOIN webpush w ON w.endpoint = o.endpoint JOIN messages m ON m.id = o.message_id
           WHERE o.due_at <= :at AND (o.claimed_until IS NULL OR o.claimed_until <= :at) ORDER BY o.due_at, o.message_id LIMIT :limit`,
          { at: at.toISOString(), limit },
        );
        // Marked in the same write as the select, so a later claim in the same batch already sees
        // these rows as taken.
        for (const row of rows) run('UPDATE webpush_outbox SET claimed_until = ? WHERE endpoint = ? AND message_id = ?', until.toISOString(), row.endpoint, row.messageId);
        return rows.map(({ messageId, payload, attempts, endpoint, p256dh, auth }): WebPushDelivery => ({ messageId, payload, attempts, subscription: { endpoint, p256dh, auth } }));
      }),
    webPushDone: (endpoint, messageId) => write(() => void run('DELETE FROM webpush_outbox WHERE endpoint = ? AND message_id = ?', endpoint, messageId)),
    // Clearing the claim leaves `due_at` alone to decide the next try; otherwise the row would
    // also wait for the old claim to end.
    webPushRetry: (endpoint, messageId, at) =>
      write(
        () =>
          void run(
            'UPDATE webpush_outbox SET attempts = attempts + 1, due_at = ?, claimed_until = NULL WHERE endpoint = ? AND message_id = ?',
            at.toISOString(),
            endpoint,
            messageId,
          ),
      ),
    nextWebPush: () =>
      read(() => {
        // A row can be taken at the later of its due time and its claim's end; the earliest of
        // these is returned. Due 12:00 but claimed until 12:05, beside another due 12:03, gives
        // 12:03. COALESCE is needed because the two-value MAX is null if either is, and an empty
        // outbox gives undefined.
        const due = get<{ due: string | null }>('SELECT MIN(MAX(due_at, COALESCE(claimed_until, due_at))) AS due FROM webpush_outbox')?.due;
        return due ? new Date(due) : undefined;
      }),
    // One reminder per token: a second call replaces every field, `lastSent` included, so a null
    // there lets an already sent date go out again.
    setReminder: ({ token, time, timeZone, language, lastSent }) =>
      write(
        () =>
          void run(
            `INSERT INTO reminders (token, time, time_zone, language, last_sent) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (token) DO UPDATE SET time = excluded.time, time_zone = excluded.time_zone, language = excluded.language, last_sent = excluded.last_sent`,
            token,
            time,
            timeZone,
            language,
            lastSent,
          ),
      ),
    deleteReminder: (token) => write(() => void run('DELETE FROM reminders WHERE token = ?', token)),
    reminder: (token) => read(() => get<StoredReminder>(`${REMINDER_COLUMNS} WHERE token = ?`, token)),
    reminders: () => read(() => all<StoredReminder>(REMINDER_COLUMNS)),
    // The mark and the message are committed together, so a crash cannot leave one without the
    // other. Dates are compared as text and must therefore sort in calendar order.
    addReminderMessage: (token, localDate, payload) =>
      write(() => {
        // A date already sent is never sent again, whatever asked.
        const marked = run('UPDATE reminders SET last_sent = ? WHERE token = ? AND (last_sent IS NULL OR last_sent < ?)', localDate, token, localDate);
        // Either there is no reminder for the token, or this date or a later one is already
        // marked.
        if (marked.changes === 0) return undefined;
        return keep(null, token, payload, [token]);
      }),
    expire: (devicesSeenBefore, messagesBefore) =>
      write(() => {
        const unseen = devicesSeenBefore.toISOString();
        run('DELETE FROM subscriptions WHERE token IN (SELECT token FROM tokens WHERE seen_at < ?)', unseen);
        run('DELETE FROM pending WHERE token IN (SELECT token FROM tokens WHERE seen_at < ?)', unseen);
        forgetWebPush('token IN (SELECT token FROM tokens WHERE seen_at < ?)', unseen);
        run('DELETE FROM reminders WHERE token IN (SELECT token FROM tokens WHERE seen_at < ?)', unseen);
        // Last of the device deletions, as the ones above find their rows through the tokens
        // table.
        run('DELETE FROM tokens WHERE seen_at < ?', unseen);
        // Ids grow with time: every message up to the newest old one is old.
        const old = get<{ id: number | null }>('SELECT MAX(id) AS id FROM messages WHERE created_at < ?', messagesBefore.toISOString())?.id;
        // MAX over no rows is null, so nothing is deleted when no message is old enough. With 40
        // as the newest old id, everything up to 40 leaves all three tables.
        if (old != null) {
          run('DELETE FROM pending WHERE message_id <= ?', old);
          run('DELETE FROM webpush_outbox WHERE message_id <= ?', old);
          run('DELETE FROM messages WHERE id <= ?', old);
        }
      }),
    // The count runs on the store's clock, so a `now` passed in governs it as well.
    tokenRate(perMinute) {
      // One process per file: the count in its memory is the whole count.
      const limit = createRateLimit(perMinute, () => now().getTime());
      return { take: (address) => Promise.resolve(limit.take(address)), prune: () => Promise.resolve(limit.prune()) };
    },
    // Runs the work directly, without taking a lock for the job: the file's lock already keeps
    // other servers out.
    exclusively: (_job, work) => work(),
    // The secret's file is derived from the data file's path and the name; clear() deletes table
    // rows only.
    keptSecret: (name, make) => read(() => keptFileSecret(secretFile(file, name), make)),
    secretPlace: (name) => secretFile(file, name),
    clear: () =>
      write(() => {
        // SQLite's sequence is not reset, so message ids go on from the last one and a cleared
        // store does not reuse them.
        for (const table of ['webpush_outbox', 'webpush', 'reminders', 'pending', 'messages', 'subscriptions', 'tokens', 'registrations']) run(`DELETE FROM ${table}`);
      }),
    close() {
      if (closed) return Promise.resolve();
      // Flushed before `closed` is set and the database shuts, so writes already queued are still
      // carried out and their promises settled. A second close() does nothing.
      flush();
      closed = true;
      statements.clear();
      db.close();
      return Promise.resolve();
    },
  };
}
