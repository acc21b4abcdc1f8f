import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_MAX_CHARS } from '../../actions/pictureActions';
import { startedApp } from '../../data/testDatabase';
import { fakeMeasure } from '../../platform/fake/fakePlatform';
import type { PictureFont, TextMeasure } from '../../platform/types';
import { PICTURE_LANGUAGES, phraseWords, verseWords } from '../../shell/pictureSamples';
import { FRAMES, layoutPicture, wrapText, type PictureLayout, type PictureShape, type PictureWords, type TextBlock } from './pictureLayout';

const SHAPES: PictureShape[] = ['story', 'square'];
const BRAND = 'Velmora Devocional';
const words = (text: string, reference = ''): PictureWords => ({ text, reference, brand: BRAND });
const TEXT = (size: number): PictureFont => ({ role: 'text', size });

/** The lines as one text again: no-break spaces as spaces, lines joined by spaces. */
const rejoined = (block: TextBlock | undefined): string => (block?.lines ?? []).map((l) => l.text.replace(/\u00a0/g, ' ')).join(' ');
const flat = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** What every picture keeps: the whole text and reference, each line inside the box's width and height. */
function expectWhole(layout: PictureLayout, picture: PictureWords): void {
  const { box, largest, smallest } = FRAMES[layout.shape];
  expect(layout.fits).toBe(true);
  expect(rejoined(layout.text)).toBe(flat(picture.text));
  expect(rejoined(layout.reference)).toBe(flat(picture.reference));
  expect(layout.text.font.size).toBeGreaterThanOrEqual(smallest);
  expect(layout.text.font.size).toBeLessThanOrEqual(largest);
  for (const block of [layout.text, ...(layout.reference ? [layout.reference] : [])]) {
    for (const line of block.lines) {
      expect(line.width, line.text).toBeLessThanOrEqual(box.width + 0.01);
      expect(line.y - block.lineHeight / 2).toBeGreaterThanOrEqual(box.y - 0.01);
      expect(line.y + block.lineHeight / 2).toBeLessThanOrEqual(box.y + box.height + 0.01);
    }
  }
  expect(layout.brand.lines.map((l) => l.text)).toEqual([picture.brand]);
  expect(layout.brand.lines[0]?.y).toBeGreaterThan(box.y + box.height);
  expect(layout.brand.lines[0]?.y).toBeLessThan(layout.height);
}

