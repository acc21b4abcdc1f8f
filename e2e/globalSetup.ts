// Starts the content-site stand-ins on the ports the journeys' build points at (.env.e2e).
import { startContentSites } from '../sites/content/server';
import { E2E_PORTS } from './ports';

export { E2E_PORTS };

export default async function globalSetup(): Promise<() => Promise<void>> {
  const sites = await startContentSites({ host: '127.0.0.1', ports: E2E_PORTS });
  return () => sites.close();
}
