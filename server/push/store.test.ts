// What every store keeps to, on SQLite and on PostgreSQL: ids in commit order, claimed
// Web Push deliveries, the token rate, the secrets kept with the data; and, on
// PostgreSQL, what several processes sharing one database see of each other.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPostgresStore, type PostgresStore } from './postgresStore.ts';
import { openSqliteStore } from './sqliteStore.ts';
import type { PushStore, StoredMessage } from './store.ts';
import { newDatabase, NO_POSTGRES, postgresCluster } from './testDatabase.ts';

/**
 * Undefined when the run has no cluster. It is read while the file loads because the `skipIf`
 * calls below need it as the tests are collected, before any hook runs.
 */
const cluster = postgresCluster();
const SUBSCRIPTION = { p256dh: 'BPublicKeyOfTheBrowser', auth: 'authSecret' };
const MINUTE = 60_000;

/**
 * Every store here is opened with `now`, so a test moves time by adding to this number instead of
 * waiting.
 */
let clock: number;
const now = (): Date => new Date(clock);

interface Kind {
  name: string;
  available: boolean;
  /** A place for one test's data; `open` opens a store on it, again and again. */
  place(): Promise<string>;
  open(place: string): Promise<PushStore>;
}

const KINDS: Kind[] = [
  {
    name: 'SQLite',
    available: true,
    // Each place gets a folder of its own, so the cleanup can remove the whole folder along with
    // anything the store put beside its file.
    place: () => Promise.resolve(join(mkdtempSync(join(tmpdir(), 'push-store-')), 'push.sqlite')),
    open: (file) => Promise.resolve(openSqliteStore(file, now)),
  },
  {
    name: 'PostgreSQL',
    available: cluster !== undefined,
    place: () => newDatabase(cluster as string),
    open: (url) => openPostgresStore(url, now),
  },
];

/**
 * Stores are listed as they are opened and closed after the test, even a failed one. The restart
 * test closes its first store itself, so that store is closed a second time here.
 */
const opened: PushStore[] = [];
const places: string[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
  // Stores are closed first, then their files go. A PostgreSQL place is a URL and is passed over:
  // its database stays in the cluster.
  for (const place of places.splice(0)) if (place.endsWith('.sqlite')) rmSync(join(place, '..'), { recursive: true, force: true });
});
// Hooks of the file run before those of a `describe`, so the clock is set by the time a store
// opens.
beforeEach(() => {
  clock = Date.parse('2030-03-01T12:00:00Z');
});

