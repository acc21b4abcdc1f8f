// The backgrounds of the pictures, drawn by the app: gradients with shapes and
// patterns of its own, each with the colours of the text that sits on it.
import type { PictureLayer, PictureShadow, PictureStop } from '../../platform/types';
import type { CatalogLanguage } from '../../app/texts/constants';

export interface PictureBackground {
  id: string;
  names: Readonly<Record<CatalogLanguage, string>>;
  /** The text's colour. */
  ink: string;
  /** The reference's and the rule's colour. */
  accent: string;
  /** The app's name. */
  brand: string;
  /** Behind the text on a dark ground, so that it stands off the shapes. */
  shadow?: PictureShadow;
  layers(width: number, height: number): PictureLayer[];
}

const DARK_SHADOW: PictureShadow = { color: 'rgba(0, 0, 0, 0.35)', blur: 18, offsetY: 2 };

/** A repeatable stream of numbers in [0, 1): the same shapes on every device. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n: number): number => Math.round(n * 10) / 10;

function stops(...colors: [number, string][]): PictureStop[] {
  return colors.map(([offset, color]) => ({ offset, color }));
}

function vertical(width: number, height: number, colors: PictureStop[]): PictureLayer {
  return { kind: 'rect', x: 0, y: 0, width, height, fill: { kind: 'linear', from: [0, 0], to: [0, height], stops: colors } };
}

/** A soft light of the colour (red, green, blue) fading out from its centre. */
function glow(width: number, height: number, x: number, y: number, radius: number, rgb: string, alpha: number): PictureLayer {
  return {
    kind: 'rect',
    x: 0,
    y: 0,
    width,
    height,
    fill: { kind: 'radial', center: [x, y], radius, stops: stops([0, `rgba(${rgb}, ${alpha})`], [1, `rgba(${rgb}, 0)`]) },
  };
}

/** A band of waves across the width, from its crest line down to the bottom. */
function wave(width: number, height: number, crest: number, amplitude: number, length: number, phase: number): string {
  const points: string[] = [];
  for (let x = 0; x <= width; x += 24) points.push(`${x} ${round(crest + Math.sin(phase + (x / length) * Math.PI * 2) * amplitude)}`);
  return `M${points.join(' L')} L${width} ${height} L0 ${height} Z`;
}

/** A ridge of rounded peaks across the width, from its line down to the bottom. */
function ridge(width: number, height: number, base: number, peaks: readonly [number, number][]): string {
  const points: [number, number][] = [[0, base], ...peaks.map(([x, rise]): [number, number] => [x * width, base - rise]), [width, base]];
  let d = `M0 ${round(base)}`;
  for (let i = 1; i < points.length - 1; i += 1) {
    const [x, y] = points[i] as [number, number];
    const [nextX, nextY] = points[i + 1] as [number, number];
    d += ` Q${round(x)} ${round(y)} ${round((x + nextX) / 2)} ${round((y + nextY) / 2)}`;
  }
  return `${d} L${width} ${round(base)} L${width} ${height} L0 ${height} Z`;
}

