// Text from a post shown as plain text (titles, excerpts): tags removed, then
// character references decoded. The result is always rendered as text.
import { htmlToPlaintext } from './htmlToPlaintext';

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  hellip: '\u2026', ndash: '\u2013', mdash: '\u2014', lsquo: '\u2018', rsquo: '\u2019',
  sbquo: '\u201a', ldquo: '\u201c', rdquo: '\u201d', bdquo: '\u201e', laquo: '\u00ab', raquo: '\u00bb',
  iexcl: '\u00a1', iquest: '\u00bf', copy: '\u00a9', reg: '\u00ae', trade: '\u2122', deg: '\u00b0',
  middot: '\u00b7', bull: '\u2022', ordf: '\u00aa', ordm: '\u00ba',
};

// Accented letters: &aacute; &Ntilde; &ccedil; &atilde; &uuml; and the like.
const MARKS: Record<string, string> = { acute: '\u0301', grave: '\u0300', circ: '\u0302', tilde: '\u0303', uml: '\u0308', cedil: '\u0327' };

function named(name: string): string | undefined {
  const known = NAMED[name];
  if (known !== undefined) return known;
  const match = /^([A-Za-z])(acute|grave|circ|tilde|uml|cedil)$/.exec(name);
  if (!match) return undefined;
  const composed = (match[1] + MARKS[match[2]]).normalize('NFC');
  return composed.length === 1 ? composed : undefined;
}

function codePoint(value: number): string | undefined {
  if (!Number.isInteger(value) || value <= 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return undefined;
  return String.fromCodePoint(value);
}

/** Decodes decimal, hexadecimal and the common named character references; unknown ones stay as written. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g, (whole, ref: string) => {
    const decoded =
      ref[0] !== '#' ? named(ref) : ref[1] === 'x' || ref[1] === 'X' ? codePoint(parseInt(ref.slice(2), 16)) : codePoint(parseInt(ref.slice(1), 10));
    return decoded ?? whole;
  });
}

/** Post markup as plain text: tags removed, then references decoded (so "&lt;b&gt;" shows as "<b>"). */
export function plainText(markup: string | null | undefined): string {
  return decodeCharacterReferences(htmlToPlaintext(markup));
}
