// At most so many hits per client address in any minute (a sliding window).

const WINDOW_MS = 60_000;

export interface RateLimit {
  /** Counts a hit from the address; answers the seconds to wait when it is one too many. */
  take(address: string): number | undefined;
  /** Forgets addresses with no hit in the last minute. */
  prune(): void;
}

/** `perMinute` 0 lifts the limit. */
export function createRateLimit(perMinute: number, now: () => number = Date.now): RateLimit {
  const hits = new Map<string, number[]>();
  const recent = (times: number[], at: number): number[] => {
    const from = times.findIndex((time) => time > at - WINDOW_MS);
    return from < 0 ? [] : times.slice(from);
  };
  return {
    take(address) {
      if (perMinute === 0) return undefined;
      const at = now();
      const times = recent(hits.get(address) ?? [], at);
      hits.set(address, times);
      if (times.length >= perMinute) return Math.max(1, Math.ceil(((times[0] as number) + WINDOW_MS - at) / 1000));
      times.push(at);
      return undefined;
    },
    prune() {
      const at = now();
      for (const [address, times] of hits) if (recent(times, at).length === 0) hits.delete(address);
    },
  };
}
