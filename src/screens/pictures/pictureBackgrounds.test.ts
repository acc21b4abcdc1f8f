/*
 * Measures whether text can be read on the backgrounds by computing, without a canvas, the colours
 * beneath it. `groundsAt` stacks a background's layers at a point, taking colours from `paintAt`
 * and blending them with `over`; `leastContrast` walks a grid of points and keeps the worst ratio
 * found. The suite asks 4.5:1 of the three ink colours in both shapes, over areas taken from the
 * layout's frames, and also checks the ids, the names and the fallback of `backgroundById`.
 */
import { describe, expect, it } from 'vitest';
import type { PictureLayer, PicturePaint } from '../../platform/types';
import { BACKGROUNDS, backgroundById } from './pictureBackgrounds';
import { FRAMES, type PictureShape } from './pictureLayout';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Reads six-digit hex, taken as opaque, and `rgba(r, g, b, a)` with a space after each comma.
 * Other notations throw, so a colour written differently fails the test instead of being measured
 * wrongly.
 */
function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [parseInt(hex[1] ?? '', 16), parseInt(hex[2] ?? '', 16), parseInt(hex[3] ?? '', 16), 1];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`Not a colour of ours: ${color}`);
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => v + ((b[i] as number) - v) * t) as Rgba;

/** The paint's colour at a point, between its stops. */
function paintAt(paint: PicturePaint, x: number, y: number): Rgba {
  if (typeof paint === 'string') return parse(paint);
  let t: number;
  if (paint.kind === 'linear') {
    const [dx, dy] = [paint.to[0] - paint.from[0], paint.to[1] - paint.from[1]];
    // Projects the point onto the gradient's line: from (0, 0) to (0, 1920), a point at y = 960
    // gives 960 * 1920 / 1920² = 0.5, whatever its x.
    t = ((x - paint.from[0]) * dx + (y - paint.from[1]) * dy) / (dx * dx + dy * dy);
  } else t = Math.hypot(x - paint.center[0], y - paint.center[1]) / paint.radius;
  const stops = paint.stops;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) throw new Error('A gradient without stops');
  // Outside the stops the end colours continue unchanged, as on a canvas.
  if (t <= first.offset) return parse(first.color);
  if (t >= last.offset) return parse(last.color);
  for (let i = 1; i < stops.length; i += 1) {
    const [a, b] = [stops[i - 1], stops[i]];
    // Stops must be in ascending order. With offsets 0 and 0.5, t = 0.25 mixes the two colours
    // half and half. Two stops at one offset cause no division by zero, since t is already past
    // the earlier one.
    if (a && b && t <= b.offset) return mix(parse(a.color), parse(b.color), (t - a.offset) / (b.offset - a.offset));
  }
  return parse(last.color);
}

/**
 * The ground is taken as opaque, and so is the result: white at alpha 0.5 over black gives 127.5
 * in each channel, left unrounded.
 */
function over(top: Rgba, ground: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => (top[i] as number) * a + (ground[i] as number) * (1 - a)).concat(1) as Rgba;
}

/**
 * Relative luminance as WCAG defines it: 0 for black, 1 for white.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Sorting makes the order of the arguments irrelevant; black and white give 1.05 / 0.05 = 21, the
 * highest ratio.
 */
function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Specks smaller than a letter's stroke (the stars) are left out: no text is read against them. */
const SPECK = 8;

/** The box around a path's points, widened by its stroke. */
function bounds(layer: Extract<PictureLayer, { kind: 'path' }>): { left: number; top: number; right: number; bottom: number } {
  // Numbers are read alternately as x and y, so the path must use absolute commands made of
  // coordinate pairs; a lone H or V value would shift every number after it. Control points count
  // too, which can only widen the box around a curve.
  const numbers = (layer.d.match(/-?[\d.]+/g) ?? []).map(Number);
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  const pad = (layer.stroke?.width ?? 0) / 2;
  return { left: Math.min(...xs) - pad, top: Math.min(...ys) - pad, right: Math.max(...xs) + pad, bottom: Math.max(...ys) + pad };
}

