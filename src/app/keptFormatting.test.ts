/*
 * Checks the reduction of post markup in two ways: whole output strings compared row by row, then
 * a scan of one malformed input's result for stray tags and attributes.
 */
import { describe, expect, it } from 'vitest';
import { keptFormatting } from './keptFormatting';

describe('keptFormatting', () => {
  // Outputs are compared exactly, so white space counts: the emptied picture paragraph goes first,
  // and the line end after it is then trimmed. Without a block tag, three lines with a blank one
  // between give two paragraphs.
  it.each<[string, unknown, string]>([
    ['no text', undefined, ''],
    [
      'paragraphs and emphasis, without their attributes',
      '<p class="intro" style="color:red">Dios es <strong data-x="1">fiel</strong> y <em>bueno</em>.</p><p>Ora&nbsp;hoy.</p>',
      '<p>Dios es <strong>fiel</strong> y <em>bueno</em>.</p><p>Ora&nbsp;hoy.</p>',
    ],
    ['a picture, a link and a frame leave only the link\u2019s text', '<p><img src="https://a.example/x.jpg"><a href="https://b.example/">Lee</a><iframe src="https://c.example/">frame</iframe></p>', '<p>Lee</p>'],
    ['a script, a style and a comment go with their text', '<p>uno</p><script>(adsbygoogle = window.adsbygoogle || []).push({});</script><style>p{}</style><!-- note --><p>dos</p>', '<p>uno</p><p>dos</p>'],
    ['a paragraph left empty by its picture goes', '<p><img src="x.jpg"></p>\n<p>texto</p>', '<p>texto</p>'],
    ['larger headings become the third level, under the card\u2019s title', '<h1>A</h1><h2 id="b">B</h2><h4>C</h4>', '<h3>A</h3><h3>B</h3><h4>C</h4>'],
    ['lists, quotations and line breaks', '<blockquote>Salmo<br/>23</blockquote><ul><li>uno</li></ul>', '<blockquote>Salmo<br>23</blockquote><ul><li>uno</li></ul>'],
    ['text without paragraphs: one per line', 'Primera <b>línea</b>\n\nSegunda', '<p>Primera <b>línea</b></p><p>Segunda</p>'],
    ['character references and a lone "<" stay as written', '<p>a &lt;b&gt; < c</p>', '<p>a &lt;b&gt; < c</p>'],
  ])('%s', (_, markup, kept) => {
    expect(keptFormatting(markup)).toBe(kept);
  });

  it('leaves no tag but the kept ones, and no attribute, however the markup is split', () => {
    // The match from the inner script tag to its end goes first. What is left of the split tag
    // then runs on to the next ">", taking the onclick paragraph's opening with it.
    const kept = keptFormatting('<p>x</p><scr<script>ipt>alert(1)</script><p onclick="alert(1)">y</p><svg><script>alert(2)</script></svg><a href="javascript:alert(3)">z</a>');
    // A result without tags gives undefined here and fails, so some markup must survive.
    expect(kept.match(/<\/?[a-z][^>]*>/gi)?.every((tag) => /^<\/?(p|br|strong|b|em|i|u|blockquote|ul|ol|li|h[3-6])>$/.test(tag))).toBe(true);
    expect(kept).not.toMatch(/alert\(2\)|onclick|javascript/);
  });
});
