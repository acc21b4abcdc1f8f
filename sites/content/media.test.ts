/*
 * Requests media by the paths the path helpers build and checks the bytes that come back. Pictures
 * are decoded far enough to compare their real dimensions with the size tables, while videos are
 * checked by content type and leading box only.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { IMAGE_SIZE_NAMES } from './model.ts';
import { ALL_PICTURE_NAMES, AVATAR_NAMES, VIDEO_NAMES, avatarPath, mediaFile, picturePath, sizesOf, videoPath } from './media.ts';

/** Width, height and the length check of a PNG's inflated image data. */
function readPng(body: Buffer): { width: number; height: number; dataFits: boolean } {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  const idat: Buffer[] = [];
  // Walks the chunks after the 8-byte signature; a chunk takes 12 bytes beyond its data, for
  // length, type and checksum.
  for (let at = 8; at < body.length; ) {
    const length = body.readUInt32BE(at);
    if (body.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(body.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const data = inflateSync(Buffer.concat(idat));
  // Each row holds one filter byte and three bytes per pixel, so a 150x150 picture must inflate to
  // 451 * 150 = 67650 bytes.
  return { width, height, dataFits: data.length === (width * 3 + 1) * height };
}

describe('media files', () => {
  it.each(ALL_PICTURE_NAMES.flatMap((name) => IMAGE_SIZE_NAMES.map((size) => [name, size] as const)))(
    'serves %s in size %s as a PNG of that size',
    (name, size) => {
      const file = mediaFile(picturePath(name, size));
      expect(file?.contentType).toBe('image/png');
      const { width, height, dataFits } = readPng(file!.body);
      expect({ width, height, dataFits }).toEqual({ ...sizesOf(name)[size], dataFits: true });
    },
  );

  it('has a square and a tall picture beside the landscapes', () => {
    expect(sizesOf('cruz').medium_large).toEqual({ width: 768, height: 768 });
    expect(sizesOf('vela').medium_large).toEqual({ width: 768, height: 1152 });
    expect(sizesOf('mar').medium_large).toEqual({ width: 768, height: 432 });
  });

  it('serves the avatars as PNGs and the status videos as video/mp4', () => {
    for (const name of AVATAR_NAMES) expect(readPng(mediaFile(avatarPath(name))!.body).dataFits).toBe(true);
    for (const name of VIDEO_NAMES) {
      const file = mediaFile(videoPath(name));
      expect(file?.contentType).toBe('video/mp4');
      // The first four bytes hold the box's size, so its type starts at offset 4.
      expect(file!.body.toString('ascii', 4, 8)).toBe('ftyp');
    }
  });

  it('has nothing at other paths', () => {
    // Paths are looked up as exact keys, so an unlisted size or a path with dots finds no entry.
    expect(mediaFile('/wp-content/uploads/2025/05/amanecer-1x1.png')).toBeUndefined();
    expect(mediaFile('/wp-content/uploads/../server.ts')).toBeUndefined();
  });
});
