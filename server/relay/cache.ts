// The relay's store of good answers: least recently used first out, bounded by
// the bytes it holds together with the bytes of answers being fetched. Before a
// site is asked, the answer claims the most it may take; the claims of the answers
// under way stay within the bound, so more wait their turn.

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
  /** What the answers being fetched claim, and what they hold. */
  #claimed = 0;
  #fetching = 0;
  /** Reservations waiting for room, in the order they came. */
  readonly #waiting = new Set<{ bytes: number; grant(): void }>();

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
    this.#makeRoom();
  }

  /**
   * Claims room for an answer about to be fetched; while the claims of those under way
   * fill the bound, it waits its turn, until the signal aborts. A claim larger than the
   * whole bound is let through when nothing else is being fetched.
   */
  claim(bytes: number, signal: AbortSignal): Promise<void> {
    if (this.#waiting.size === 0 && this.#fits(bytes)) {
      this.#claimed += bytes;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        bytes,
        grant: (): void => {
          signal.removeEventListener('abort', aborted);
          this.#claimed += bytes;
          resolve();
        },
      };
      const aborted = (): void => {
        this.#waiting.delete(waiter);
        reject(signal.reason);
        this.#grantWaiting();
      };
      this.#waiting.add(waiter);
      signal.addEventListener('abort', aborted, { once: true });
    });
  }

  /** Gives back (part of) a claim: the answer is smaller than claimed, or done. */
  unclaim(bytes: number): void {
    if (bytes <= 0) return;
    this.#claimed -= bytes;
    this.#grantWaiting();
  }

  /** Counts bytes of an answer being fetched, putting out kept answers for them. */
  hold(bytes: number): void {
    this.#fetching += bytes;
    this.#makeRoom();
  }

  /** The answer being fetched is done with the bytes it held. */
  drop(bytes: number): void {
    this.#fetching -= bytes;
  }

  #fits(bytes: number): boolean {
    return this.#claimed === 0 || this.#claimed + bytes <= this.#maxBytes;
  }

  #grantWaiting(): void {
    for (const waiter of this.#waiting) {
      if (!this.#fits(waiter.bytes)) return;
      this.#waiting.delete(waiter);
      waiter.grant();
    }
  }

  /** Puts out the least recently used answers until the kept ones and those being fetched fit the bound. */
  #makeRoom(): void {
    for (const [oldest, entry] of this.#entries) {
      if (this.#bytes + this.#fetching <= this.#maxBytes) break;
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

  /** The entries and the bytes they take, as the bound counts them, and the bytes of the answers being fetched. */
  get stats(): { entries: number; bytes: number; fetching: number } {
    return { entries: this.#entries.size, bytes: this.#bytes, fetching: this.#fetching };
  }
}
