// Delivery of messages to devices. The server hands every message to one Sender;
// here that is the server-sent-events stream that the web push client listens to.
import type { ServerResponse } from 'node:http';

export interface OutgoingMessage {
  id: number;
  /** The message's fields as JSON text. */
  payload: string;
}

export interface Sender {
  /** Hands a message to a device; false when it cannot take it now and it is to be kept for later. */
  deliver(token: string, message: OutgoingMessage): Promise<boolean>;
  close(): void;
}

/** A stream that lags this far behind is dropped; its device gets the rest when it comes back. */
const MAX_BUFFERED = 1 << 20;

export class StreamSender implements Sender {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs: number) {
    // A comment line now and then keeps idle connections open through proxies.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Makes the answer a stream of the token's messages. */
  attach(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Writes a message to one open stream; false when that stream is gone or lagging. */
  write(res: ServerResponse, message: OutgoingMessage): boolean {
    if (res.destroyed || res.writableEnded) return false;
    if (res.writableLength > MAX_BUFFERED) {
      res.destroy();
      return false;
    }
    res.write(`id: ${message.id}\ndata: ${message.payload}\n\n`);
    return true;
  }

  deliver(token: string, message: OutgoingMessage): Promise<boolean> {
    let delivered = false;
    for (const res of this.streams.get(token) ?? []) delivered = this.write(res, message) || delivered;
    return Promise.resolve(delivered);
  }

  isOpen(token: string): boolean {
    return this.streams.has(token);
  }

  get openStreams(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  /** Ends every open stream. */
  endAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.endAll();
  }
}
