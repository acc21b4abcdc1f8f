import { encodeForm } from '../formEncoding';
import type { Http, HttpResponse } from '../types';

async function answer(response: Response): Promise<HttpResponse> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body };
}

/** fetch, with every answer read as JSON text and never run as script. */
export function createWebHttp(timeoutMs = 30_000): Http {
  const send = (url: string, init: RequestInit): Promise<HttpResponse> =>
    fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) }).then(answer);
  return {
    getJson: (url) => send(url, { method: 'GET', headers: { Accept: 'application/json' } }),
    postForm: (url, fields, headers = {}) => {
      const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
      return send(url, {
        method: 'POST',
        headers: typed ? headers : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      });
    },
  };
}
