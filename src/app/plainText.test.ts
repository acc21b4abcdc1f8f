import { describe, expect, it } from 'vitest';
import { plainText } from './plainText';

describe('plainText', () => {
  it.each([
    ['can&#8217;t', 'can\u2019t'],
    ['&#8220;Paz&#8221; &#038; gozo', '\u201cPaz\u201d & gozo'],
    ['<p>Hola <b>mundo</b></p>', 'Hola mundo'],
    ['Coraz&oacute;n &ntilde; &Ccedil;&atilde;o', 'Coraz\u00f3n \u00f1 \u00c7\u00e3o'],
    ['&#x1F64F; &#X41;', '\u{1F64F} A'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&amp;lt;', '&lt;'],
    ['&bogus; &#0; &#xD800; &#99999999;', '&bogus; &#0; &#xD800; &#99999999;'],
    ['Fin [&hellip;]', 'Fin [\u2026]'],
    [null, ''],
    [undefined, ''],
  ])('%j', (input, expected) => {
    expect(plainText(input)).toBe(expected);
  });
});
