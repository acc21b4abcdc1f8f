// The files the content sites serve beside their posts: landscape pictures, a
// square one and a tall one, in every image size, round avatars and stand-in
// status videos. Pictures are drawn on first request and kept for the life of
// the process.

import type { ImageSizeName } from './model.ts';
import { encodePng, type Rgb } from './png.ts';
import { createRandom } from './random.ts';

export interface MediaFile {
  contentType: string;
  body: Buffer;
}

type Sizes = Readonly<Record<ImageSizeName, { width: number; height: number }>>;

/** The sizes of a landscape picture, as the site's image sizes make them. */
export const IMAGE_SIZES: Sizes = {
  full: { width: 960, height: 540 },
  thumbnail: { width: 150, height: 150 },
  medium: { width: 300, height: 169 },
  medium_large: { width: 768, height: 432 },
  large: { width: 800, height: 450 },
};

const SQUARE_SIZES: Sizes = {
  full: { width: 960, height: 960 },
  thumbnail: { width: 150, height: 150 },
  medium: { width: 300, height: 300 },
  medium_large: { width: 768, height: 768 },
  large: { width: 800, height: 800 },
};

const TALL_SIZES: Sizes = {
  full: { width: 1280, height: 1920 },
  thumbnail: { width: 150, height: 150 },
  medium: { width: 200, height: 300 },
  medium_large: { width: 768, height: 1152 },
  large: { width: 683, height: 1024 },
};

interface Landscape {
  sky: [Rgb, Rgb];
  sun: Rgb;
  land: [Rgb, Rgb];
  sunX: number;
  sunY: number;
  horizon: number;
  waves: number;
}

const LANDSCAPES = {
  amanecer: { sky: [[250, 170, 90], [255, 232, 180]], sun: [255, 248, 225], land: [[118, 150, 84], [58, 92, 56]], sunX: 0.72, sunY: 0.42, horizon: 0.66, waves: 1.3 },
  mar: { sky: [[96, 160, 220], [200, 228, 246]], sun: [255, 255, 240], land: [[40, 110, 170], [18, 60, 110]], sunX: 0.25, sunY: 0.3, horizon: 0.6, waves: 6 },
  montes: { sky: [[120, 100, 170], [240, 190, 200]], sun: [255, 236, 210], land: [[90, 80, 130], [40, 36, 70]], sunX: 0.5, sunY: 0.5, horizon: 0.58, waves: 2.2 },
  campo: { sky: [[140, 200, 240], [236, 246, 250]], sun: [255, 240, 160], land: [[200, 180, 80], [140, 120, 40]], sunX: 0.8, sunY: 0.22, horizon: 0.7, waves: 0.8 },
  noche: { sky: [[16, 24, 60], [60, 70, 120]], sun: [240, 240, 250], land: [[30, 40, 50], [10, 14, 20]], sunX: 0.3, sunY: 0.25, horizon: 0.74, waves: 1.7 },
} satisfies Record<string, Landscape>;

/** The landscapes, which posts draw at random. */
export type LandscapeName = keyof typeof LANDSCAPES;
export const PICTURE_NAMES = Object.keys(LANDSCAPES) as LandscapeName[];

/**
 * Pictures of other proportions, with words drawn at their top and bottom edges
 * (bands of text as a picture's own caption would be): a picture cut to another
 * shape loses them. A few posts carry them.
 */
export const SHAPED_PICTURES = { cruz: SQUARE_SIZES, vela: TALL_SIZES } as const;
export type ShapedName = keyof typeof SHAPED_PICTURES;
export type PictureName = LandscapeName | ShapedName;
export const ALL_PICTURE_NAMES: readonly PictureName[] = [...PICTURE_NAMES, ...(Object.keys(SHAPED_PICTURES) as ShapedName[])];

/** The sizes of a picture, by its proportions. */
export function sizesOf(name: PictureName): Sizes {
  return Object.hasOwn(SHAPED_PICTURES, name) ? SHAPED_PICTURES[name as ShapedName] : IMAGE_SIZES;
}

const AVATARS = {
  paloma: [[70, 130, 200], [245, 248, 255]],
  luz: [[220, 150, 40], [255, 240, 190]],
  olivo: [[70, 120, 60], [210, 230, 180]],
} satisfies Record<string, [Rgb, Rgb]>;

export type AvatarName = keyof typeof AVATARS;
export const AVATAR_NAMES = Object.keys(AVATARS) as AvatarName[];

export const VIDEO_NAMES = ['estado-1', 'estado-2', 'estado-3'] as const;
export type VideoName = (typeof VIDEO_NAMES)[number];

/** A picture of film grain that does not compress: a PNG of about 200 KB, for timing a favourite's download. */
export const GRAIN_PATH = '/wp-content/uploads/2025/06/grano-260x260.png';

function drawGrain(): Buffer {
  const random = createRandom(260);
  return encodePng(260, 260, () => [random.below(256), random.below(256), random.below(256)]);
}

