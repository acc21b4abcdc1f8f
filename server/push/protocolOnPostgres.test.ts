// The server's protocol and Web Push tests once more, with the data in PostgreSQL: the same files,
// imported here after this file's servers are pointed at the run's cluster.
import { describe, it } from 'vitest';
import { NO_POSTGRES, postgresCluster } from './testDatabase.ts';
import { keepDataInPostgres } from './testServer.ts';

const cluster = postgresCluster();
if (cluster) {
  keepDataInPostgres(cluster);
  // Each file's hooks stay within its own block.
  describe('the protocol, on PostgreSQL', async () => {
    await import('./server.test.ts');
  });
  describe('Web Push and the reminders, on PostgreSQL', async () => {
    await import('./webPush.test.ts');
  });
} else {
  describe.skip(`the protocol, on PostgreSQL (${NO_POSTGRES})`, () => {
    it('runs the protocol tests on PostgreSQL', () => undefined);
  });
}
