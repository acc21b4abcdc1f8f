// The server's rates: new tokens per client address in any minute (a sliding window),
// and the calls of each device's token (a bucket that refills).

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

/**
 * The calls of one device's token, bounded: what the server asks before it does a device
 * call's work. It answers a promise so that a store shared by several server processes
 * can count for all of them.
 */
export interface DeviceCallLimit {
  /** Counts a call of the token; answers the seconds to wait when it is one too many. */
  take(token: string): Promise<number | undefined>;
  /** Forgets tokens that have been quiet long enough to have their whole allowance back. */
  prune(): void;
}

/**
 * At most `perMinute` calls of a token in a burst, and `perMinute` a minute on average
 * after it (a bucket refilled at that pace, one number and one time per token); 0 lifts
 * the limit.
 */
export function createDeviceCallLimit(perMinute: number, now: () => number = Date.now): DeviceCallLimit {
  const buckets = new Map<string, { left: number; at: number }>();
  const refilled = (bucket: { left: number; at: number }, at: number): number => Math.min(perMinute, bucket.left + ((at - bucket.at) * perMinute) / WINDOW_MS);
  return {
    take(token) {
      if (perMinute === 0) return Promise.resolve(undefined);
      const at = now();
      const known = buckets.get(token);
      const left = known ? refilled(known, at) : perMinute;
      if (left < 1) {
        buckets.set(token, { left, at });
        return Promise.resolve(Math.max(1, Math.ceil(((1 - left) * WINDOW_MS) / perMinute / 1000)));
      }
      buckets.set(token, { left: left - 1, at });
      return Promise.resolve(undefined);
    },
    prune() {
      const at = now();
      for (const [token, bucket] of buckets) if (refilled(bucket, at) >= perMinute) buckets.delete(token);
    },
  };
}
