/*
 * Runs the sealer on real Web Crypto with an in-memory key store, checking the round trip and that
 * foreign or damaged input gives undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { createSealedText, type KeyStore } from './sealedText';

function memoryKeys(): KeyStore & { kept: CryptoKey[] } {
  const kept: CryptoKey[] = [];
  // `kept[0]` is undefined until the first `put`, which is what makes the sealer generate a key.
  return { kept, get: () => Promise.resolve(kept[0]), put: (key) => Promise.resolve(void kept.push(key)) };
}

describe('sealed texts', () => {
  it('keep no trace of the text, come back with the same key, and are new at every seal', async () => {
    const keys = memoryKeys();
    const sealed = createSealedText(keys);
    const secret = 'a-device-secret_0123456789';
    const [first, second] = [await sealed.seal(secret), await sealed.seal(secret)];
    expect(first).not.toContain(secret);
    expect(first).not.toBe(second);
    // A second sealer starts without a cached key, so this passes only if it reads the stored one.
    expect(await createSealedText(keys).unseal(first)).toBe(secret);
    expect(keys.kept).toHaveLength(1);
    expect(keys.kept[0]?.extractable).toBe(false);
  });

  it.each([
    ['another browser', async () => createSealedText(memoryKeys()).seal('x')],
    ['a changed text', async (s: string) => s.slice(0, -4) + (s.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['plain text', async () => 'secret'],
    ['no base64', async () => '%%.%%'],
  ])('are not opened from %s', async (_name, make) => {
    const sealed = createSealedText(memoryKeys());
    const own = await sealed.seal('a-device-secret');
    // `make` gets this sealer's own valid text, so the changed case differs from it only in the
    // last four characters.
    expect(await sealed.unseal(await make(own))).toBeUndefined();
  });
});