/** The widths of the fonts that the app ships, read from their files. */
function shippedMeasure(): TextMeasure {
  const open = (path: string): fontkit.Font => fontkit.openSync(fileURLToPath(new URL(`../../../node_modules/${path}`, import.meta.url))) as fontkit.Font;
  const fonts: Record<PictureFont['role'], fontkit.Font> = {
    text: open('@fontsource/lora/files/lora-latin-500-normal.woff2'),
    reference: open('@fontsource/montserrat/files/montserrat-latin-600-normal.woff2'),
    brand: open('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
  };
  return (text, font) => {
    const face = fonts[font.role];
    return (face.layout(text).advanceWidth / face.unitsPerEm) * font.size;
  };
}

/** A passage of the longest a picture takes, of ordinary words. */
const LONGEST_PASSAGE = 'Bienaventurados los que tienen hambre y sed de justicia, porque ellos serán saciados. '
  .repeat(6)
  .slice(0, PICTURE_MAX_CHARS)
  .trim();

describe('the longest and the shortest verse and phrase of each language fit both shapes whole', () => {
  const cases: { name: string; words: PictureWords }[] = [];
  beforeAll(async () => {
    const { dba } = startedApp();
    for (const code of PICTURE_LANGUAGES) {
      for (const which of ['longest', 'shortest'] as const) {
        cases.push({ name: `${code} ${which} verse`, words: verseWords(code, which) });
        cases.push({ name: `${code} ${which} phrase`, words: await phraseWords(dba, code, which) });
      }
    }
  });

  it.each([
    ['a type whose letters differ by class', fakeMeasure],
    ['the shipped fonts', shippedMeasure()],
  ])('with %s', (_measure, measure) => {
    expect(cases).toHaveLength(12);
    for (const { name, words: picture } of cases) {
      for (const shape of SHAPES) {
        const layout = layoutPicture(picture, shape, measure);
        expect.soft(() => expectWhole(layout, picture), `${name}, ${shape}`).not.toThrow();
      }
    }
  });

  it('a passage of the longest that a picture takes fits both shapes with the shipped fonts', () => {
    expect(Array.from(LONGEST_PASSAGE).length).toBeGreaterThan(PICTURE_MAX_CHARS - 5);
    for (const shape of SHAPES) expectWhole(layoutPicture(words(LONGEST_PASSAGE, 'El Sermón del Monte'), shape, shippedMeasure()), words(LONGEST_PASSAGE, 'El Sermón del Monte'));
  });
});

describe('fitting', () => {
  it('takes the largest size for a short text, and smaller ones as the text grows', () => {
    for (const shape of SHAPES) {
      const sizes = [1, 3, 8, 20, 40].map((n) => layoutPicture(words('Dios es amor. '.repeat(n)), shape, fakeMeasure).text.font.size);
      expect(sizes[0]).toBe(FRAMES[shape].largest);
      for (let i = 1; i < sizes.length; i += 1) expect(sizes[i]).toBeLessThanOrEqual(sizes[i - 1] as number);
      expect(sizes[sizes.length - 1]).toBeLessThan(FRAMES[shape].largest);
    }
  });

  it('says when a text does not fit even at the smallest size', () => {
    const layout = layoutPicture(words('Palabra de vida eterna. '.repeat(80)), 'square', fakeMeasure);
    expect(layout.fits).toBe(false);
    expect(layout.text.font.size).toBe(FRAMES.square.smallest);
  });

  it('a reference makes the text no larger, and sits below it after the rule', () => {
    const bare = layoutPicture(words('Orad sin cesar.'), 'story', fakeMeasure);
    const referenced = layoutPicture(words('Orad sin cesar.', '1 Tesalonicenses 5:17'), 'story', fakeMeasure);
    expect(bare.reference).toBeUndefined();
    expect(bare.ruleY).toBeUndefined();
    expect(referenced.text.font.size).toBeLessThanOrEqual(bare.text.font.size);
    const lastText = referenced.text.lines.at(-1)?.y ?? 0;
    expect(referenced.ruleY).toBeGreaterThan(lastText);
    expect(referenced.reference?.lines[0]?.y).toBeGreaterThan(referenced.ruleY ?? 0);
  });

  it('centres the text and its reference in the box', () => {
    const layout = layoutPicture(words('Jehová es mi pastor; nada me faltará.', 'Salmos 23:1'), 'square', fakeMeasure);
    const { box } = FRAMES.square;
    const top = (layout.text.lines[0]?.y ?? 0) - layout.text.lineHeight / 2;
    const last = layout.reference?.lines.at(-1);
    const bottom = (last?.y ?? 0) + (layout.reference?.lineHeight ?? 0) / 2;
    expect(top - box.y).toBeCloseTo(box.y + box.height - bottom, 5);
  });
});

describe('wrapping', () => {
  const width = (line: string, size = 50): number => fakeMeasure(line, TEXT(size));

  it('breaks a word wider than the line into pieces that fit, losing nothing', () => {
    const word = 'Supercalifragilisticoespialidoso'.repeat(3);
    const lines = wrapText(`Es ${word} hoy`, 600, TEXT(50), fakeMeasure);
    expect(lines.join('').replace(/[\s\u00a0]/g, '')).toBe(`Es${word}hoy`);
    for (const line of lines) expect(width(line)).toBeLessThanOrEqual(600);
    expect(lines.length).toBeGreaterThan(2);
  });

  it('starts every paragraph on a line of its own', () => {
    const lines = wrapText('Primera parte.\n\nSegunda parte.\nTercera.', 2000, TEXT(50), fakeMeasure);
    expect(lines).toEqual(['Primera parte.', 'Segunda parte.', 'Tercera.']);
  });

  it('ends no line with a one-letter word, but for the paragraph’s last, kept with the word before it', () => {
    const text = 'The LORD is my shepherd; I shall not want, and a cup runneth over for me and I';
    for (const size of [40, 60, 80, 100]) {
      const lines = wrapText(text, 840, TEXT(size), fakeMeasure);
      expect(lines.join(' ').replace(/\u00a0/g, ' ')).toBe(text);
      for (const line of lines) {
        expect(line, `${size}: ${line}`).not.toMatch(/(^| )\p{L}$/u);
        expect(line).not.toMatch(/^\p{L}$/u);
      }
    }
  });

  it('balances the lines: as many as filled lines, of even lengths', () => {
    const text = 'Todo lo puedo en Cristo que me fortalece.';
    const filled = wrapText(text, 840, TEXT(80), fakeMeasure, false);
    const balanced = wrapText(text, 840, TEXT(80), fakeMeasure);
    expect(balanced).toHaveLength(filled.length);
    const spread = (lines: string[]): number => Math.max(...lines.map((l) => width(l, 80))) - Math.min(...lines.map((l) => width(l, 80)));
    expect(spread(balanced)).toBeLessThan(spread(filled));
  });
});
