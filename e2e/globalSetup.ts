// Starts the content-site stand-ins (their video addresses on the player stand-in) behind the content
// relay, and the push server, on the ports the journeys' build points at.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOCAL_KEY, startPushServer } from '../server/push/server';
import { startJourneySites } from './journeySites';
import { E2E_PUSH_PORT } from './ports';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const sites = await startJourneySites();
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-push-'));
  // Every journey's app takes a token of its own, all from this machine: no limit on new tokens.
  const push = await startPushServer({ port: E2E_PUSH_PORT, dataFile: join(dataDir, 'push.sqlite'), key: LOCAL_KEY, tokenRate: 0 }).catch(async (e: unknown) => {
    await sites.close();
    throw e;
  });
  return async () => {
    await Promise.all([sites.close(), push.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
