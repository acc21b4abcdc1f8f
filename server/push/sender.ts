// Delivery of messages to devices. The server hands every new message to one Sender;
// here that is the server-sent-events streams that web push clients read. A stream
// first catches up on what its device still keeps, then takes new messages as they
// come, each id once and in order.
import type { ServerResponse } from 'node:http';
import type { StoredMessage } from './store.ts';

export interface Sender {
  /** Hands a new message to a device; answers whether an open connection took it now. */
  deliver(token: string, message: StoredMessage): boolean;
  close(): void;
}

export interface StreamLimits {
  heartbeatMs: number;
  /** Open streams per token; one more closes the oldest. */
  perToken: number;
  /** A stream this many bytes behind is closed; its messages stay kept. */
  maxBehind: number;
}

/** Reads a device's kept messages above an id, in id order, a page at a time. */
export type KeptReader = (after: number, limit: number) => Promise<StoredMessage[]>;

const PAGE = 200;
/** While catching up, writing waits for the reader once this much is buffered. */
const CATCH_UP_BUFFER = 64 * 1024;

class Connection {
  /** The highest id written, or acknowledged before the stream opened. */
  sentUpTo: number;
  /** New messages that came while the stream was catching up. */
  private held: StoredMessage[] | undefined = [];
  private heldBytes = 0;

  constructor(
    readonly res: ServerResponse,
    lastId: number,
    private readonly maxBehind: number,
  ) {
    this.sentUpTo = lastId;
  }

  get open(): boolean {
    return !this.res.destroyed && !this.res.writableEnded;
  }

  private write(message: StoredMessage): void {
    this.res.write(`id: ${message.id}\ndata: ${message.payload}\n\n`);
    this.sentUpTo = message.id;
  }

  /** Takes a new message; false when the stream is gone, or too far behind and now closed. */
  offer(message: StoredMessage): boolean {
    if (!this.open) return false;
    if (this.held) {
      this.held.push(message);
      this.heldBytes += message.payload.length;
      if (this.heldBytes <= this.maxBehind) return true;
    } else if (this.res.writableLength <= this.maxBehind) {
      if (message.id > this.sentUpTo) this.write(message);
      return true;
    }
    this.res.destroy();
    return false;
  }

  /** Sends what the device keeps, then what came meanwhile, and from then on takes messages as they come. */
  async catchUp(read: KeptReader): Promise<void> {
    for (;;) {
      const page = await read(this.sentUpTo, PAGE);
      // A page goes out in one write.
      this.res.cork();
      for (const message of page) if (message.id > this.sentUpTo) this.write(message);
      this.res.uncork();
      if (!this.open) return;
      if (this.res.writableLength > CATCH_UP_BUFFER && !(await this.drained())) return;
      if (page.length < PAGE) break;
    }
    const held = (this.held ?? []).sort((a, b) => a.id - b.id);
    this.held = undefined;
    if (!this.open) return;
    for (const message of held) if (message.id > this.sentUpTo) this.write(message);
  }

  private drained(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (open: boolean) => (): void => {
        this.res.off('drain', onDrain);
        this.res.off('close', onClose);
        resolve(open);
      };
      const onDrain = done(true);
      const onClose = done(false);
      this.res.once('drain', onDrain);
      this.res.once('close', onClose);
    });
  }
}

export class StreamSender implements Sender {
  /** Each token's open streams, oldest first. */
  private readonly streams = new Map<string, Connection[]>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly limits: StreamLimits) {
    // A comment line now and then keeps idle connections open through proxies.
    this.heartbeat = setInterval(() => {
      for (const list of this.streams.values()) for (const { res } of list) res.write(': ping\n\n');
    }, limits.heartbeatMs);
    this.heartbeat.unref();
  }

  /**
   * Makes the answer a stream of the token's messages above `lastId`: what is kept first,
   * then new ones. Resolves once it has caught up.
   */
  open(token: string, res: ServerResponse, headers: Record<string, string>, lastId: number, read: KeptReader): Promise<void> {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const connection = new Connection(res, lastId, this.limits.maxBehind);
    const list = this.streams.get(token) ?? [];
    this.streams.set(token, list);
    list.push(connection);
    while (list.length > this.limits.perToken) list.shift()?.res.end();
    res.on('close', () => {
      const at = list.indexOf(connection);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && this.streams.get(token) === list) this.streams.delete(token);
    });
    return connection.catchUp(read);
  }

  deliver(token: string, message: StoredMessage): boolean {
    let delivered = false;
    for (const connection of [...(this.streams.get(token) ?? [])]) delivered = connection.offer(message) || delivered;
    return delivered;
  }

  /** Whether the token has a stream open. */
  has(token: string): boolean {
    return this.streams.has(token);
  }

  /** The tokens with a stream open. */
  tokens(): string[] {
    return [...this.streams.keys()];
  }

  get openStreams(): number {
    let count = 0;
    for (const list of this.streams.values()) count += list.length;
    return count;
  }

  /** Ends every open stream. */
  endAll(): void {
    for (const list of this.streams.values()) for (const { res } of list) res.end();
    this.streams.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.endAll();
  }
}
