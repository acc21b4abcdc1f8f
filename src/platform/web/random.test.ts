/*
 * Checks that the source hands back a supplied number once and then draws its own, with each
 * result in [0, 1).
 */
import { describe, expect, it } from 'vitest';
import { createWebRandom } from './random';

describe('the web random source', () => {
  it.each([
    ['a number drawn by the page first, then fresh ones', 0.42, 0.42],
    ['fresh numbers when the page drew none', undefined, undefined],
  ])('gives %s', (_, first, expected) => {
    const random = createWebRandom(first);
    const [a, b, c] = [random(), random(), random()];
    if (expected !== undefined) expect(a).toBe(expected);
    for (const value of [a, b, c]) expect(value >= 0 && value < 1).toBe(true);
    // Three different values show that 0.42 is not handed out a second time.
    expect(new Set([a, b, c]).size).toBe(3);
  });
});
