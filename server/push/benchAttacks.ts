// The load run's abuse cases: one device's token flooding the server with reminder
// writes; and, in this process, 70 Web Push endpoints that never answer beside one
// that does, all due at once: how long the sound subscription waits for its message.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeServer, listen } from '../listening';
import { randomText } from './credentials.ts';
import { startPushServiceStandIn } from './pushServiceStandIn.ts';
import { startPushServer } from './server.ts';

const FLOOD = 10_000;
const FLOOD_CLIENTS = 50;
const HANGING = 70;

/** 10,000 `PUT /push/reminder` of one token, 50 at a time: how many were taken, and in how long. */
export async function reminderFlood(url: string): Promise<void> {
  const { token, secret } = (await (await fetch(`${url}/push/token`, { method: 'POST' })).json()) as { token: string; secret: string };
  const statuses = new Map<number, number>();
  // All the loops share this counter. The check and the increment run with no await between them,
  // so no number is taken twice and exactly 10,000 requests go out, about 200 for each of the 50
  // loops.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: FLOOD_CLIENTS }, async () => {
      while (next < FLOOD) {
        next += 1;
        // A failed request becomes undefined instead of rejecting, so one lost connection doesn't
        // end the whole flood; it is tallied under status 0, which the report prints as "no
        // answer".
        const res = await fetch(`${url}/push/reminder`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
          body: JSON.stringify({ token, time: '07:00', timeZone: 'Europe/Madrid', language: 'es' }),
        }).catch(() => undefined);
        // Reading the body to its end frees the connection for the loop's next request.
        await res?.arrayBuffer();
        const status = res?.status ?? 0;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const counts = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${n} × ${status || 'no answer'}`);
  console.log(`Flood: ${FLOOD} PUT /push/reminder from one token, ${FLOOD_CLIENTS} at a time, in ${seconds.toFixed(2)} s: ${counts.join(', ')}`);
}

/** 70 subscriptions whose service never answers, queued before one whose service does. */
export async function hangingEndpoints(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'push-bench-hanging-'));
  const service = await startPushServiceStandIn();
  // The handler ignores the request and writes no response, so a push sent here is accepted and
  // then waits until one side drops the connection.
  const hanging = createServer(() => undefined);
  const hangingPort = await listen(hanging, 0, '127.0.0.1');
  const sendKey = randomText();
  const server = await startPushServer({
    port: 0,
    dataFile: join(dir, 'push.sqlite'),
    key: 'bench-registration-key-0000000000000000',
    sendKey,
    loopbackPushEndpoints: true,
    tokenRate: 0,
  });
  try {
    const { store } = server;
    for (let i = 0; i < HANGING; i++) {
      const token = randomText();
      await store.addDevice(token, '');
      await store.subscribe(token, 'all');
      const { subscription } = service.subscribe(`hang-${i}`);
      await store.addWebPush(token, { ...subscription, endpoint: `http://127.0.0.1:${hangingPort}/push/hang-${i}` }, 5);
    }
    const sound = randomText();
    await store.addDevice(sound, '');
    await store.subscribe(sound, 'all');
    await store.addWebPush(sound, service.subscribe('sound').subscription, 5);
    // The clock starts before the send request, so the figure includes the server's handling of it
    // as well as the wait for delivery.
    const started = performance.now();
    const res = await fetch(`${server.url}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sendKey}` },
      body: JSON.stringify({ topic: 'all', title: 'Hoy' }),
    });
    if (res.status !== 200) throw new Error(`The send answered ${res.status}`);
    await new Promise<void>((resolve) => {
      // Looks every 5 ms, which bounds how finely the wait is measured, and gives up after 60 s so
      // that a message that doesn't come can't hang the run. The report asks for the attempts
      // again to tell the two endings apart.
      const poll = setInterval(() => {
        if (service.attempts('sound') > 0 || performance.now() - started > 60_000) {
          clearInterval(poll);
          resolve();
        }
      }, 5);
    });
    const waited = performance.now() - started;
    console.log(
      `Web Push: ${HANGING} endpoints that never answer, queued before one sound one: the sound one ${service.attempts('sound') > 0 ? `got its message after ${(waited / 1000).toFixed(2)} s` : 'got nothing within 60 s'}`,
    );
  } finally {
    // The unanswered requests would keep their connections open and hold up the close, so they are
    // cut first. The directory goes last, once the server using the data file in it has closed.
    hanging.closeAllConnections();
    await closeServer(hanging);
    await server.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
