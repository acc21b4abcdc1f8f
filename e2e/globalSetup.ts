// Starts the content-site stand-ins on the ports the journeys' build points at (.env.e2e).
import { startContentSites } from '../sites/content/server';

export const E2E_PORTS = { es: 8201, en: 8202, pt: 8203, multi: 8204, fallback: 8205 } as const;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const sites = await startContentSites({ host: '127.0.0.1', ports: E2E_PORTS });
  return () => sites.close();
}
