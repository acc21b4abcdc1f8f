// The layout of a picture's text: its lines wrapped and balanced, and the
// largest size at which the text and its reference fit their box, with the
// app's name at the bottom. The measure of the shipped fonts is passed in.
import type { PictureFont, TextMeasure } from '../../platform/types';

export type PictureShape = 'story' | 'square';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureFrame {
  width: number;
  height: number;
  /** Where the text and its reference sit, centred both ways; clear of what a status viewer lays over a story. */
  box: Box;
  /** The text's largest and smallest sizes. */
  largest: number;
  smallest: number;
  /** The middle of the app's name, from the bottom edge. */
  brandFromBottom: number;
  brandSize: number;
}

export const FRAMES: Readonly<Record<PictureShape, PictureFrame>> = {
  story: { width: 1080, height: 1920, box: { x: 120, y: 340, width: 840, height: 1160 }, largest: 112, smallest: 44, brandFromBottom: 230, brandSize: 34 },
  square: { width: 1080, height: 1080, box: { x: 110, y: 110, width: 860, height: 780 }, largest: 92, smallest: 36, brandFromBottom: 72, brandSize: 28 },
};

const LINE_HEIGHT = 1.36;
const REFERENCE_LINE_HEIGHT = 1.3;
const SIZE_STEP = 2;
/** The reference's size for a text size, and its bounds. */
const REFERENCE_RATIO = 0.5;
const REFERENCE_SIZES = { smallest: 34, largest: 48 };
/** The rule between the text and its reference. */
export const RULE = { width: 88, height: 4 };

export interface LaidLine {
  text: string;
  /** The middle of the line's em box. */
  y: number;
  width: number;
}

export interface TextBlock {
  font: PictureFont;
  lineHeight: number;
  lines: LaidLine[];
}

export interface PictureLayout {
  shape: PictureShape;
  width: number;
  height: number;
  /** Every line is centred on it. */
  centerX: number;
  text: TextBlock;
  /** Absent where the text has no reference. */
  reference?: TextBlock;
  /** The middle of the rule above the reference. */
  ruleY?: number;
  brand: TextBlock;
  /** Whether the text and its reference fit the box at the smallest size; a picture is only made of one that does. */
  fits: boolean;
}

export interface PictureWords {
  text: string;
  /** Empty where there is none. */
  reference: string;
  /** The app's name. */
  brand: string;
}

/** The text's paragraphs, each with its runs of blanks made one space. */
function paragraphsOf(text: string): string[] {
  return text
    .split(/\s*\n\s*/)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p !== '');
}

/** A word wider than the line, in pieces that fit, character by character. */
function pieces(word: string, maxWidth: number, width: (text: string) => number): string[] {
  const parts: string[] = [];
  let part = '';
  for (const char of word) {
    if (part !== '' && width(part + char) > maxWidth) {
      parts.push(part);
      part = char;
    } else part += char;
  }
  if (part !== '') parts.push(part);
  return parts;
}

/** A paragraph's words, a one-letter word joined to the next by a no-break space, so that no line ends in one, nor starts with the last one. */
function wordsOf(paragraph: string): string[] {
  const words: string[] = [];
  let held = '';
  for (const word of paragraph.split(' ')) {
    if (/^\p{L}$|^\d$/u.test(word)) held += `${word}\u00a0`;
    else {
      words.push(held + word);
      held = '';
    }
  }
  // One at the end goes with the word before it.
  if (held !== '') words.push(words.length > 0 ? `${words.pop() ?? ''}\u00a0${held.trimEnd()}` : held.trimEnd());
  return words;
}

