// The tests' databases on PostgreSQL: one of its own for each test's store or server, in
// the cluster of the run (testCluster.ts).
import pg from 'pg';
import { inject } from 'vitest';
import { randomText } from './credentials.ts';

/** Why the tests on PostgreSQL were skipped, in their title. */
export const NO_POSTGRES = 'skipped: PostgreSQL is not installed here and PUSH_TEST_DATABASE_URL is not set';

/** The cluster's URL; undefined when the run has none. */
export function postgresCluster(): string | undefined {
  return inject('postgresCluster') || undefined;
}

/** Makes an empty database in the cluster and answers its URL. */
export async function newDatabase(cluster: string): Promise<string> {
  const name = `push_${randomText(96).toLowerCase().replace(/[^a-z0-9]/g, '')}`;
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.href;
}
