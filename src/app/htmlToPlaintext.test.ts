import { describe, expect, it } from 'vitest';
import { htmlToPlaintext } from './htmlToPlaintext';

describe('htmlToPlaintext', () => {
  it.each([
    ['a bold word loses both tags', 'a <b>word</b> b', 'a word b'],
    ['an odd stretch between words goes whole, blanks around it stay', 'one < x > two', 'one  two'],
    ['an empty pair of angle brackets stays', 'a <> b', 'a <> b'],
    ['a "<" with no ">" after it stays', 'a < b', 'a < b'],
    ['a "<" followed at once by a tag goes with it', 'a<<b>c', 'ac'],
    ['a tag broken over two lines goes whole', '<p\nclass="x">text</p>', 'text'],
    ['entities are not decoded', '<p>&#8220;Hoy&#8221; [&hellip;]</p>\n', '&#8220;Hoy&#8221; [&hellip;]\n'],
  ])('%s', (_case, input, expected) => {
    expect(htmlToPlaintext(input)).toBe(expected);
  });

  it.each([undefined, null])('absent text (%s) gives the empty text', (input) => {
    expect(htmlToPlaintext(input)).toBe('');
  });
});
