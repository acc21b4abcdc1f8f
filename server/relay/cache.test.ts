/*
 * Drives the store by itself, with no relay or site behind it, and judges it by its counters and
 * by which keys still answer. Bounds and body sizes are picked so that the arithmetic decides each
 * case, with the overhead of every entry counted in.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache, type CachedAnswer } from './cache.ts';

const answer = (bytes: number): CachedAnswer => ({ type: 'image/png', body: Buffer.alloc(bytes), etag: '"x"', storedAt: 0 });

describe('AnswerCache', () => {
  it('never holds more than its bound, putting out the least recently used first', () => {
    const cache = new AnswerCache(80_000);
    for (let i = 0; i < 100; i += 1) {
      cache.set(`k${i}`, answer(5_000 + i * 10));
      expect(cache.stats.bytes).toBeLessThanOrEqual(80_000);
    }
    expect(cache.get('k99')).toBeDefined();
    expect(cache.get('k0')).toBeUndefined();
    expect(cache.stats.entries).toBeGreaterThan(5);
  });

  it('keeps k0 over k1 when k0 was used since', () => {
    // Each entry counts 4,000 + 2 + 9 + 256 = 4,267 bytes, so nine fit in 40,000 and the tenth
    // puts out exactly one.
    const cache = new AnswerCache(40_000);
    cache.set('k0', answer(4_000));
    cache.set('k1', answer(4_000));
    cache.get('k0');
    for (let i = 2; i < 10; i += 1) cache.set(`k${i}`, answer(4_000));
    expect(cache.get('k0')).toBeDefined();
    expect(cache.get('k1')).toBeUndefined();
  });

  it('counts a replaced answer once, and keeps no answer larger than an eighth of the bound', () => {
    const cache = new AnswerCache(80_000);
    cache.set('k', answer(5_000));
    const one = cache.stats.bytes;
    cache.set('k', answer(5_000));
    expect(cache.stats).toMatchObject({ entries: 1, bytes: one });
    // An eighth of 80,000 is 10,000, so this body is too large by itself. The old answer under the
    // key goes before the size is checked, which leaves the store empty.
    cache.set('k', answer(10_001));
    expect(cache.stats).toMatchObject({ entries: 0, bytes: 0 });
    cache.set('big', answer(20_000));
    expect(cache.get('big')).toBeUndefined();
  });

  it('counts the bytes of answers being read in the bound, and lets each share claim only its part of it', async () => {
    const cache = new AnswerCache(160_000, ['es', 'en']);
    for (let i = 0; i < 8; i += 1) cache.set(`k${i}`, answer(18_000));
    // Eight entries take 146,136 bytes. With 70,000 held only 90,000 remain, so k0 to k3 go and
    // four entries (73,068) stay.
    cache.hold(70_000);
    expect(cache.stats.bytes + cache.stats.fetching).toBeLessThanOrEqual(160_000);
    expect(cache.get('k7')).toBeDefined();
    expect(cache.get('k0')).toBeUndefined();

    const never = new AbortController().signal;
    const granted: string[] = [];
    const claim = (name: string, share: string, bytes: number, signal = never): Promise<void> =>
      cache.claim(share, bytes, signal).then(() => void granted.push(name));
    await claim('a', 'es', 50_000);
    const b = claim('b', 'es', 40_000);
    const timedOut = new AbortController();
    const c = claim('c', 'es', 10_000, timedOut.signal);
    // The other share has its own part.
    await claim('d', 'en', 80_000);
    // In order: c would fit, but waits behind b.
    expect(granted).toEqual(['a', 'd']);
    timedOut.abort(new Error('no time'));
    await expect(c).rejects.toThrow('no time');
    // Each share's part is 80,000: b's 40,000 did not fit beside a's 50,000, and does now.
    cache.unclaim('es', 50_000);
    await b;
    expect(granted).toEqual(['a', 'd', 'b']);
    // A claim larger than the share's part goes once nothing else of the share is claimed.
    cache.unclaim('es', 40_000);
    await claim('huge', 'es', 200_000);
    expect(granted.at(-1)).toBe('huge');
  });
});
