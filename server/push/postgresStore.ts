// The push store in a PostgreSQL database that several server processes share. Every
// write is its own transaction, committed before its promise resolves. Message ids come
// from a one-row counter taken in the message's own transaction, so they follow commit
// order; each message is announced with NOTIFY at its commit, and every process LISTENs
// and hands it to the streams it holds (`watch`).
import pg from 'pg';
import type {
  Device,
  ExclusiveJob,
  KeptMessage,
  MessageTarget,
  MessageWatcher,
  PushStore,
  RegistrationRow,
  SecretName,
  SharedRateLimit,
  StoredMessage,
  StoredReminder,
  WebPushDelivery,
  WebPushSubscription,
} from './store.ts';

/** The schema, one step per version; a database is brought to the last at the start, under a lock. */
const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE registrations (
  device_token text NOT NULL,
  channels_id integer NOT NULL,
  device_type text NOT NULL,
  device_info text NOT NULL,
  created_at timestamptz NOT NULL,
  PRIMARY KEY (device_token, channels_id)
);
CREATE TABLE tokens (
  token text PRIMARY KEY,
  created_at timestamptz NOT NULL,
  secret_digest text NOT NULL,
  seen_at timestamptz NOT NULL,
  acknowledged bigint NOT NULL DEFAULT 0
);
CREATE INDEX tokens_by_seen ON tokens (seen_at);
CREATE TABLE subscriptions (
  token text NOT NULL,
  topic text NOT NULL,
  created_at timestamptz NOT NULL,
  since bigint NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE INDEX subscriptions_by_topic ON subscriptions (topic);
CREATE TABLE message_counter (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  last bigint NOT NULL
);
INSERT INTO message_counter (last) VALUES (0);
CREATE TABLE messages (
  id bigint PRIMARY KEY,
  topic text,
  token text,
  payload text NOT NULL,
  created_at timestamptz NOT NULL
);
CREATE INDEX messages_by_topic ON messages (topic, id);
CREATE INDEX messages_by_token ON messages (token, id);
CREATE INDEX messages_by_time ON messages (created_at);
CREATE TABLE pending (
  token text NOT NULL,
  message_id bigint NOT NULL,
  PRIMARY KEY (token, message_id)
);
CREATE INDEX pending_by_message ON pending (message_id);
CREATE TABLE webpush (
  endpoint text PRIMARY KEY,
  token text NOT NULL,
  p256dh text NOT NULL,
  auth text NOT NULL,
  created_at timestamptz NOT NULL,
  added bigserial NOT NULL
);
CREATE INDEX webpush_by_token ON webpush (token, created_at);
CREATE TABLE webpush_outbox (
  endpoint text NOT NULL,
  message_id bigint NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  due_at timestamptz NOT NULL,
  claimed_until timestamptz,
  PRIMARY KEY (endpoint, message_id)
);
CREATE INDEX webpush_outbox_by_due ON webpush_outbox (due_at);
CREATE TABLE reminders (
  token text PRIMARY KEY,
  time text NOT NULL,
  time_zone text NOT NULL,
  language text NOT NULL,
  last_sent text
);
CREATE TABLE token_hits (
  address text NOT NULL,
  at timestamptz NOT NULL
);
CREATE INDEX token_hits_by_address ON token_hits (address, at);
CREATE TABLE push_keys (
  name text PRIMARY KEY,
  value text NOT NULL
);
REVOKE ALL ON push_keys FROM PUBLIC;

-- Keeps a message in one call, so that the counter's row is held only inside the
-- database: takes the next id, keeps the message for its recipients, queues it for
-- their Web Push subscriptions and announces it at commit. With a reminder date, first
-- records it as the reminder's last sent, and keeps nothing when it was already.
-- Answers no id for an unknown device or a date already sent; an id and no recipients
-- for a topic nobody follows.
CREATE FUNCTION push_keep_message(p_topic text, p_token text, p_payload text, p_at timestamptz, p_reminder_date text,
                                  OUT kept_id bigint, OUT kept_for text[]) AS $$
BEGIN
  IF p_reminder_date IS NOT NULL THEN
    UPDATE reminders SET last_sent = p_reminder_date WHERE token = p_token AND (last_sent IS NULL OR last_sent < p_reminder_date);
    IF NOT FOUND THEN RETURN; END IF;
  ELSIF p_token IS NOT NULL AND NOT EXISTS (SELECT 1 FROM tokens WHERE token = p_token) THEN
    RETURN;
  END IF;
  UPDATE message_counter SET last = last + 1 RETURNING last INTO kept_id;
  IF p_topic IS NOT NULL THEN
    kept_for := ARRAY(SELECT s.token FROM subscriptions s WHERE s.topic = p_topic ORDER BY s.token);
    IF cardinality(kept_for) = 0 THEN RETURN; END IF;
    INSERT INTO webpush_outbox (endpoint, message_id, due_at)
      SELECT w.endpoint, kept_id, p_at FROM subscriptions s JOIN webpush w ON w.token = s.token WHERE s.topic = p_topic;
  ELSE
    kept_for := ARRAY[p_token];
    INSERT INTO webpush_outbox (endpoint, message_id, due_at) SELECT w.endpoint, kept_id, p_at FROM webpush w WHERE w.token = p_token;
  END IF;
  INSERT INTO messages (id, topic, token, payload, created_at) VALUES (kept_id, p_topic, CASE WHEN p_topic IS NULL THEN p_token END, p_payload, p_at);
  PERFORM pg_notify('push_message', kept_id::text);
END
$$ LANGUAGE plpgsql;

-- A device leaves a topic: what the topic sent it and it has not acknowledged stays
-- owed. The counter is read under a share lock first, so no message of the topic
-- commits between what is kept as owed and the row's removal.
CREATE FUNCTION push_leave_topic(p_token text, p_topic text) RETURNS void AS $$
BEGIN
  PERFORM last FROM message_counter FOR SHARE;
  INSERT INTO pending (token, message_id)
    SELECT s.token, m.id FROM subscriptions s JOIN tokens t ON t.token = s.token
    JOIN messages m ON m.topic = s.topic AND m.id > GREATEST(s.since, t.acknowledged)
    WHERE s.token = p_token AND s.topic = p_topic ON CONFLICT DO NOTHING;
  DELETE FROM subscriptions WHERE token = p_token AND topic = p_topic;
END
$$ LANGUAGE plpgsql;
`,
];

/** The first key of every advisory lock the store takes; the second names what it guards. */
const LOCKS = 0x70757368;
/**
 * Adding a job to ExclusiveJob fails type checking here until it gets a number of its own.
 * `tokenHits` is the odd one: it is added to LOCKS to form a different first key, which leaves the
 * whole second key free for an address hash.
 */
const LOCK = { schema: 1, reminders: 2, sweep: 3, tokenHits: 4 } as const satisfies Record<'schema' | 'tokenHits' | ExclusiveJob, number>;
/**
 * The same name is written out in push_keep_message's pg_notify; if the two differ, messages are
 * still kept but no process hears of them.
 */
const CHANNEL = 'push_message';
/**
 * `take` counts hits younger than this and `prune` deletes those at least this old, so both must
 * use the same length.
 */
const RATE_WINDOW_MS = 60_000;
/** The wait before the listening connection is made again, after it dropped. */
const RELISTEN_MS = 1000;

type Queryable = pg.Pool | pg.PoolClient | pg.Client;

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case; with them a row
 * already has the field names of StoredReminder.
 */
const REMINDER_COLUMNS = 'SELECT token, time, time_zone AS "timeZone", language, last_sent AS "lastSent" FROM reminders';

/** Brings the database to the last schema, under a lock that processes starting together wait on. */
async function migrate(client: pg.PoolClient): Promise<void> {
  // Schema changes are transactional in PostgreSQL, so a step that fails leaves the database at
  // its former version. The lock taken next also belongs to this transaction and goes with its
  // commit or rollback.
  await client.query('BEGIN');
  try {
    // Taken before push_schema is even created: a process that waited here then reads the version
    // the first one committed, and finds no steps left to run.
    await client.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCKS, LOCK.schema]);
    await client.query('CREATE TABLE IF NOT EXISTS push_schema (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM push_schema');
    // An empty table counts as version 0. With one step in the list, version 0 runs slice(0),
    // which is that step, and version 1 runs slice(1), which is nothing.
    const version = rows[0]?.version ?? 0;
    if (version > MIGRATIONS.length) throw new Error(`The database's push schema (version ${version}) is newer than this server's (${MIGRATIONS.length}).`);
    // A step holds many statements, which pg accepts only in a query without parameters; passing
    // values here would make it fail.
    for (const step of MIGRATIONS.slice(version)) await client.query(step);
    // The table keeps a single row: inserted when the schema is first made, updated from then on.
    if (rows.length === 0) await client.query('INSERT INTO push_schema (version) VALUES ($1)', [MIGRATIONS.length]);
    else await client.query('UPDATE push_schema SET version = $1', [MIGRATIONS.length]);
    await client.query('COMMIT');
  } catch (error) {
    // A failing rollback is ignored so that the caller gets the error that stopped the migration.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export interface PostgresStore extends PushStore {
  /** Hands the watcher every message any process commits, in id order, until the store closes. */
  watch(watcher: MessageWatcher): Promise<void>;
}

/** The data in the database at the URL (postgres://...); the schema is made or brought up to date first. */
export async function openPostgresStore(url: string, now: () => Date = () => new Date()): Promise<PostgresStore> {
  // The listening connection is a client of its own and takes none of these ten. A job under
  // `exclusively` holds one for as long as it runs, and its queries need others.
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection that drops while idle is replaced; the error is the pool's to handle.
  pool.on('error', (error) => console.error(`push store: ${error.message}`));
  // When the connection or the migration fails no store is returned, so nobody else could end the
  // pool; it is ended here before the error goes on.
  try {
    const client = await pool.connect();
    try {
      await migrate(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }

  // These three are shared by the functions below. `closed` is set once and never cleared;
  // `listener` is the client that hears messages, undefined while there is none; `relisten` is the
  // timer of the next try to connect.
  let closed = false;
  let listener: pg.Client | undefined;
  let relisten: NodeJS.Timeout | undefined;

  // Runs on any pool connection unless `on` names one, so statements inside a transaction must
  // pass its client. The closed check applies to them too: a transaction overtaken by close()
  // fails at its next statement here and is rolled back.
  async function query<R extends pg.QueryResultRow>(sql: string, values: unknown[] = [], on: Queryable = pool): Promise<R[]> {
    if (closed) throw new Error('The push store is closed.');
    return (await on.query<R>(sql, values)).rows;
  }

  // Commits when `work` resolves and rolls back when it rejects, passing its error on. `work` must
  // send its statements through the client it is given; on the pool they would run on another
  // connection, outside the transaction.
  async function transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    if (closed) throw new Error('The push store is closed.');
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const value = await work(client);
      await client.query('COMMIT');
      return value;
    } catch (error) {
      // A connection that cannot even roll back is in an unknown state. The failure is remembered
      // for the release below, while the caller still gets the first error.
      await client.query('ROLLBACK').catch((failed: unknown) => {
        broken = failed instanceof Error ? failed : new Error(String(failed));
      });
      throw error;
    } finally {
      // Given an error, release discards the connection; given undefined, it puts it back in the
      // pool for the next user.
      client.release(broken);
    }
  }

  /** Keeps a message in one call (push_keep_message); undefined when it keeps nothing. */
  async function keep(target: MessageTarget, payload: string, reminderDate: string | null = null): Promise<KeptMessage | undefined> {
    // One statement outside an explicit transaction commits by itself, so the counter's row lock
    // is not held across a round trip to this process. The same `now()` becomes the message's time
    // and the due time of its Web Push deliveries, which makes them due at once.
    const [row] = await query<{ kept_id: string | null; kept_for: string[] | null }>('SELECT kept_id, kept_for FROM push_keep_message($1, $2, $3, $4, $5)', [
      'topic' in target ? target.topic : null,
      'token' in target ? target.token : null,
      payload,
      now(),
      reminderDate,
    ]);
    // A null id means nothing was kept: an unknown device, or a reminder date already sent. A
    // topic without followers gives an id and an empty list instead. pg returns bigint as a
    // string, hence the conversion.
    return row?.kept_id == null ? undefined : { id: Number(row.kept_id), recipients: row.kept_for ?? [] };
  }

  /** Drops subscriptions (with what they still had to be sent) matching the condition on `webpush`. */
  async function forgetWebPush(client: Queryable, where: string, values: unknown[]): Promise<void> {
    // The queue goes first, because its condition looks the endpoints up in `webpush`; after the
    // second delete it would match nothing. `where` becomes part of the SQL text, so callers pass
    // fixed conditions and leave the data to `values`.
    await query(`DELETE FROM webpush_outbox WHERE endpoint IN (SELECT endpoint FROM webpush WHERE ${where})`, values, client);
    await query(`DELETE FROM webpush WHERE ${where}`, values, client);
  }

  /** Runs `work` on a connection that holds the job's lock, unless another process holds it. */
  async function exclusively<T>(job: ExclusiveJob, work: () => Promise<T>): Promise<T | undefined> {
    if (closed) throw new Error('The push store is closed.');
    // The advisory lock belongs to the database session, so this connection stays checked out
    // until the lock is given back. `work` does not receive it and runs its queries on other
    // connections.
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      // The try answers at once instead of waiting. Each call has its own connection, so a second
      // call for the same job within this process is turned away as well.
      const [row] = await query<{ taken: boolean }>('SELECT pg_try_advisory_lock($1, $2) AS taken', [LOCKS, LOCK[job]], client);
      if (!row?.taken) return undefined;
      try {
        // The `await` matters: returning the bare promise would run the unlock below while the
        // work was still going on.
        return await work();
      } finally {
        // If the unlock fails, the connection is discarded rather than pooled, and the end of its
        // session frees the lock. It bypasses `query`, so it still runs when the store was closed
        // during the work.
        await client.query('SELECT pg_advisory_unlock($1, $2)', [LOCKS, LOCK[job]]).catch((error: unknown) => {
          broken = error instanceof Error ? error : new Error(String(error));
        });
      }
    } finally {
      client.release(broken);
    }
  }

  // `take` answers undefined when the address may go on, otherwise the whole seconds it should
  // wait. A rate of 0 means no limit, and then no hits are recorded either.
  function tokenRate(perMinute: number): SharedRateLimit {
    return {
      async take(address) {
        if (perMinute === 0) return undefined;
        const at = now();
        return transaction(async (client) => {
          // Makes takes for one address wait for each other until commit; without it two processes
          // could both count one hit too few and both insert. Two addresses with the same hash
          // only wait for each other, since the count below is by address.
          await query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [LOCKS + LOCK.tokenHits, address], client);
          // count(*) is a bigint, which pg would return as a string; the cast to int makes `hits`
          // a number.
          const [seen] = await query<{ hits: number; first: Date | null }>(
            'SELECT count(*)::int AS hits, min(at) AS first FROM token_hits WHERE address = $1 AND at > $2',
            [address, new Date(at.getTime() - RATE_WINDOW_MS)],
            client,
          );
          // The wait lasts until the oldest counted hit leaves the window. With a rate of 4, four
          // hits of which the first came at 10:00:00, and a request at 10:00:45.5, 14.5 seconds
          // remain and the answer is 15. A refused request is not inserted, so trying again does
          // not lengthen the wait.
          if (seen && seen.first && seen.hits >= perMinute) return Math.max(1, Math.ceil((seen.first.getTime() + RATE_WINDOW_MS - at.getTime()) / 1000));
          await query('INSERT INTO token_hits (address, at) VALUES ($1, $2)', [address, at], client);
          return undefined;
        });
      },
      async prune() {
        await query('DELETE FROM token_hits WHERE at <= $1', [new Date(now().getTime() - RATE_WINDOW_MS)]);
      },
    };
  }

  // Resolves once the first connection listens, and rejects if that connection fails. A connection
  // lost later is retried in the background until the store closes, with `missed` telling the
  // watcher that it may have a gap.
  async function watch(watcher: MessageWatcher): Promise<void> {
    // Notifications come in commit order: each is read and handed on after the one before.
    let chain = Promise.resolve();
    // The read starts as soon as the notification arrives, so several can be under way together;
    // only the handing on waits its turn in `chain`. The tokens are those held at this moment, and
    // with none there is nothing to read.
    const heard = (id: number): void => {
      const tokens = watcher.tokens();
      if (tokens.length === 0) return;
      // Its recipients are the topic's devices that followed it before it was sent, and
      // those that left the topic since and still keep it.
      const read = query<{ payload: string; token: string | null; recipients: string[] }>(
        `SELECT m.payload, m.token, ARRAY(
           SELECT s.token FROM subscriptions s WHERE s.topic = m.topic AND s.since < m.id AND s.token = ANY($2)
           UNION SELECT p.token FROM pending p WHERE p.message_id = m.id AND p.token = ANY($2)
         ) AS recipients
         FROM messages m WHERE m.id = $1`,
        [id, tokens],
      );
      // The read may fail while the chain is still busy with earlier messages. This handler keeps
      // that from being an unhandled rejection; the step below awaits the same promise and still
      // sees the error.
      read.catch(() => undefined);
      // A failed read is caught inside its own step, so the chain stays usable for the ids that
      // follow.
      chain = chain.then(async () => {
        try {
          const [row] = await read;
          // The message can be gone by the time it is read, for instance through `expire` or
          // `clear`.
          if (!row) return;
          const message: StoredMessage = { id, payload: row.payload };
          // A message to a single device has its token in the row, unfiltered by the SQL, so it is
          // checked against the held tokens here. The recipients of a topic message were already
          // narrowed to them by ANY($2).
          if (row.token !== null) {
            if (tokens.includes(row.token)) watcher.message(row.token, message);
          } else for (const token of row.recipients) watcher.message(token, message);
        } catch {
          // The watcher learns that something is missing, since the streams would otherwise pass
          // over this id in silence. After a close the failure is expected and goes unreported.
          if (!closed) watcher.missed();
        }
      });
    };
    // Each failed try comes back here, so they repeat with the same wait between them until the
    // store closes. The unref keeps a waiting timer from holding the process open.
    const retry = (): void => {
      if (closed) return;
      relisten = setTimeout(() => void connect().catch(retry), RELISTEN_MS);
      relisten.unref();
    };
    const connect = async (): Promise<void> => {
      // LISTEN holds for one session only, so this connection is kept outside the pool.
      const client = new pg.Client({ connectionString: url });
      // One drop can raise both 'error' and 'end'. Clearing `listener` before ending the client
      // makes the second event a no-op, so the watcher is told once and one retry is set. While a
      // client is still connecting it is not yet the listener, and its failure is handled by the
      // catch below.
      const lost = (): void => {
        if (listener !== client) return;
        listener = undefined;
        client.end().catch(() => undefined);
        if (closed) return;
        watcher.missed();
        retry();
      };
      client.on('error', lost);
      client.on('end', lost);
      client.on('notification', (note) => {
        if (note.channel === CHANNEL) heard(Number(note.payload));
      });
      try {
        await client.connect();
        await client.query(`LISTEN ${CHANNEL}`);
      } catch (error) {
        // Rethrown after the client is ended, so that the caller of `watch` hears of a first
        // failure and `retry` of a later one.
        await client.end().catch(() => undefined);
        throw error;
      }
      // close() may have run while this was connecting. It could not end a client that was not yet
      // in `listener`, so that is done here.
      if (closed) return void (await client.end());
      listener = client;
      // Streams opened while nothing was heard start over, now that messages are heard again.
      watcher.missed();
    };
    await connect();
  }

  return {
    watch,
    async register({ token, channel, type, info }) {
      // RETURNING yields a row only when one was inserted. For a device and channel already
      // registered the answer is false and the stored type, info and time stay as they were.
      const rows = await query(
        `INSERT INTO registrations (device_token, channels_id, device_type, device_info, created_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT DO NOTHING RETURNING 1`,
        [token, channel, type, info, now()],
      );
      return rows.length > 0;
    },
    async registrations() {
      const rows = await query<Omit<RegistrationRow, 'created_at'> & { created_at: Date }>(
        'SELECT device_token, channels_id, device_type, device_info, created_at FROM registrations ORDER BY created_at, device_token, channels_id',
      );
      return rows.map((row) => ({ ...row, created_at: row.created_at.toISOString() }));
    },
    async addDevice(token, secretDigest) {
      const at = now();
      // There is no ON CONFLICT here: a token that already exists makes the call reject. Creation
      // and last seen start at the same time, and `acknowledged` starts at its default of 0.
      await query('INSERT INTO tokens (token, created_at, secret_digest, seen_at) VALUES ($1, $2, $3, $2)', [token, at, secretDigest]);
    },
    async device(token) {
      const [row] = await query<{ secret_digest: string; seen_at: Date; acknowledged: string }>(
        'SELECT secret_digest, seen_at, acknowledged FROM tokens WHERE token = $1',
        [token],
      );
      // An unknown token gives no row, and `row &&` passes that undefined on.
      return row && ({ secretDigest: row.secret_digest, seenAt: row.seen_at.toISOString(), acknowledged: Number(row.acknowledged) } satisfies Device);
    },
    async touch(tokens) {
      if (tokens.length > 0) await query('UPDATE tokens SET seen_at = $1 WHERE token = ANY($2)', [now(), tokens]);
    },
    async subscribe(token, topic) {
      // The counter is read under a share lock: a message being kept meanwhile is waited
      // for, so the topic owes the device exactly what is sent after this.
      await query(
        `INSERT INTO subscriptions (token, topic, created_at, since)
         SELECT $1::text, $2::text, $3::timestamptz, last FROM (SELECT last FROM message_counter FOR SHARE) c ON CONFLICT DO NOTHING`,
        [token, topic, now()],
      );
    },
    async unsubscribe(token, topic) {
      // Example: with `since` 10 and 12 acknowledged, the topic's messages 11, 13 and 15 are
      // measured against 12, so 13 and 15 become pending. They then reach the device through
      // `pending` even though the subscription is gone.
      await query('SELECT push_leave_topic($1, $2)', [token, topic]);
    },
    async tokensOf(topic) {
      return (await query<{ token: string }>('SELECT token FROM subscriptions WHERE topic = $1 ORDER BY token', [topic])).map((row) => row.token);
    },
    addMessage: (target, payload) => keep(target, payload),
    async pending(token, after, limit) {
      // Joins what followed topics sent, what was sent to the device itself and what is owed from
      // topics it left. With `after` 5, 8 acknowledged and `since` 12, topic messages count from
      // 13 and the other two kinds from 9. UNION drops a message found twice, and since the lowest
      // ids come first, a caller can page by passing the last id it got.
      const rows = await query<{ id: string; payload: string }>(
        `WITH f AS (SELECT GREATEST($2::bigint, COALESCE((SELECT acknowledged FROM tokens WHERE token = $1), 0)) AS above)
         SELECT id, payload FROM (
           SELECT m.id, m.payload FROM subscriptions s JOIN messages m ON m.topic = s.topic AND m.id > GREATEST(s.since, (SELECT above FROM f)) WHERE s.token = $1
           UNION SELECT id, payload FROM messages WHERE token = $1 AND id > (SELECT above FROM f)
           UNION SELECT m.id, m.payload FROM pending p JOIN messages m ON m.id = p.message_id WHERE p.token = $1 AND p.message_id > (SELECT above FROM f)
         ) kept ORDER BY id LIMIT $3`,
        [token, after, limit],
      );
      return rows.map((row) => ({ id: Number(row.id), payload: row.payload }));
    },
    async acknowledge(token, upTo) {
      // The mark never moves back: acknowledging 7 after 9 leaves 9. PostgreSQL runs the UPDATE in
      // the WITH although nothing reads from it, so both changes are one statement. The messages
      // stay, as other devices may still need them.
      await query(
        `WITH a AS (UPDATE tokens SET acknowledged = GREATEST(acknowledged, $2) WHERE token = $1)
         DELETE FROM pending WHERE token = $1 AND message_id <= $2`,
        [token, upTo],
      );
    },
    async addWebPush(token, { endpoint, p256dh, auth }, perToken) {
      await transaction(async (client) => {
        // The upsert may move an endpoint to another token, which must not receive what was queued
        // for the former one.
        await query('DELETE FROM webpush_outbox WHERE endpoint = $1', [endpoint], client);
        await query(
          `INSERT INTO webpush (endpoint, token, p256dh, auth, created_at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (endpoint) DO UPDATE SET token = excluded.token, p256dh = excluded.p256dh, auth = excluded.auth,
             created_at = excluded.created_at, added = nextval(pg_get_serial_sequence('webpush', 'added'))`,
          [endpoint, token, p256dh, auth, now()],
          client,
        );
        // Runs after the upsert so that the new subscription is ranked too. With `perToken` 3 and
        // four endpoints, the offset skips the three newest and the oldest is dropped with its
        // queue. `added` decides between equal times, which is why a renewed endpoint takes a
        // fresh number.
        await forgetWebPush(client, 'endpoint IN (SELECT endpoint FROM webpush WHERE token = $1 ORDER BY created_at DESC, added DESC OFFSET $2)', [token, perToken]);
      });
    },
    async removeWebPush(endpoint, token) {
      await transaction(async (client) => {
        // Without a token the endpoint goes whoever holds it; with one, only if it belongs to that
        // token.
        if (token === undefined) await forgetWebPush(client, 'endpoint = $1', [endpoint]);
        else await forgetWebPush(client, 'endpoint = $1 AND token = $2', [endpoint, token]);
      });
    },
    async webPushOf(token) {
      return query<WebPushSubscription>('SELECT endpoint, p256dh, auth FROM webpush WHERE token = $1 ORDER BY created_at, added', [token]);
    },
    // Takes rows that are due and either unclaimed or whose claim has run out. Claimed until
    // 12:01:00, a row is passed over before then and can be taken again from that instant, so a
    // process that dies with a claim does not strand the delivery. Claiming leaves `attempts`
    // alone.
    async claimWebPush(at, limit, until) {
      // SKIP LOCKED: processes claiming at once each take other rows.
      const rows = await query<{ message_id: string; payload: string; attempts: number; endpoint: string; p256dh: string; auth: string; due_at: Date }>(
        `UPDATE webpush_outbox o SET claimed_until = $3
         FROM (SELECT o2.endpoint, o2.message_id FROM webpush_outbox o2
               WHERE o2.due_at <= $1 AND (o2.claimed_until IS NULL OR o2.claimed_until <= $1)
               ORDER BY o2.due_at, o2.message_id LIMIT $2 FOR UPDATE SKIP LOCKED) c,
              webpush w, messages m
         WHERE o.endpoint = c.endpoint AND o.message_id = c.message_id AND w.endpoint = o.endpoint AND m.id = o.message_id
         RETURNING o.message_id, m.payload, o.attempts, w.endpoint, w.p256dh, w.auth, o.due_at`,
        [at, limit, until],
      );
      // The ORDER BY inside the statement decides which rows are taken, but RETURNING promises no
      // order, so they are sorted again here.
      return rows
        .sort((a, b) => a.due_at.getTime() - b.due_at.getTime() || Number(a.message_id) - Number(b.message_id))
        .map(({ message_id, payload, attempts, endpoint, p256dh, auth }): WebPushDelivery => ({
          messageId: Number(message_id),
          payload,
          attempts,
          subscription: { endpoint, p256dh, auth },
        }));
    },
    async webPushDone(endpoint, messageId) {
      await query('DELETE FROM webpush_outbox WHERE endpoint = $1 AND message_id = $2', [endpoint, messageId]);
    },
    async webPushRetry(endpoint, messageId, at) {
      // Clearing the claim lets any process take the row from `at` on, rather than when the old
      // claim would have ended.
      await query('UPDATE webpush_outbox SET attempts = attempts + 1, due_at = $3, claimed_until = NULL WHERE endpoint = $1 AND message_id = $2', [endpoint, messageId, at]);
    },
    async nextWebPush() {
      // GREATEST ignores nulls, so an unclaimed row counts by its due time and a claimed one by
      // the later of the two. Due 12:00:00 but claimed until 12:01:00, next to an unclaimed row
      // due 12:00:30, gives 12:00:30. An empty queue gives null, answered as undefined.
      const [row] = await query<{ due: Date | null }>('SELECT min(GREATEST(due_at, claimed_until)) AS due FROM webpush_outbox');
      return row?.due ?? undefined;
    },
    async setReminder({ token, time, timeZone, language, lastSent }) {
      // Replacing a reminder also replaces `last_sent`, so the caller's value decides whether a
      // date may be sent again.
      await query(
        `INSERT INTO reminders (token, time, time_zone, language, last_sent) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (token) DO UPDATE SET time = excluded.time, time_zone = excluded.time_zone, language = excluded.language, last_sent = excluded.last_sent`,
        [token, time, timeZone, language, lastSent],
      );
    },
    async deleteReminder(token) {
      await query('DELETE FROM reminders WHERE token = $1', [token]);
    },
    async reminder(token) {
      const [row] = await query<StoredReminder>(`${REMINDER_COLUMNS} WHERE token = $1`, [token]);
      return row;
    },
    async reminders() {
      return query<StoredReminder>(REMINDER_COLUMNS);
    },
    // A date already sent is never sent again, whichever process asks: the reminder row's
    // lock makes a second asking wait, and then find the date recorded.
    addReminderMessage: (token, localDate, payload) => keep({ token }, payload, localDate),
    async expire(devicesSeenBefore, messagesBefore) {
      await transaction(async (client) => {
        // The condition looks into `tokens` each time, so that table has to be emptied of these
        // devices last; earlier, the other deletes would find nobody.
        const unseen = 'token IN (SELECT token FROM tokens WHERE seen_at < $1)';
        await query(`DELETE FROM subscriptions WHERE ${unseen}`, [devicesSeenBefore], client);
        await query(`DELETE FROM pending WHERE ${unseen}`, [devicesSeenBefore], client);
        await forgetWebPush(client, unseen, [devicesSeenBefore]);
        await query(`DELETE FROM reminders WHERE ${unseen}`, [devicesSeenBefore], client);
        await query('DELETE FROM tokens WHERE seen_at < $1', [devicesSeenBefore], client);
        // Ids grow with time: every message up to the newest old one is old.
        const [old] = await query<{ id: string | null }>('SELECT max(id) AS id FROM messages WHERE created_at < $1', [messagesBefore], client);
        // max() over no rows still returns a row, with null in it, and then there is nothing to
        // delete.
        if (old?.id != null) {
          // No foreign keys tie these tables together, so the rows that point to a message are
          // deleted by hand. A queue row left without its message would never be claimed, yet
          // `nextWebPush` would go on reporting it as due.
          await query('DELETE FROM pending WHERE message_id <= $1', [old.id], client);
          await query('DELETE FROM webpush_outbox WHERE message_id <= $1', [old.id], client);
          await query('DELETE FROM messages WHERE id <= $1', [old.id], client);
        }
      });
    },
    tokenRate,
    exclusively,
    async keptSecret(name: SecretName, make) {
      // A value is made on every call and dropped if the name already has one. Reading back after
      // the insert gives processes that start together the same value, whichever of them stored
      // it.
      const made = make();
      await query('INSERT INTO push_keys (name, value) VALUES ($1, $2) ON CONFLICT DO NOTHING', [name, made]);
      const [row] = await query<{ value: string }>('SELECT value FROM push_keys WHERE name = $1', [name]);
      if (!row) throw new Error(`The database keeps no ${name} key.`);
      return row.value;
    },
    secretPlace: (name) => `the database's push_keys table (${name})`,
    async clear() {
      // The keys, the schema version and the message counter are left out: secrets survive, and
      // ids keep rising instead of being used again.
      await query('TRUNCATE webpush_outbox, webpush, reminders, pending, messages, subscriptions, tokens, registrations, token_hits');
    },
    async close() {
      if (closed) return;
      // Set before anything is ended, so that the listener's 'end' event, a connection still being
      // made or a failed read does not start another retry.
      closed = true;
      clearTimeout(relisten);
      await listener?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

/** The send key kept in the database at the URL, for `npm run push`. */
export async function readDatabaseSendKey(url: string): Promise<string | undefined> {
  // Uses one short connection and runs no migration. It rejects on a database that has no
  // push_keys table, and answers undefined when the table holds no send key.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ value: string }>("SELECT value FROM push_keys WHERE name = 'send'");
    return rows[0]?.value;
  } finally {
    await client.end();
  }
}
