/*
 * Checks that a post's body loses its first copy of the header picture and is otherwise left as it
 * was. One table pairs bodies with the expected remainder, the other lists bodies that must come
 * back unchanged, and both share one header address.
 */
import { describe, expect, it } from 'vitest';
import { withoutHeaderPicture } from './headerPicture';

/**
 * No row repeats this 768x432 size, so a match has to ignore the size suffix: `noche-800x450.png`
 * and plain `noche.png` both count as this upload.
 */
const HEADER = 'https://es.example/wp-content/uploads/2025/05/noche-768x432.png';

describe('withoutHeaderPicture', () => {
  // A paragraph or figure goes with the picture only when nothing else is in it; line breaks
  // around it stay, hence the leading `\n` in the second result.
  it.each([
    ['the same upload in another size, in a paragraph', '<p><img src="https://es.example/wp-content/uploads/2025/05/noche-800x450.png" alt=""></p><p>Texto</p>', '<p>Texto</p>'],
    ['the full-size upload in a linked figure', '<figure class="wp-block-image"><a href="x"><img class="a" src=\'https://es.example/wp-content/uploads/2025/05/noche.png\'></a></figure>\n<p>Texto</p>', '\n<p>Texto</p>'],
    ['the picture alone before the text', '<img src="https://es.example/wp-content/uploads/2025/05/noche-300x169.png"> Texto', ' Texto'],
    [
      'the same upload after some text, in a figure, and the first copy only',
      '<p>Texto</p>\n<figure class="wp-block-image"><img src="https://es.example/wp-content/uploads/2025/05/noche-800x450.png" alt=""></figure>\n<p>Más <img src="https://es.example/wp-content/uploads/2025/05/noche.png"></p>',
      '<p>Texto</p>\n\n<p>Más <img src="https://es.example/wp-content/uploads/2025/05/noche.png"></p>',
    ],
    ['a paragraph it shares with text keeps the text', '<p><img src="https://es.example/wp-content/uploads/2025/05/noche-800x450.png"> y texto</p>', '<p> y texto</p>'],
  ])('drops %s', (_case, body, shown) => {
    expect(withoutHeaderPicture(body, HEADER)).toBe(shown);
  });

  // The folder counts as well as the file name: `2025/06/noche` is not `2025/05/noche`.
  it.each([
    ['another upload', '<p><img src="https://es.example/wp-content/uploads/2025/05/dia-800x450.png"></p><p>Texto</p>'],
    ['the same upload in another month', '<p><img src="https://es.example/wp-content/uploads/2025/06/noche-800x450.png"></p>'],
    ['a picture without an address', '<p><img alt="noche"></p>'],
  ])('keeps %s', (_case, body) => {
    expect(withoutHeaderPicture(body, HEADER)).toBe(body);
  });

  it('keeps the body of a post without a header picture', () => {
    // With HEADER this picture would be dropped, so only the empty header address keeps it.
    const body = '<p><img src="https://es.example/wp-content/uploads/2025/05/noche-800x450.png"></p>';
    expect(withoutHeaderPicture(body, '')).toBe(body);
  });
});
