// A push server of a journey's own, and what it was asked: the one place that
// knows the server's start and its test controls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { findSendKey } from '../server/push/send';
import { LOCAL_KEY, startPushServer, type PushServer, type PushServerOptions, type RequestRecord } from '../server/push/server';
import { E2E_PUSH_SERVER } from './ports';

export interface JourneyPushServer {
  url: string;
  server: PushServer;
  /** The data file, where `npm run push` finds the send key. */
  dataFile: string;
  /** The key that opens sending and the test controls. */
  sendKey: string;
  close(): Promise<void>;
}

/** A push server on a free port with a store of its own, so that what a journey sends or registers reaches no other journey. */
export async function startJourneyPushServer(extra: Partial<PushServerOptions> = {}): Promise<JourneyPushServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'push-journey-'));
  const dataFile = join(dataDir, 'push.sqlite');
  const server = await startPushServer({ port: 0, dataFile, key: LOCAL_KEY, tokenRate: 0, testControls: true, ...extra });
  return {
    url: server.url,
    server,
    dataFile,
    sendKey: await findSendKey({ PUSH_DATA: dataFile }),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends the app's push requests, which its build addresses to the journeys' shared server, to this journey's own. */
export async function useOwnPushServer(context: BrowserContext, own: JourneyPushServer): Promise<void> {
  await context.route(
    (url) => url.origin === E2E_PUSH_SERVER,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${own.url}${url.pathname}${url.search}` });
    },
  );
}

/** The requests that the server has answered, as its test control lists them. */
export async function pushRequests(own: JourneyPushServer): Promise<RequestRecord[]> {
  const answer = await fetch(`${own.url}/push/__requests`, { headers: { Authorization: `Bearer ${own.sendKey}` } });
  if (!answer.ok) throw new Error(`The push server's request log answered ${answer.status}`);
  return ((await answer.json()) as { requests: RequestRecord[] }).requests;
}