/** Fills each line with as many words as fit. */
function greedy(words: string[], maxWidth: number, width: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const parts = width(word) > maxWidth ? pieces(word, maxWidth, width) : [word];
    for (const part of parts) {
      const joined = line === '' ? part : `${line} ${part}`;
      if (line !== '' && width(joined) > maxWidth) {
        lines.push(line);
        line = part;
      } else line = joined;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * A paragraph's lines, as many as the filled lines, chosen so that the room
 * left on them, squared and summed, is least: lines of even lengths, with no
 * word left alone at the end.
 */
function balanced(paragraph: string, maxWidth: number, width: (text: string) => number): string[] {
  const words = wordsOf(paragraph);
  const filled = greedy(words, maxWidth, width);
  const count = filled.length;
  if (count < 2 || words.some((word) => width(word) > maxWidth)) return filled;
  const line = (from: number, to: number): string => words.slice(from, to).join(' ');
  // least[l][j]: the least cost of the first j words on l lines; from[l][j]: where the last of those lines starts.
  const least: number[][] = Array.from({ length: count + 1 }, () => new Array<number>(words.length + 1).fill(Infinity));
  const from: number[][] = Array.from({ length: count + 1 }, () => new Array<number>(words.length + 1).fill(0));
  (least[0] as number[])[0] = 0;
  for (let l = 1; l <= count; l += 1) {
    for (let j = l; j <= words.length; j += 1) {
      for (let i = j - 1; i >= l - 1; i -= 1) {
        const room = maxWidth - width(line(i, j));
        if (room < 0) break;
        const cost = (least[l - 1]?.[i] ?? Infinity) + room * room;
        if (cost < (least[l]?.[j] ?? Infinity)) {
          (least[l] as number[])[j] = cost;
          (from[l] as number[])[j] = i;
        }
      }
    }
  }
  const lines: string[] = [];
  for (let l = count, j = words.length; l > 0; l -= 1) {
    const i = from[l]?.[j] ?? 0;
    lines.unshift(line(i, j));
    j = i;
  }
  return lines;
}

/**
 * The text's lines at the font, every paragraph on lines of its own; balanced
 * ones where `balance` is set, which are as many as the unbalanced ones.
 */
export function wrapText(text: string, maxWidth: number, font: PictureFont, measure: TextMeasure, balance = true): string[] {
  const width = (line: string): number => measure(line, font);
  return paragraphsOf(text).flatMap((paragraph) =>
    balance ? balanced(paragraph, maxWidth, width) : greedy(wordsOf(paragraph), maxWidth, width),
  );
}

/** The measure, each width measured once. */
function remembered(measure: TextMeasure): TextMeasure {
  const widths = new Map<string, number>();
  return (text, font) => {
    const key = `${font.role} ${font.size} ${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      width = measure(text, font);
      widths.set(key, width);
    }
    return width;
  };
}

function referenceSize(textSize: number): number {
  return Math.min(REFERENCE_SIZES.largest, Math.max(REFERENCE_SIZES.smallest, Math.round(textSize * REFERENCE_RATIO)));
}

/** The room the reference takes below the text: the gap, the rule and its lines. */
function referenceRoom(lines: number, size: number): { above: number; below: number; total: number } {
  const above = size * 1.3;
  const below = size * 1.1;
  return { above, below, total: lines === 0 ? 0 : above + RULE.height + below + lines * size * REFERENCE_LINE_HEIGHT };
}

function height(parts: { text: string[]; room: { total: number } }, size: number): number {
  return parts.text.length * size * LINE_HEIGHT + parts.room.total;
}

function block(lines: string[], font: PictureFont, lineHeight: number, top: number, measure: TextMeasure): TextBlock {
  return {
    font,
    lineHeight,
    lines: lines.map((text, i) => ({ text, y: top + lineHeight * (i + 0.5), width: measure(text, font) })),
  };
}

/** The picture's layout: the largest text size, in steps, whose lines and reference fit the box. */
export function layoutPicture(words: PictureWords, shape: PictureShape, fontMeasure: TextMeasure): PictureLayout {
  const measure = remembered(fontMeasure);
  const frame = FRAMES[shape];
  const { box } = frame;
  let size = frame.largest;
  let fits = false;
  for (; size >= frame.smallest; size -= SIZE_STEP) {
    if (height(parts(size, false), size) <= box.height) {
      fits = true;
      break;
    }
  }
  if (!fits) size = frame.smallest;

  function parts(at: number, balance: boolean) {
    const text = wrapText(words.text, box.width, { role: 'text', size: at }, measure, balance);
    const refFont: PictureFont = { role: 'reference', size: referenceSize(at) };
    const reference = wrapText(words.reference, box.width, refFont, measure, balance);
    return { text, reference, refFont, room: referenceRoom(reference.length, refFont.size) };
  }

  const laid = parts(size, true);
  const { text, reference, refFont, room } = laid;
  const top = box.y + (box.height - height(laid, size)) / 2;
  const textBlock = block(text, { role: 'text', size }, size * LINE_HEIGHT, top, measure);
  const textBottom = top + text.length * size * LINE_HEIGHT;
  const brandFont: PictureFont = { role: 'brand', size: frame.brandSize };
  const layout: PictureLayout = {
    shape,
    width: frame.width,
    height: frame.height,
    centerX: frame.width / 2,
    text: textBlock,
    brand: block([words.brand], brandFont, brandFont.size, frame.height - frame.brandFromBottom - brandFont.size / 2, measure),
    fits,
  };
  if (reference.length > 0) {
    layout.ruleY = textBottom + room.above + RULE.height / 2;
    layout.reference = block(reference, refFont, refFont.size * REFERENCE_LINE_HEIGHT, textBottom + room.above + RULE.height + room.below, measure);
  }
  return layout;
}