/**
 * Every colour the ground can have at the point. A path is taken as maybe
 * covering a point within its bounds, so both are kept; rectangles and circles are placed exactly.
 */
function groundsAt(layers: PictureLayer[], x: number, y: number): Rgba[] {
  // Layers are laid in drawing order, starting from opaque black. Text layers match no branch and
  // leave the grounds alone.
  let grounds: Rgba[] = [[0, 0, 0, 1]];
  for (const layer of layers) {
    if (layer.kind === 'rect') {
      if (x < layer.x || y < layer.y || x > layer.x + layer.width || y > layer.y + layer.height) continue;
      grounds = grounds.map((g) => over(paintAt(layer.fill, x, y), g));
    } else if (layer.kind === 'circle') {
      if (layer.radius < SPECK || Math.hypot(x - layer.x, y - layer.y) > layer.radius) continue;
      grounds = grounds.map((g) => over(paintAt(layer.fill, x, y), g));
    } else if (layer.kind === 'path') {
      const box = bounds(layer);
      if (x < box.left || y < box.top || x > box.right || y > box.bottom) continue;
      const covered = grounds.map((g) => (layer.fill ? over(paintAt(layer.fill, x, y), g) : g));
      const stroked = layer.stroke ? grounds.map((g) => over(parse(layer.stroke?.color ?? ''), g)) : [];
      // The uncovered grounds stay in the list, so one ground becomes two under a filled path and
      // three under a stroked one, and later layers blend over each of them.
      grounds = [...grounds, ...covered, ...stroked];
    }
  }
  return grounds;
}

/** The least contrast of the colour against the ground, over a grid of points of the area. */
function leastContrast(layers: PictureLayer[], color: string, area: { x: number; y: number; width: number; height: number }): number {
  let least = Infinity;
  const ink = parse(color);
  for (let y = area.y; y <= area.y + area.height; y += 30) {
    for (let x = area.x; x <= area.x + area.width; x += 30) {
      // The ink is blended with the ground first, because a translucent ink is seen as the
      // mixture.
      for (const ground of groundsAt(layers, x, y)) least = Math.min(least, contrast(over(ink, ground), ground));
    }
  }
  return least;
}

describe('the backgrounds', () => {
  it('are at least eight, each with its own id and a name in every language', () => {
    expect(BACKGROUNDS.length).toBeGreaterThanOrEqual(8);
    expect(new Set(BACKGROUNDS.map((b) => b.id)).size).toBe(BACKGROUNDS.length);
    for (const code of ['es', 'en', 'pt'] as const) {
      const names = BACKGROUNDS.map((b) => b.names[code]);
      expect(new Set(names).size, code).toBe(BACKGROUNDS.length);
      for (const name of names) expect(name.trim()).not.toBe('');
    }
  });

  it.each(BACKGROUNDS.flatMap((b) => (['story', 'square'] as PictureShape[]).map((shape) => [b.id, shape] as const)))(
    '%s in the %s shape: the text, its reference and the app name read at 4.5:1 or more wherever they sit',
    (id, shape) => {
      const background = backgroundById(id);
      const frame = FRAMES[shape];
      const layers = background.layers(frame.width, frame.height);
      // Text and reference are measured over the whole box, so the result holds wherever the
      // layout puts them in it.
      expect(leastContrast(layers, background.ink, frame.box), 'text').toBeGreaterThanOrEqual(4.5);
      expect(leastContrast(layers, background.accent, frame.box), 'reference').toBeGreaterThanOrEqual(4.5);
      const brandY = frame.height - frame.brandFromBottom;
      // The middle half of the width, in a strip centred on `brandY`: for a width of 1080, x runs
      // from 270 to 810.
      const brandLine = { x: frame.width * 0.25, y: brandY - frame.brandSize / 2, width: frame.width * 0.5, height: frame.brandSize };
      expect(leastContrast(layers, background.brand, brandLine), 'app name').toBeGreaterThanOrEqual(4.5);
    },
  );

  it('an unknown id gives the first background', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(backgroundById('nowhere')).toBe(BACKGROUNDS[0]);
  });
});
