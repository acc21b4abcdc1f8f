// The relay's store of good answers: least recently used first out, bounded by
// the bytes it holds.

export interface CachedAnswer {
  /** The site's Content-Type, if it sent one. */
  type: string | undefined;
  body: Buffer;
  etag: string;
  /** When the site gave it, in ms. */
  storedAt: number;
  /** Set while the site fails: until then the answer is served stale without asking the site. */
  retryAt?: number;
}

/** What an entry costs beyond its body: its key, its headers and the map's own share. */
const ENTRY_OVERHEAD = 256;
/** No one answer takes more than this share of the store. */
const LARGEST_SHARE = 8;

const sizeOf = (key: string, answer: CachedAnswer): number => answer.body.length + key.length + (answer.type?.length ?? 0) + ENTRY_OVERHEAD;

export class AnswerCache {
  readonly #entries = new Map<string, CachedAnswer>();
  readonly #maxBytes: number;
  #bytes = 0;

  constructor(maxBytes: number) {
    this.#maxBytes = maxBytes;
  }

  /** The answer under the key, now the most recently used. */
  get(key: string): CachedAnswer | undefined {
    const answer = this.#entries.get(key);
    if (answer) {
      this.#entries.delete(key);
      this.#entries.set(key, answer);
    }
    return answer;
  }

  /** Keeps the answer, putting out the least recently used ones; one too large for the store is not kept. */
  set(key: string, answer: CachedAnswer): void {
    this.delete(key);
    const size = sizeOf(key, answer);
    if (size > this.#maxBytes / LARGEST_SHARE) return;
    this.#entries.set(key, answer);
    this.#bytes += size;
    for (const [oldest, entry] of this.#entries) {
      if (this.#bytes <= this.#maxBytes) break;
      this.#entries.delete(oldest);
      this.#bytes -= sizeOf(oldest, entry);
    }
  }

  delete(key: string): void {
    const answer = this.#entries.get(key);
    if (!answer) return;
    this.#entries.delete(key);
    this.#bytes -= sizeOf(key, answer);
  }

  /** The entries and the bytes they take, as the bound counts them. */
  get stats(): { entries: number; bytes: number } {
    return { entries: this.#entries.size, bytes: this.#bytes };
  }
}
