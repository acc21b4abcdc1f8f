// Starts the content-site stand-ins on the ports the journeys' build points at (.env.e2e), their video addresses on the player stand-in.
import { startContentSites } from '../sites/content/server';
import { E2E_PORTS, E2E_YOUTUBE_HOST } from './ports';

export { E2E_PORTS };

export default async function globalSetup(): Promise<() => Promise<void>> {
  const sites = await startContentSites({ host: '127.0.0.1', ports: E2E_PORTS, youtubeHost: E2E_YOUTUBE_HOST });
  return () => sites.close();
}
