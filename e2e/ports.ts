// Ports of the journeys' servers. E2E_PORT_OFFSET moves them all, so that two
// checkouts can run their journeys side by side on one machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const APP_PORT = 4173 + offset;
export const E2E_PORTS = { es: 8201 + offset, en: 8202 + offset, pt: 8203 + offset, multi: 8204 + offset, fallback: 8205 + offset } as const;
/** The build-time site settings that point the journeys' build at these ports. */
export const E2E_SITE_ENV: Record<string, string> = {
  VITE_SITE_ES: `http://127.0.0.1:${E2E_PORTS.es}`,
  VITE_SITE_EN: `http://127.0.0.1:${E2E_PORTS.en}`,
  VITE_SITE_PT: `http://127.0.0.1:${E2E_PORTS.pt}`,
  VITE_SITE_MULTI: `http://127.0.0.1:${E2E_PORTS.multi}`,
  VITE_SITE_FALLBACK: `http://127.0.0.1:${E2E_PORTS.fallback}`,
};
/** The start-up benchmark's servers: the production build, and the journeys' build for the round trip. */
export const BENCH_PORTS = { app: 4175 + offset, handle: 4176 + offset } as const;