for (const kind of KINDS) {
  describe.skipIf(!kind.available)(`the store on ${kind.name}${kind.available ? '' : ` (${NO_POSTGRES})`}`, () => {
    let store: PushStore;
    let place: string;
    beforeEach(async () => {
      place = await kind.place();
      places.push(place);
      store = await kind.open(place);
      opened.push(store);
    });

    it('gives every message of concurrent sends its own id, and a reader above any id finds all that follow, in order', async () => {
      await store.addDevice('reader', 'digest');
      await store.subscribe('reader', 'news');
      // The sends start without waiting for one another. `Promise.all` keeps the order of the
      // calls, which need not be the order of the ids, hence the sort below.
      const kept = await Promise.all(Array.from({ length: 40 }, (_, i) => store.addMessage({ topic: 'news' }, `{"n":${i}}`)));
      const ids = kept.map((message) => message?.id as number);
      expect(new Set(ids).size).toBe(40);
      const sorted = [...ids].sort((a, b) => a - b);
      expect((await store.pending('reader', 0, 100)).map((m) => m.id)).toEqual(sorted);
      // `sorted[19]` is the twentieth id and `after` is exclusive, so exactly the last 20 messages
      // are expected.
      expect((await store.pending('reader', sorted[19] as number, 100)).map((m) => m.id)).toEqual(sorted.slice(20));
    });

    it('owes a device what its topic sent before it left, and nothing sent before it joined', async () => {
      await store.addDevice('d', 'digest');
      await store.addMessage({ topic: 't' }, 'before anyone');
      await store.addDevice('other', 'digest');
      await store.subscribe('other', 't');
      const before = await store.addMessage({ topic: 't' }, 'before d joined');
      await store.subscribe('d', 't');
      const owed = await store.addMessage({ topic: 't' }, 'owed');
      await store.unsubscribe('d', 't');
      await store.addMessage({ topic: 't' }, 'after d left');
      expect(before?.recipients).toEqual(['other']);
      expect((await store.pending('d', 0, 10)).map((m) => m.payload)).toEqual(['owed']);
      // Acknowledging still works after the device has left the topic: what it is owed hangs on
      // the message, not on the subscription.
      await store.acknowledge('d', owed?.id as number);
      expect(await store.pending('d', 0, 10)).toEqual([]);
    });

    describe('Web Push deliveries', () => {
      beforeEach(async () => {
        await store.addDevice('d', 'digest');
        // Both subscriptions exist before the message is added, since it is queued for the
        // subscriptions its recipient has then: one message makes two deliveries.
        for (const name of ['a', 'b']) await store.addWebPush('d', { endpoint: `https://push.example/${name}`, ...SUBSCRIPTION }, 5);
        await store.addMessage({ token: 'd' }, '{"title":"x"}');
      });

      it('are handed out once until their claim ends, and again after it; a retry is due at its time, with its attempt counted', async () => {
        const until = new Date(clock + 10 * MINUTE);
        const first = await store.claimWebPush(now(), 10, until);
        expect(first.map((d) => d.subscription.endpoint).sort()).toEqual(['https://push.example/a', 'https://push.example/b']);
        expect(await store.claimWebPush(now(), 10, until)).toEqual([]);
        // With everything claimed, the next due time is the end of the claim, 12:10.
        expect(await store.nextWebPush()).toEqual(until);

        // Which endpoint comes first is not fixed, so the rest follows whichever two came back.
        const [a, b] = first as [(typeof first)[0], (typeof first)[0]];
        await store.webPushDone(a.subscription.endpoint, a.messageId);
        // The retry replaces the claim's end: b is due at 12:01 instead of 12:10, while a is gone
        // for good.
        await store.webPushRetry(b.subscription.endpoint, b.messageId, new Date(clock + MINUTE));
        expect(await store.nextWebPush()).toEqual(new Date(clock + MINUTE));
        expect(await store.claimWebPush(now(), 10, until)).toEqual([]);
        clock += MINUTE;
        expect(await store.claimWebPush(now(), 10, new Date(clock + 10 * MINUTE))).toMatchObject([{ subscription: b.subscription, attempts: 1 }]);
        // A claim that ends unfinished (its process stopped) is handed out again.
        clock += 10 * MINUTE;
        // It is now 12:11, exactly when the second claim ends, and that instant already counts as
        // due. Attempts stay at 1 because only a retry adds one, not a claim that ran out.
        expect(await store.claimWebPush(now(), 10, new Date(clock + 10 * MINUTE))).toMatchObject([{ subscription: b.subscription, attempts: 1 }]);
      });
    });

    it('counts new tokens per address, at most the rate in any minute, and says how long to wait', async () => {
      const rate = store.tokenRate(3);
      for (let i = 0; i < 3; i += 1) {
        expect(await rate.take('10.0.0.1')).toBeUndefined();
        clock += 10_000;
      }
      // Hits fell at 0, 10 and 20 seconds and it is now 30. The oldest leaves the minute at 60, so
      // the wait is 30 seconds.
      expect(await rate.take('10.0.0.1')).toBe(30);
      expect(await rate.take('10.0.0.2')).toBeUndefined();
      clock += 30_000;
      // At 60 seconds the first hit no longer counts. The refused try at 30 must not have been
      // counted either, or 10, 20 and 30 would still fill the limit of three.
      expect(await rate.take('10.0.0.1')).toBeUndefined();
      await rate.prune();
      expect(await store.tokenRate(0).take('10.0.0.1')).toBeUndefined();
    });

    it('keeps one secret of each name, made at the first asking, and gives it again after a restart', async () => {
      const send = await store.keptSecret('send', () => 'first');
      expect(send).toBe('first');
      expect(await store.keptSecret('send', () => 'second')).toBe('first');
      expect(await store.keptSecret('vapid', () => '{"v":1}')).toBe('{"v":1}');
      await store.close();
      store = await kind.open(place);
      opened.push(store);
      expect(await store.keptSecret('send', () => 'third')).toBe('first');
    });
  });
}

