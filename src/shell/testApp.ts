// Test support: the app composed on the fake platform and the real database engine.
import { readConfig } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform';
import { readShippedDatabase } from '../platform/fake/shippedDatabase';
import { createFakeSqlite, type FakeSqlite, type FakeSqliteOptions } from '../platform/fake/sqlite';
import type { AppContext } from '../app/appContext';
import { composeApp } from './composeApp';

export const testConfig = readConfig({});

export interface TestApp {
  platform: FakePlatform;
  sqlite: FakeSqlite;
  app: AppContext;
  /** Fires the ready signal and lets every answer that follows arrive. */
  ready(): Promise<void>;
}

export interface TestAppOptions {
  settings?: Record<string, string>;
  /** What an earlier load of the window kept for this visit (see a reload). */
  session?: ReadonlyMap<string, string>;
  deviceLanguage?: string | Error;
  /** The engine of an earlier start (see FakeSqlite.restart), or a fresh install. */
  sqlite?: FakeSqlite;
  /** The address the app is launched at. */
  address?: string;
}

// Loading the engine takes longer than any chain of answers; do it once, up front.
const engineLoaded = createFakeSqlite(undefined)
  .install()
  .catch(() => undefined);

/** Waits until the promise chains of the fakes and the engine have run out. */
export async function settle(): Promise<void> {
  await engineLoaded;
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

let shipped: Uint8Array | undefined;

export function freshSqlite(options?: FakeSqliteOptions): FakeSqlite {
  shipped ??= readShippedDatabase();
  return createFakeSqlite(shipped, options);
}

export function bootApp(options: TestAppOptions = {}): TestApp {
  const sqlite = options.sqlite ?? freshSqlite();
  const platform = createFakePlatform(sqlite);
  for (const [key, value] of Object.entries(options.settings ?? {})) platform.settings.store.set(key, value);
  for (const [key, value] of options.session ?? []) platform.session.store.set(key, value);
  if (options.deviceLanguage !== undefined) platform.device.language = options.deviceLanguage;
  if (options.address !== undefined) platform.address.path = options.address;
  const app = composeApp(platform, testConfig);
  return {
    platform,
    sqlite,
    app,
    async ready() {
      platform.ready.fire();
      await settle();
    },
  };
}
