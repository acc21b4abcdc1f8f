// The relay's store of good answers: least recently used first out, bounded by
// the bytes it holds together with the bytes of answers being read. Before it is
// read, an answer claims the most it may take from its site's equal part of the
// bound; while a site's claims fill its part, its further answers wait their turn.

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

/** What the answers of one share under way claim, and the claims waiting, in the order they came. */
interface Claims {
  claimed: number;
  waiting: Set<{ bytes: number; grant(): void }>;
}

const sizeOf = (key: string, answer: CachedAnswer): number => answer.body.length + key.length + (answer.type?.length ?? 0) + ENTRY_OVERHEAD;

export class AnswerCache {
  readonly #entries = new Map<string, CachedAnswer>();
  readonly #maxBytes: number;
  #bytes = 0;
  /** The bytes that answers being read hold. */
  #fetching = 0;
  readonly #shares: ReadonlyMap<string, Claims>;

  /** Each share (a site) may claim its equal part of the bound for the answers it reads at once. */
  constructor(maxBytes: number, shares: readonly string[] = ['all']) {
    this.#maxBytes = maxBytes;
    this.#shares = new Map(shares.map((name) => [name, { claimed: 0, waiting: new Set() }]));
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
   * Claims room for an answer of a share (a site) about to be read; while the claims of
   * that share's answers under way fill its part of the bound, it waits its turn, until
   * the signal aborts. A claim larger than the share's part goes when the share has
   * nothing else under way.
   */
  claim(share: string, bytes: number, signal: AbortSignal): Promise<void> {
    const claims = this.#share(share);
    if (claims.waiting.size === 0 && this.#fits(claims, bytes)) {
      claims.claimed += bytes;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        bytes,
        grant: (): void => {
          signal.removeEventListener('abort', aborted);
          claims.claimed += bytes;
          resolve();
        },
      };
      const aborted = (): void => {
        claims.waiting.delete(waiter);
        reject(signal.reason);
        this.#grantWaiting(claims);
      };
      claims.waiting.add(waiter);
      signal.addEventListener('abort', aborted, { once: true });
    });
  }

  /** Gives back a claim of the share: its answer is read, or failed. */
  unclaim(share: string, bytes: number): void {
    const claims = this.#share(share);
    claims.claimed -= bytes;
    this.#grantWaiting(claims);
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

  #share(name: string): Claims {
    const claims = this.#shares.get(name);
    if (!claims) throw new Error(`No share ${name} of the cache's bound`);
    return claims;
  }

  #fits(claims: Claims, bytes: number): boolean {
    return claims.claimed === 0 || claims.claimed + bytes <= this.#maxBytes / this.#shares.size;
  }

  #grantWaiting(claims: Claims): void {
    for (const waiter of claims.waiting) {
      if (!this.#fits(claims, waiter.bytes)) return;
      claims.waiting.delete(waiter);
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