describe.skipIf(!cluster)(`processes sharing one PostgreSQL database${cluster ? '' : ` (${NO_POSTGRES})`}`, () => {
  let url: string;
  // Each call opens a separate store on the same database, standing for one process.
  const open = async (): Promise<PostgresStore> => {
    const store = await openPostgresStore(url, now);
    opened.push(store);
    return store;
  };
  beforeEach(async () => {
    url = await newDatabase(cluster as string);
  });

  it('that start together make the schema once and agree on one secret', async () => {
    const stores = await Promise.all(Array.from({ length: 6 }, open));
    // Each store offers a different text, so a single value in the set means they agreed and did
    // not merely make the same one.
    const secrets = await Promise.all(stores.map((store, i) => store.keptSecret('send', () => `made by ${i}`)));
    expect(new Set(secrets).size).toBe(1);
  });

  it('hear every message any of them keeps, in id order, once each, and only for the tokens they name', async () => {
    const [a, b, listening] = [await open(), await open(), await open()];
    await a.addDevice('here', 'digest');
    await a.addDevice('elsewhere', 'digest');
    for (const token of ['here', 'elsewhere']) await a.subscribe(token, 'news');
    const heard: [string, StoredMessage][] = [];
    // Watching starts before the first send, so all 60 messages are committed while it listens.
    // This store sends nothing itself: whatever it hears was kept through another.
    await listening.watch({ tokens: () => ['here'], message: (token, message) => heard.push([token, message]), missed: () => undefined });

    // Every third message (20) goes straight to `here` and the other 40 go to the topic it
    // follows, so all 60 are for it. Odd ones go through a, even ones through b.
    const kept = await Promise.all(Array.from({ length: 60 }, (_, i) => (i % 2 ? a : b).addMessage(i % 3 ? { topic: 'news' } : { token: 'here' }, `{"n":${i}}`)));
    await a.addMessage({ token: 'elsewhere' }, 'not for here');
    const ids = kept.map((message) => message?.id as number).sort((x, y) => x - y);
    // A send may resolve before the watcher hears of it, so the count is polled.
    await expect.poll(() => heard.length, { timeout: 10_000 }).toBe(60);
    // `heard` is compared unsorted, which checks the order of the calls as well as their ids.
    expect(heard.map(([, message]) => message.id)).toEqual(ids);
    expect(new Set(heard.map(([token]) => token))).toEqual(new Set(['here']));
  });

  it('never commit a later id before an earlier one, so a reader above an id misses nothing that commits late', async () => {
    const [a, b] = [await open(), await open()];
    await a.addDevice('reader', 'digest');
    await a.subscribe('reader', 'news');
    // A send that has taken its id and not yet committed, as a slow one would.
    const slow = new pg.Client({ connectionString: url });
    await slow.connect();
    try {
      await slow.query('BEGIN');
      const [taken] = (await slow.query<{ kept_id: string }>("SELECT kept_id FROM push_keep_message('news', NULL, 'slow', now(), NULL)")).rows;
      let later: number | undefined;
      // `later` is set only once b's send resolves, so it shows whether that send is still
      // waiting.
      const next = b.addMessage({ topic: 'news' }, 'later').then((kept) => (later = kept?.id));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(later).toBeUndefined();
      // Had b's message been committed already, the reader could acknowledge its id and then never
      // see the slow one with the lower id.
      expect(await a.pending('reader', 0, 10)).toEqual([]);
      await slow.query('COMMIT');
      await next;
      expect(later).toBe(Number(taken?.kept_id) + 1);
      expect((await a.pending('reader', 0, 10)).map((m) => m.payload)).toEqual(['slow', 'later']);
    } finally {
      // Ending the connection also rolls back a transaction left open by a failed check, so b's
      // send is not left waiting on it.
      await slow.end();
    }
  });

  it('claim each Web Push delivery in one of them only', async () => {
    const [a, b] = [await open(), await open()];
    await a.addDevice('d', 'digest');
    for (let i = 0; i < 30; i += 1) await a.addWebPush('d', { endpoint: `https://push.example/${i}`, ...SUBSCRIPTION }, 30);
    await a.addMessage({ token: 'd' }, '{}');
    const until = new Date(clock + MINUTE);
    // Four claims of 10 ask for 40 where only 30 are due. The total shows that none was passed
    // over, the set that none was handed out twice.
    const claims = await Promise.all([a, b, a, b].map((store) => store.claimWebPush(now(), 10, until)));
    const endpoints = claims.flat().map((d) => d.subscription.endpoint);
    expect(endpoints).toHaveLength(30);
    expect(new Set(endpoints).size).toBe(30);
  });

  it('count the token rate together, and run a job in one of them at a time', async () => {
    const [a, b] = [await open(), await open()];
    // Each call makes its own limiter, on one of two stores, so the limit of three holds only if
    // the hits are counted in the shared data. The other two takes get a wait.
    const waits = await Promise.all([a, b, a, b, a].map((store) => store.tokenRate(3).take('10.0.0.9')));
    expect(waits.filter((wait) => wait === undefined)).toHaveLength(3);

    let release = (): void => undefined;
    let started = (): void => undefined;
    const holding = new Promise<void>((resolve) => (started = resolve));
    const running = a.exclusively('reminders', () => {
      started();
      return new Promise<string>((resolve) => (release = () => resolve('a ran')));
    });
    // Once `started` has been called, a holds the job and `release` is set, as both happen in the
    // same synchronous stretch of the work.
    await holding;
    // A job that is taken is skipped, not queued: b gets undefined at once, while a's work is
    // still unfinished. A job of another name is not held up.
    expect(await b.exclusively('reminders', () => Promise.resolve('b ran'))).toBeUndefined();
    expect(await b.exclusively('sweep', () => Promise.resolve('b swept'))).toBe('b swept');
    release();
    expect(await running).toBe('a ran');
    expect(await b.exclusively('reminders', () => Promise.resolve('b ran'))).toBe('b ran');
  });
});
