// Ports of the journeys' servers. E2E_PORT_OFFSET moves them all, so that two
// checkouts can run their journeys side by side on one machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const APP_PORT = 4173 + offset;
export const E2E_PORTS = { es: 8201 + offset, en: 8202 + offset, pt: 8203 + offset, multi: 8204 + offset, fallback: 8205 + offset } as const;
export const E2E_PUSH_PORT = 8210 + offset;
/** The content relay in front of the stand-ins; the app reads every site through it. */
export const E2E_RELAY_PORT = 8211 + offset;
const relay = `http://127.0.0.1:${E2E_RELAY_PORT}`;
/** The address the journeys' build reads each site at: the relay's, with the site in the path. */
export const E2E_SITE_URLS = Object.fromEntries(Object.keys(E2E_PORTS).map((site) => [site, `${relay}/${site}`])) as Record<keyof typeof E2E_PORTS, string>;
export const E2E_PUSH_SERVER = `http://127.0.0.1:${E2E_PUSH_PORT}`;
/** The video player's host in the journeys: the Spanish stand-in, which serves `/embed/<id>`. */
export const E2E_YOUTUBE_HOST = `http://127.0.0.1:${E2E_PORTS.es}`;
/** The build-time settings that point the journeys' build at these ports: the sites through the relay, and the video player. */
export const E2E_SITE_ENV: Record<string, string> = {
  VITE_YOUTUBE_HOST: E2E_YOUTUBE_HOST,
  VITE_SITE_ES: E2E_SITE_URLS.es,
  VITE_SITE_EN: E2E_SITE_URLS.en,
  VITE_SITE_PT: E2E_SITE_URLS.pt,
  VITE_SITE_MULTI: E2E_SITE_URLS.multi,
  VITE_SITE_FALLBACK: E2E_SITE_URLS.fallback,
  VITE_PUSH_SERVER: E2E_PUSH_SERVER,
  VITE_PUSH_STREAM: `${E2E_PUSH_SERVER}/push/stream`,
};
/** The start-up benchmark's servers: the production build, and the journeys' build for the round trip. */
export const BENCH_PORTS = { app: 4175 + offset, handle: 4176 + offset } as const;
/** The server of the journey that deploys a new build over the one a browser keeps. */
export const UPDATE_PORT = 4177 + offset;
/** The search benchmark's server. */
export const SEARCH_BENCH_PORT = 4178 + offset;
