import { describe, expect, it } from 'vitest';
import { procesarTexto } from './procesarTexto';

const AD = '(adsbygoogle = window.adsbygoogle || []).push({});';

describe('procesarTexto', () => {
  it.each<[string, unknown, string]>([
    ['no value', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a value that is not a text', 42, ''],
    ['tags, also across line ends', '<p class="a\nb">Hola</p>\n<br/><em>mundo</em>', 'Hola\nmundo'],
    [
      'only the first opening and the first closing quotation mark',
      '<p>&#8220;uno&#8221; y &#8220;dos&#8221;</p>',
      'uno y &#8220;dos&#8221;',
    ],
    ['a closing mark before any opening one', 'a&#8221; b &#8220;c', 'a b c'],
    ['two advertisement statements of three', `x${AD}y${AD}z${AD}`, `xyz${AD}`],
    ['an advertisement statement that a tag split', `(adsbygoogle = <b>window.adsbygoogle</b> || []).push({});`, ''],
    ['other references and white space as they were', '<p>It&#8217;s&nbsp; a\tday&hellip;</p>', 'It&#8217;s&nbsp; a\tday&hellip;'],
    ['a lone "<" that starts no tag', 'a < b and c > d', 'a  d'],
    ['"<>" kept, as it holds no character', 'a<>b', 'a<>b'],
  ])('%s', (_, value, expected) => {
    expect(procesarTexto(value)).toBe(expected);
  });
});
