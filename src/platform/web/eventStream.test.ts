import { describe, expect, it } from 'vitest';
import { createEventParser, type StreamEvent } from './eventStream';

function parse(chunks: string[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const feed = createEventParser((e) => events.push(e));
  for (const chunk of chunks) feed(chunk);
  return events;
}

describe('server-sent events', () => {
  it.each([
    ['one event', ['id: 1\ndata: {"a":1}\n\n'], [{ event: 'message', data: '{"a":1}', id: '1' }]],
    ['cut anywhere', ['id', ': 4\nda', 'ta: x', '\n', '\n'], [{ event: 'message', data: 'x', id: '4' }]],
    ['comments and pings skipped', [': connected\n\n: ping\n\ndata: y\n\n'], [{ event: 'message', data: 'y' }]],
    ['several data lines joined', ['data: a\ndata:b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['named event', ['event: token\ndata: gone\n\n'], [{ event: 'token', data: 'gone' }]],
    ['CRLF and CR line ends', ['data: a\r\n\r\ndata: b\r', '\r', 'data: c\r\n\r\n'], [
      { event: 'message', data: 'a' },
      { event: 'message', data: 'b' },
      { event: 'message', data: 'c' },
    ]],
    ['the id carries over to later events', ['id: 7\ndata: a\n\ndata: b\n\n'], [
      { event: 'message', data: 'a', id: '7' },
      { event: 'message', data: 'b', id: '7' },
    ]],
    ['an event with no data is not dispatched', ['event: x\n\n'], []],
    ['an unfinished event waits', ['data: a\n'], []],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});
