/*
 * Checks the encoding of single texts, one kind of character at a time, and then of a whole record
 * of fields.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, encodeFormField } from './formEncoding';

describe('form encoding', () => {
  it.each([
    ['letters, digits and - _ . ! ~ * \' ( ) as they are', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    ['a blank as +', 'a b', 'a+b'],
    ['a plus sign encoded', 'a+b', 'a%2Bb'],
    ['colons of a token encoded', 'abc:APA91b-x', 'abc%3AAPA91b-x'],
    ['reserved marks encoded', '&=/?#;,%', '%26%3D%2F%3F%23%3B%2C%25'],
    ['non-ASCII as UTF-8 bytes', 'ñ€😀', '%C3%B1%E2%82%AC%F0%9F%98%80'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a lone surrogate as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['the empty text', '', ''],
  ])('writes %s', (_name, text, encoded) => {
    expect(encodeFormField(text)).toBe(encoded);
  });

  it('joins the fields in their order', () => {
    // Names are encoded like values, so `c d` becomes `c+d`, and an empty value keeps its equals
    // sign.
    expect(encodeForm({ b: '1', a: 'x y', 'c d': '' })).toBe('b=1&a=x+y&c+d=');
  });
});
