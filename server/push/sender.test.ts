import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEventParser, type StreamEvent } from '../../src/platform/web/eventStream';
import { StreamSender, type KeptReader } from './sender.ts';
import type { StoredMessage } from './store.ts';

const message = (id: number, size = 10): StoredMessage => ({ id, payload: JSON.stringify({ title: 'x'.repeat(size) }) });

let http: Server;
let streams: StreamSender;
/** How the next stream reads what its device keeps. */
let reader: KeptReader;
let caughtUp: Promise<void>;

beforeEach(async () => {
  streams = new StreamSender({ heartbeatMs: 60_000, perToken: 4, maxBehind: 2000 });
  http = createServer((_req, res) => void (caughtUp = streams.open('T', res, {}, 0, (after, limit) => reader(after, limit))));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
});
afterEach(async () => {
  streams.close();
  await new Promise((resolve) => http.close(resolve));
});

/** Opens the stream and collects its events. */
async function listen(): Promise<{ events: StreamEvent[]; ended: Promise<void> }> {
  const res = await fetch(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`);
  const events: StreamEvent[] = [];
  const feed = createEventParser((event) => events.push(event));
  const ended = (async () => {
    const decoder = new TextDecoder();
    const reader = res.body?.getReader();
    for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) feed(decoder.decode(chunk.value, { stream: true }));
  })().catch(() => undefined);
  return { events, ended };
}

describe('a stream catching up', () => {
  it('holds new messages until the kept ones are out, then sends each id once, in order', async () => {
    let release: () => void = () => undefined;
    const pageRead = new Promise<void>((resolve) => (release = resolve));
    reader = async () => {
      await pageRead;
      return [message(1), message(2)];
    };
    const { events } = await listen();
    // Message 2 is kept and new at once; 3 and 4 come while the kept ones are read, out of order.
    for (const id of [2, 4, 3]) expect(streams.deliver('T', message(id))).toBe(true);
    release();
    await caughtUp;
    streams.deliver('T', message(5));
    await expect.poll(() => events.map((e) => Number(e.id))).toEqual([1, 2, 3, 4, 5]);
  });

  it('closes a stream whose held messages pass the limit; the device keeps them', async () => {
    reader = () => new Promise(() => undefined);
    const { ended } = await listen();
    expect(streams.deliver('T', message(1, 1500))).toBe(true);
    expect(streams.deliver('T', message(2, 1500))).toBe(false);
    await ended;
    expect(streams.openStreams).toBe(0);
  });
});
