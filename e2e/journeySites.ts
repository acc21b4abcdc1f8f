// The content sites as the journeys' build reads them: the stand-ins, sending no
// CORS header as the real sites do, behind the content relay.
import { startRelay } from '../server/relay/server';
import { startContentSites } from '../sites/content/server';
import { E2E_PORTS, E2E_RELAY_PORT, E2E_YOUTUBE_HOST } from './ports';

/**
 * The journeys' relay keeps no API answer and serves nothing stale, so that
 * every fault switched on a stand-in reaches the app at once and each site's
 * request log holds every request the app made; pictures and videos are kept
 * as in a deployment.
 */
const JOURNEY_RELAY = { apiTtl: 0, staleFor: 0 } as const;

export async function startJourneySites(): Promise<{ close(): Promise<void> }> {
  const sites = await startContentSites({ host: '127.0.0.1', ports: E2E_PORTS, youtubeHost: E2E_YOUTUBE_HOST, cors: false });
  const relay = await startRelay({ port: E2E_RELAY_PORT, sites: sites.urls, ...JOURNEY_RELAY }).catch(async (e: unknown) => {
    await sites.close();
    throw e;
  });
  return { close: async () => void (await Promise.all([relay.close(), sites.close()])) };
}
