import { describe, expect, it } from 'vitest';
import { pictureFileName, storedFileName } from './pictureFileName';

const SITE = 'https://es.example/wp-content/uploads/2025/05/';

describe('storedFileName', () => {
  it.each([
    ['a plain picture name', `${SITE}mar-768x432.png`, '2005mar-768x432.png'],
    ['an encoded path climbing out', `${SITE}..%2F..%2Fx.png`, '2005.._.._x.png'],
    ['a query, which is no part of the path', `${SITE}a?b=c`, '2005a'],
    ['an encoded query in the path', `${SITE}a%3Fb%3Dc`, '2005a_b_c'],
    ['a fragment', `${SITE}a.png#../../etc`, '2005a.png'],
    ['an empty last segment', SITE, '2005picture'],
    ['a dot segment, which the address resolves', `${SITE}x/..`, '2005picture'],
    ['an encoded dot-dot segment', `${SITE}%2E%2E`, '2005picture'],
    ['letters outside ASCII and spaces', `${SITE}ora%C3%A7%C3%A3o%20da%20manh%C3%A3.jpg`, '2005ora__o_da_manh_.jpg'],
    ['a malformed escape', `${SITE}a%E0%A4%A.png`, '2005a_E0_A4_A.png'],
    ['an address that cannot be read', 'not an address', '2005picture'],
  ])('%s', (_, address, expected) => {
    expect(storedFileName(2005, '', address)).toBe(expected);
  });

  it('caps a long segment at 100 characters', () => {
    const name = storedFileName(7, '', `${SITE}${'a'.repeat(300)}.png`);
    expect(name).toBe(`7${'a'.repeat(100)}`);
  });

  it.each([1.5, Number.NaN, 2 ** 60])('refuses the id %d', (id) => {
    expect(() => storedFileName(id, '', `${SITE}mar.png`)).toThrow();
  });
});

describe('pictureFileName', () => {
  it('names the site: the same id and picture name on two sites are two files', () => {
    const es = pictureFileName(2005, `${SITE}mar-768x432.png`);
    const multi = pictureFileName(2005, 'https://multi.example/wp-content/uploads/2025/05/mar-768x432.png');
    expect(es).toMatch(/^2005-[0-9a-f]{8}-mar-768x432\.png$/);
    expect(multi).toMatch(/^2005-[0-9a-f]{8}-mar-768x432\.png$/);
    expect(es).not.toBe(multi);
    expect(pictureFileName(2005, `${SITE}mar-768x432.png`)).toBe(es);
  });

  it('keeps a hostile address to safe characters', () => {
    expect(pictureFileName(2005, `${SITE}..%2F..%2Fdatabases%2Frezazurududo.db`)).toMatch(/^2005-[0-9a-f]{8}-\.\._\.\._databases_rezazurududo\.db$/);
  });
});