export function picturePath(name: PictureName, size: ImageSizeName): string {
  const { width, height } = sizesOf(name)[size];
  return size === 'full'
    ? `/wp-content/uploads/2025/05/${name}.png`
    : `/wp-content/uploads/2025/05/${name}-${width}x${height}.png`;
}

export function avatarPath(name: AvatarName): string {
  return `/wp-content/uploads/2025/01/avatar-${name}.png`;
}

export function videoPath(name: VideoName): string {
  return `/wp-content/uploads/2025/04/${name}.mp4`;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

function drawLandscape(scene: Landscape, width: number, height: number): Buffer {
  const radius = 0.11 * Math.min(width, height);
  const grounds = Array.from({ length: width }, (_, x) =>
    scene.horizon + 0.05 * Math.sin((x / width) * Math.PI * 2 * scene.waves + scene.sunX * 7),
  );
  return encodePng(width, height, (x, y) => {
    const v = y / height;
    const ground = grounds[x];
    if (v > ground) return mix(scene.land[0], scene.land[1], (v - ground) / (1 - ground));
    const distance = Math.sqrt((x - scene.sunX * width) ** 2 + (y - scene.sunY * height) ** 2);
    const sky = mix(scene.sky[0], scene.sky[1], v / ground);
    if (distance <= radius) return scene.sun;
    return distance <= radius * 1.6 ? mix(scene.sun, sky, (distance - radius) / (radius * 0.6)) : sky;
  });
}

/** A light picture with a cross at its middle and a dark band of "words" along its top and its bottom edge. */
function drawCaptioned(width: number, height: number, light: Rgb, dark: Rgb): Buffer {
  const band = Math.max(2, Math.round(height * 0.08));
  const arm = Math.max(1, Math.round(Math.min(width, height) * 0.04));
  return encodePng(width, height, (x, y) => {
    if (y < band || y >= height - band) {
      // Letters: short dark strokes on the band, as a line of text would show.
      const inLine = y > band * 0.3 && y < band * 0.7 ? true : y >= height - band * 0.7 && y < height - band * 0.3;
      return inLine && Math.floor((x / width) * 24) % 3 !== 2 ? [250, 250, 250] : dark;
    }
    const cx = Math.abs(x - width / 2);
    const cy = y - height / 2;
    if ((cx < arm && Math.abs(cy) < height * 0.25) || (Math.abs(cy + height * 0.08) < arm && cx < width * 0.18)) return dark;
    return mix(light, [255, 255, 255], y / height);
  });
}

const SHAPED_COLOURS: Record<ShapedName, [Rgb, Rgb]> = {
  cruz: [[236, 214, 170], [92, 52, 32]],
  vela: [[200, 210, 236], [36, 44, 92]],
};

function drawAvatar([outer, inner]: [Rgb, Rgb]): Buffer {
  const size = 96;
  const white: Rgb = [255, 255, 255];
  return encodePng(size, size, (x, y) => {
    const distance = Math.sqrt((x - size / 2 + 0.5) ** 2 + (y - size / 2 + 0.5) ** 2);
    if (distance > size / 2) return white;
    return distance < size / 4 ? inner : outer;
  });
}

// Not a playable film: an ISO media file type box and an empty free box, enough
// for a download and a share of "the status video".
function videoStandIn(): Buffer {
  const ftyp = Buffer.alloc(28);
  ftyp.writeUInt32BE(28, 0);
  ftyp.write('ftypisom', 4, 'ascii');
  ftyp.writeUInt32BE(0x200, 12);
  ftyp.write('isomiso2mp41', 16, 'ascii');
  const free = Buffer.from([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65]);
  return Buffer.concat([ftyp, free]);
}

const makers = new Map<string, () => MediaFile>();
for (const name of PICTURE_NAMES) {
  for (const size of Object.keys(IMAGE_SIZES) as ImageSizeName[]) {
    const { width, height } = IMAGE_SIZES[size];
    makers.set(picturePath(name, size), () => ({ contentType: 'image/png', body: drawLandscape(LANDSCAPES[name], width, height) }));
  }
}
for (const name of Object.keys(SHAPED_PICTURES) as ShapedName[]) {
  for (const size of Object.keys(IMAGE_SIZES) as ImageSizeName[]) {
    const { width, height } = SHAPED_PICTURES[name][size];
    makers.set(picturePath(name, size), () => ({ contentType: 'image/png', body: drawCaptioned(width, height, ...SHAPED_COLOURS[name]) }));
  }
}
for (const name of AVATAR_NAMES) {
  makers.set(avatarPath(name), () => ({ contentType: 'image/png', body: drawAvatar(AVATARS[name]) }));
}
makers.set(GRAIN_PATH, () => ({ contentType: 'image/png', body: drawGrain() }));
for (const name of VIDEO_NAMES) {
  makers.set(videoPath(name), () => ({ contentType: 'video/mp4', body: videoStandIn() }));
}

const made = new Map<string, MediaFile>();

/** The file served at `path`, or undefined when there is none. */
export function mediaFile(path: string): MediaFile | undefined {
  const cached = made.get(path);
  if (cached) return cached;
  const make = makers.get(path);
  if (!make) return undefined;
  const file = make();
  made.set(path, file);
  return file;
}