export const BACKGROUNDS: readonly PictureBackground[] = [
  {
    id: 'sunrise',
    names: { es: 'Amanecer', en: 'Sunrise', pt: 'Amanhecer' },
    ink: '#fffaf2',
    accent: '#ffe6b8',
    brand: '#fffaf2',
    shadow: DARK_SHADOW,
    layers: (w, h) => [
      vertical(w, h, stops([0, '#1d0b3f'], [0.45, '#4a1858'], [0.8, '#72253f'], [1, '#9a412d'])),
      glow(w, h, w / 2, h * 1.02, w * 0.95, '255, 170, 90', 0.36),
      glow(w, h, w * 0.5, h * 0.08, w * 0.8, '140, 90, 200', 0.3),
    ],
  },
  {
    id: 'ocean',
    names: { es: 'Océano', en: 'Ocean', pt: 'Oceano' },
    ink: '#f4fbff',
    accent: '#bdeaf5',
    brand: 'rgba(244, 251, 255, 0.9)',
    shadow: DARK_SHADOW,
    layers: (w, h) => [
      vertical(w, h, stops([0, '#0e4766'], [0.55, '#0a2f4a'], [1, '#061a2c'])),
      glow(w, h, w * 0.3, h * 0.05, w * 0.9, '110, 200, 230', 0.28),
      { kind: 'path', d: wave(w, h, h * 0.84, h * 0.012, w / 2, 0), fill: 'rgba(120, 200, 230, 0.10)' },
      { kind: 'path', d: wave(w, h, h * 0.88, h * 0.014, w / 1.6, 1.3), fill: 'rgba(120, 200, 230, 0.10)' },
      { kind: 'path', d: wave(w, h, h * 0.93, h * 0.01, w / 2.2, 2.4), fill: 'rgba(4, 16, 28, 0.35)' },
    ],
  },
  {
    id: 'mountains',
    names: { es: 'Montañas', en: 'Mountains', pt: 'Montanhas' },
    ink: '#ffffff',
    accent: '#ffd9a8',
    brand: 'rgba(255, 255, 255, 0.9)',
    shadow: DARK_SHADOW,
    layers: (w, h) => [
      vertical(w, h, stops([0, '#141b33'], [0.55, '#2e3f5e'], [1, '#4a4f72'])),
      glow(w, h, w * 0.72, h * 0.78, w * 0.7, '255, 180, 120', 0.22),
      { kind: 'path', d: ridge(w, h, h * 0.86, [[0.18, h * 0.07], [0.42, h * 0.03], [0.7, h * 0.09], [0.9, h * 0.04]]), fill: '#2a3452' },
      { kind: 'path', d: ridge(w, h, h * 0.92, [[0.1, h * 0.04], [0.35, h * 0.08], [0.6, h * 0.035], [0.82, h * 0.07]]), fill: '#1c243b' },
      { kind: 'path', d: ridge(w, h, h * 0.97, [[0.25, h * 0.045], [0.55, h * 0.02], [0.78, h * 0.05]]), fill: '#121829' },
    ],
  },
  {
    id: 'stars',
    names: { es: 'Noche estrellada', en: 'Starry night', pt: 'Noite estrelada' },
    ink: '#ffffff',
    accent: '#ffe49a',
    brand: 'rgba(255, 255, 255, 0.9)',
    shadow: DARK_SHADOW,
    layers: (w, h) => {
      const random = seeded(7);
      const count = Math.round((w * h) / 9000);
      const stars: PictureLayer[] = Array.from({ length: count }, () => ({
        kind: 'circle',
        x: round(random() * w),
        y: round(random() * h),
        radius: round(0.8 + random() ** 3 * 3.2),
        fill: `rgba(255, 255, 240, ${round(0.25 + random() * 0.6)})`,
      }));
      return [
        { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: { kind: 'radial', center: [w / 2, h * 0.2], radius: h, stops: stops([0, '#1f2d5c'], [0.6, '#0f1838'], [1, '#070b1f']) } },
        glow(w, h, w * 0.8, h * 0.12, w * 0.5, '140, 160, 255', 0.18),
        ...stars,
      ];
    },
  },
  {
    id: 'parchment',
    names: { es: 'Pergamino', en: 'Parchment', pt: 'Pergaminho' },
    ink: '#33230f',
    accent: '#7a4616',
    brand: 'rgba(51, 35, 15, 0.85)',
    layers: (w, h) => {
      const inset = w * 0.04;
      const corner = w * 0.055;
      const corners = [
        [inset, inset, 1, 1],
        [w - inset, inset, -1, 1],
        [inset, h - inset, 1, -1],
        [w - inset, h - inset, -1, -1],
      ].map(([x = 0, y = 0, dx = 1, dy = 1]) => `M${x} ${y + dy * corner} L${x} ${y} L${x + dx * corner} ${y}`);
      return [
        vertical(w, h, stops([0, '#f8efdb'], [1, '#efe0bf'])),
        { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: { kind: 'radial', center: [w / 2, h / 2], radius: Math.hypot(w, h) / 2, stops: stops([0.55, 'rgba(150, 100, 40, 0)'], [1, 'rgba(150, 100, 40, 0.22)']) } },
        ...corners.map((d): PictureLayer => ({ kind: 'path', d, stroke: { color: 'rgba(122, 70, 22, 0.45)', width: 4 } })),
      ];
    },
  },
  {
    id: 'lavender',
    names: { es: 'Lavanda', en: 'Lavender', pt: 'Lavanda' },
    ink: '#35173f',
    accent: '#6e2f80',
    brand: 'rgba(53, 23, 63, 0.85)',
    layers: (w, h) => {
      const random = seeded(11);
      const bubbles: PictureLayer[] = Array.from({ length: 14 }, () => ({
        kind: 'circle',
        x: round(random() * w),
        y: round(random() * h),
        radius: round(w * (0.06 + random() * 0.16)),
        fill: random() > 0.5 ? 'rgba(255, 255, 255, 0.28)' : 'rgba(200, 160, 225, 0.16)',
      }));
      return [{ kind: 'rect', x: 0, y: 0, width: w, height: h, fill: { kind: 'linear', from: [0, 0], to: [w, h], stops: stops([0, '#efe4f8'], [1, '#f9e2ec']) } }, ...bubbles];
    },
  },
  {
    id: 'rays',
    names: { es: 'Rayos de luz', en: 'Rays of light', pt: 'Raios de luz' },
    ink: '#fff8ec',
    accent: '#ffe2ad',
    brand: 'rgba(255, 248, 236, 0.9)',
    shadow: DARK_SHADOW,
    layers: (w, h) => {
      const origin: [number, number] = [w / 2, -h * 0.08];
      const reach = Math.hypot(w, h) * 1.2;
      const rays = Array.from({ length: 9 }, (_, i) => {
        const middle = Math.PI / 2 + ((i - 4) / 4) * 0.95;
        const spread = 0.055;
        const at = (angle: number): string => `${round(origin[0] + Math.cos(angle) * reach)} ${round(origin[1] + Math.sin(angle) * reach)}`;
        return `M${origin[0]} ${round(origin[1])} L${at(middle - spread)} L${at(middle + spread)} Z`;
      });
      return [
        vertical(w, h, stops([0, '#6a3510'], [0.5, '#45210a'], [1, '#261106'])),
        { kind: 'path', d: rays.join(' '), fill: 'rgba(255, 205, 120, 0.045)' },
        glow(w, h, w / 2, 0, w * 0.9, '255, 190, 110', 0.24),
      ];
    },
  },
  {
    id: 'olive',
    names: { es: 'Olivo', en: 'Olive', pt: 'Oliveira' },
    ink: '#1d301c',
    accent: '#3d5a32',
    brand: 'rgba(29, 48, 28, 0.85)',
    layers: (w, h) => {
      const gap = w / 18;
      const lines: string[] = [];
      for (let x = -h; x < w; x += gap) lines.push(`M${round(x)} ${h} L${round(x + h)} 0`);
      return [
        vertical(w, h, stops([0, '#e9efe1'], [1, '#d3dfc7'])),
        { kind: 'path', d: lines.join(' '), stroke: { color: 'rgba(70, 102, 58, 0.07)', width: 3 } },
        glow(w, h, w / 2, h * 0.45, w * 0.7, '255, 255, 250', 0.45),
      ];
    },
  },
  {
    id: 'wine',
    names: { es: 'Vino', en: 'Wine', pt: 'Vinho' },
    ink: '#fff4e8',
    accent: '#f2c27b',
    brand: 'rgba(255, 244, 232, 0.9)',
    shadow: DARK_SHADOW,
    layers: (w, h) => {
      const gap = w / 20;
      const dots: PictureLayer[] = [];
      for (let y = gap / 2; y < h; y += gap) {
        for (let x = gap / 2; x < w; x += gap) dots.push({ kind: 'circle', x: round(x), y: round(y), radius: 2.6, fill: 'rgba(255, 215, 160, 0.09)' });
      }
      return [
        { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: { kind: 'radial', center: [w / 2, h * 0.4], radius: h * 0.8, stops: stops([0, '#5a1430'], [1, '#22050f']) } },
        ...dots,
      ];
    },
  },
];

export function backgroundById(id: string): PictureBackground {
  return BACKGROUNDS.find((b) => b.id === id) ?? (BACKGROUNDS[0] as PictureBackground);
}
