// The tests' databases on PostgreSQL: one of its own for each test's store or server, in
// the cluster of the run (testCluster.ts).
import { inject } from 'vitest';
import { randomText } from './credentials.ts';
import { createDatabase } from './postgresDatabase.ts';

/** Why the tests on PostgreSQL were skipped, in their title. */
export const NO_POSTGRES = 'skipped: PostgreSQL is not installed here and PUSH_TEST_DATABASE_URL is not set';

/** The cluster's URL; undefined when the run has none. */
export function postgresCluster(): string | undefined {
  return inject('postgresCluster') || undefined;
}

/** Makes an empty database in the cluster and answers its URL. */
export async function newDatabase(cluster: string): Promise<string> {
  const name = `push_${randomText(96).toLowerCase().replace(/[^a-z0-9]/g, '')}`;
  return createDatabase(cluster, name);
}
