/*
 * Pins the escaped text for single cases, then checks that a mixed value survives a round trip
 * through JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json.ts';

describe('encodeJson', () => {
  it.each([
    ['slashes', { url: 'http://a.test/x/' }, '{"url":"http:\\/\\/a.test\\/x\\/"}'],
    ['accents', { t: 'Día de oración, niño' }, '{"t":"D\\u00eda de oraci\\u00f3n, ni\\u00f1o"}'],
    ['curly quotes', { t: '“Hola”' }, '{"t":"\\u201cHola\\u201d"}'],
    ['characters outside the BMP as surrogate pairs', { t: '🙏' }, '{"t":"\\ud83d\\ude4f"}'],
    ['quotes and backslashes as usual', { t: 'a"b\\c' }, '{"t":"a\\"b\\\\c"}'],
    ['slashes and non-ASCII in keys', { 'a/ñ': 1 }, '{"a\\/\\u00f1":1}'],
  ])('escapes %s', (_, value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('writes pure ASCII that parses back to the same value', () => {
    const value = { content: '<p>Él dijo: “¿Vendrás?” — sí.</p>\n', n: [1, null, true] };
    const text = encodeJson(value);
    // The newline in the content does not break this match, since JSON.stringify has already
    // written it as a backslash and an n, both printable ASCII.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
  });
});
