// Test support: the query service on the real engine and the shipped file,
// started the way the app starts it.
import { FakeLog } from '../platform/fake/fakePlatform';
import { FakeReady } from '../platform/fake/ready';
import { readShippedDatabase } from '../platform/fake/shippedDatabase';
import { createFakeSqlite, type FakeSqlite } from '../platform/fake/sqlite';
import { createDBA, type DBA } from './dba';

export interface TestDatabase {
  dba: DBA;
  sqlite: FakeSqlite;
  ready: FakeReady;
  log: FakeLog;
  /** The answer of this start's copy of the shipped file. */
  installed: Promise<unknown>;
}

let shipped: Uint8Array | undefined;

export function shippedEngine(): FakeSqlite {
  shipped ??= readShippedDatabase();
  return createFakeSqlite(shipped);
}

/**
 * A start of the app on the engine: its first ready handler copies the file
 * and opens it, then the query service is made. The ready signal has not come.
 */
export function startApp(sqlite: FakeSqlite = shippedEngine()): TestDatabase {
  const ready = new FakeReady();
  const log = new FakeLog();
  let installed: Promise<unknown> = Promise.resolve();
  ready.onReady(() => {
    installed = sqlite.install();
    installed.catch(() => undefined);
    sqlite.open().catch(() => undefined);
  });
  const dba = createDBA({ ready, sqlite, log });
  return {
    dba,
    sqlite,
    ready,
    log,
    get installed() {
      return installed;
    },
  };
}

/** A start whose ready signal has come. */
export function startedApp(sqlite?: FakeSqlite): TestDatabase {
  const app = startApp(sqlite);
  app.ready.fire();
  return app;
}
