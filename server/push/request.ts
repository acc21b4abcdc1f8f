// What the push server checks of a request before any route sees it: its target, its
// Host, the size of its body, and the faults that Node's parser finds on its own.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { BodyError, decodeUtf8 } from './formBody.ts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The target as a path and query. Only a path that starts with exactly one "/" is taken:
 * "//host/x", "\\host/x" or "http://host/x" would otherwise name another host or path.
 */
export function targetOf(raw: string | undefined): { path: string; query: string } {
  const bad = (): HttpError => new HttpError(400, 'The request target is not a path.');
  if (raw === undefined || !raw.startsWith('/') || raw.startsWith('//') || raw.includes('\\')) throw bad();
  let url: URL;
  try {
    url = new URL(raw, 'http://push.invalid');
    decodeURIComponent(url.pathname);
  } catch {
    throw bad();
  }
  if (url.host !== 'push.invalid') throw bad();
  return { path: url.pathname, query: url.search.slice(1) };
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The Host values a server listening on the address and port answers by default. */
export function defaultHosts(address: string, port: number): string[] {
  const listening = address.includes(':') ? `[${address}]` : address;
  return [...new Set([listening, ...LOOPBACK_NAMES])].map((name) => `${name}:${port}`);
}

/** Whether the Host header is one of the allowed values, letter case aside. */
export function hostAllowed(host: string | undefined, allowed: ReadonlySet<string>): boolean {
  return host !== undefined && allowed.has(host.toLowerCase());
}

/**
 * The body as text, at most `max` bytes. Past that the request is answered at once, and
 * the connection closed once the answer is out, without reading the rest.
 */
export function readBody(req: IncomingMessage, max: number): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  const tooLarge = (): BodyError => new BodyError(413, `The body is larger than ${max} bytes.`);
  if (declared > max) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= max) return void chunks.push(chunk);
      req.off('data', onData);
      req.pause();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => {
      try {
        resolve(decodeUtf8(Buffer.concat(chunks)));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
    req.on('aborted', () => reject(new HttpError(400, 'The request was cut off.')));
  });
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time.'],
  HPE_HEADER_OVERFLOW: [431, 'The headers are larger than 16 KB.'],
};

/** Answers a request that Node's parser refused (a JSON error) and closes the connection. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request does not parse.'];
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // The client may still be sending: it is given a moment to read the answer first.
  setTimeout(() => socket.destroy(), 1000).unref();
}
