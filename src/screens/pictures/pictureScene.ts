// A picture's scene: its background, then its text, reference and the app's
// name where the layout puts them; and the small sample of each background.
import type { PictureLayer, PictureScene, PictureShadow, Pictures, TextMeasure } from '../../platform/types';
import type { PictureBackground } from './pictureBackgrounds';
import { RULE, layoutPicture, type PictureLayout, type PictureShape, type PictureWords, type TextBlock } from './pictureLayout';

/** A background's sample: its ground with two letters in the text's colour, this many pixels wide. */
export const SWATCH_PIXELS = 96;
const SWATCH_GROUND = 1080;
const SWATCH_LETTERS = 'Aa';

function lines(block: TextBlock, x: number, color: string, shadow?: PictureShadow): PictureLayer[] {
  return block.lines.map((line) => ({ kind: 'text', text: line.text, x, y: line.y, font: block.font, color, ...(shadow ? { shadow } : {}) }));
}

export function pictureScene(layout: PictureLayout, background: PictureBackground): PictureScene {
  const { width, height, centerX: x } = layout;
  const layers: PictureLayer[] = [...background.layers(width, height), ...lines(layout.text, x, background.ink, background.shadow)];
  if (layout.reference && layout.ruleY !== undefined) {
    layers.push(
      { kind: 'rect', x: x - RULE.width / 2, y: layout.ruleY - RULE.height / 2, width: RULE.width, height: RULE.height, fill: background.accent },
      ...lines(layout.reference, x, background.accent, background.shadow),
    );
  }
  layers.push(...lines(layout.brand, x, background.brand));
  return { width, height, layers };
}

export function swatchScene(background: PictureBackground): PictureScene {
  const size = SWATCH_GROUND;
  return {
    width: size,
    height: size,
    scale: SWATCH_PIXELS / size,
    layers: [
      ...background.layers(size, size),
      { kind: 'text', text: SWATCH_LETTERS, x: size / 2, y: size / 2, font: { role: 'text', size: size * 0.42 }, color: background.ink },
    ],
  };
}

export interface MadePicture {
  layout: PictureLayout;
  /** The stored file's address; undefined where the text does not fit, and nothing is drawn. */
  address: string | undefined;
}

/** Lays out the words in the shape and, where they fit, draws them on the background and stores the PNG under the file name. */
export async function makePicture(
  pictures: Pictures,
  measure: TextMeasure,
  words: PictureWords,
  shape: PictureShape,
  background: PictureBackground,
  fileName: string,
): Promise<MadePicture> {
  const layout = layoutPicture(words, shape, measure);
  return { layout, address: layout.fits ? await pictures.render(pictureScene(layout, background), fileName) : undefined };
}
