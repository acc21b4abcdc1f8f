// What a kept favourite shows of its post's markup: paragraphs, line breaks,
// emphasis, quotations, lists and headings, each without its attributes.
// Every other tag goes and leaves its text; a script's, a style's or a
// frame's text goes with it. Pictures and links stay with the post, which
// is opened from the card, so the card reads the same offline.

const KEPT = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'blockquote', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6']);
/** The card's title is its heading: a post's larger headings become its third level. */
const RENAMED: Readonly<Record<string, string>> = { h1: 'h3', h2: 'h3' };
const BLOCK = /<(p|br|blockquote|ul|ol|li|h[3-6])>/;
const WITH_TEXT = /<(script|style|iframe|noscript|template|textarea|title|svg|math|object|select)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const EMPTY = /<(p|strong|b|em|i|u|blockquote|ul|ol|li|h[3-6])>\s*<\/\1>/g;

/** Text whose line ends part its paragraphs, as paragraphs. */
export function lineParagraphs(text: string): string {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${line}</p>`)
    .join('');
}

function keptTag(close: string, name: string): string {
  const lower = name.toLowerCase();
  const tag = RENAMED[lower] ?? lower;
  if (!KEPT.has(tag)) return '';
  if (tag === 'br') return close ? '' : '<br>';
  return `<${close}${tag}>`;
}

/**
 * The post's markup as the favourite keeps it; markup without a paragraph of
 * its own gets one per line. Shown, like every post's markup, through the
 * sanitiser, which also closes what a post left open.
 */
export function keptFormatting(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  let reduced = markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(WITH_TEXT, '')
    .replace(/<(?:[!?]|\/(?![a-zA-Z]))[^>]*>/g, '')
    .replace(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g, (_, close: string, name: string) => keptTag(close, name));
  for (let before = ''; before !== reduced; ) {
    before = reduced;
    reduced = reduced.replace(EMPTY, '');
  }
  reduced = reduced.trim();
  return BLOCK.test(reduced) ? reduced : lineParagraphs(reduced);
}
