/*
 * Covers how a video post's content is taken apart and how a status becomes a picture, a player or
 * nothing playable. The content cases follow the layout id, "+", marks, "*", text: one group reads
 * the id, another the text after the star, a third the excerpt without its opening marks. The
 * status cases build a post from a devotional fixture with replaced fields, first testing its kind
 * alone and then the whole media choice, which depends on that kind, on the address and on the
 * configured host.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../feeds/post';
import { embedAddress, isVideoStatus, statusMedia, videoExcerpt, videoId, videoText } from './postVideo';
import { devotional } from './testPosts';

const HOST = 'https://www.youtube.com';
/**
 * Has a port, which counts: an embed address is matched to the configured host by origin, meaning
 * scheme, host and port together.
 */
const LOCAL_HOST = 'http://127.0.0.1:9104';

describe('the id of a video post', () => {
  // The id is what stands before the first "+", less one "<p>" and outer blanks, and it must then
  // match in full. 'Dios es amor + fe' leaves 'Dios es amor', whose inner spaces fail the check,
  // so ordinary prose with a plus sign gives no id. The 65 letters fail by one, as 64 is the
  // limit.
  it.each([
    ['a normal id after a paragraph tag', '<p>dQw4w9WgXcQ+*Una palabra</p>', 'dQw4w9WgXcQ'],
    ['an id with no paragraph tag in front', 'dQw4w9WgXcQ+*Una palabra', 'dQw4w9WgXcQ'],
    ['an id with blanks around it', '<p> a_b-C9 +*texto', 'a_b-C9'],
    ['two "+" signs: the id ends at the first', '<p>abc+def+*texto', 'abc'],
    ['no "+"', '<p>dQw4w9WgXcQ*Una palabra</p>', ''],
    ['a path', '<p>../x+*texto', ''],
    ['a query', '<p>a?b+*texto', ''],
    ['markup that would leave the address', '<p>a" onload="x+*texto', ''],
    ['an empty id', '<p>+*texto', ''],
    ['an id longer than 64 characters', `<p>${'a'.repeat(65)}+*texto`, ''],
    ['a devotional content', devotional(2005).content, ''],
    ['a devotional content with a "+" in it', '<p>Dios es amor + fe</p>', ''],
    ['no content', undefined, ''],
  ])('%s gives %j', (_, content, id) => {
    expect(videoId(content)).toBe(id);
  });

  it('makes the embed address on the configured host', () => {
    // The trailing slash is dropped first; otherwise the address would hold "//embed".
    expect(embedAddress(`${LOCAL_HOST}/`, 'abc')).toBe(`${LOCAL_HOST}/embed/abc`);
    expect(embedAddress(HOST, 'abc')).toBe(`${HOST}/embed/abc`);
  });
});

describe('the text of a video post', () => {
  // Just the first "*" separates, so later stars stay in the text. The opening "<p>" goes with the
  // id while the closing "</p>" remains, and content without a star comes back whole, tags
  // included.
  it.each([
    ['<p>abc+*Uno</p>', 'Uno</p>'],
    ['<p>abc+x*Uno *dos*</p>', 'Uno *dos*</p>'],
    ['<p>Sin marcas</p>', '<p>Sin marcas</p>'],
    [undefined, ''],
  ])('of %j is %j', (content, text) => {
    expect(videoText(content)).toBe(text);
  });
});

describe('the excerpt of a video post', () => {
  // The pattern is anchored at the start and wants id characters directly followed by "+". In
  // 'Dios es+amor*' a blank follows 'Dios', so nothing is removed; in ' abc+x y*Hoy' the leading
  // blank is allowed and all up to the star goes.
  it.each([
    ['its id and marks go', '2hD-zySiuJr+*En este video hablamos', 'En este video hablamos'],
    ['whatever stands between "+" and "*" goes too', ' abc+x y*Hoy', 'Hoy'],
    ['a text without them stays', 'Dios es amor + fe, y *gracia*', 'Dios es amor + fe, y *gracia*'],
    ['a "+" after the first word is no id', 'Dios es+amor*', 'Dios es+amor*'],
    ['empty', '', ''],
  ])('%s', (_, text, expected) => {
    expect(videoExcerpt(text)).toBe(expected);
  });
});

/**
 * Overrides are spread last and so win over the fixture's members. The cast lets cases pass
 * malformed fields that the `Post` type forbids.
 */
const status = (customFields: unknown, overrides: Partial<Post> = {}): Post =>
  ({ ...devotional(1105), custom_fields: customFields, ...overrides }) as Post;

describe('the kind test', () => {
  // The match is exact in case and blanks, and reads the first text of the list alone, so 'VIDEO'
  // in second place does not count. A bare string instead of a list reads as empty.
  it.each([
    [{ tipo_de_post: ['VIDEO'] }, true],
    [{ tipo_de_post: ['Video'] }, false],
    [{ tipo_de_post: ['video'] }, false],
    [{ tipo_de_post: [' VIDEO'] }, false],
    [{ tipo_de_post: ['VIDEOS'] }, false],
    [{ tipo_de_post: ['ESTADO', 'VIDEO'] }, false],
    [{ tipo_de_post: 'VIDEO' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('with custom fields %j a video status: %s', (fields, video) => {
    expect(isVideoStatus(status(fields))).toBe(video);
  });
});

describe('what a status shows', () => {
  const picture = devotional(1105).thumbnail_images as { medium_large: { url: string } };
  // The kind is decided first: 'Video' with a YouTube address still shows the picture. A size
  // needs both width and height, and is left out when the picture address is refused. On the
  // configured host the path decides: /embed/xyz is a YouTube player, while
  // /wp-content/uploads/estado-1.mp4 is a plain video file. In '..%2F..%2Fx' the slashes stay
  // encoded, so the whole piece is the candidate id and fails on its dots and percent signs.
  it.each([
    ['a picture status', { tipo_de_post: ['ESTADO'] }, {}, { kind: 'picture', picture: picture.medium_large.url, size: { width: 768, height: 432 } }],
    ['a picture status without its height', { tipo_de_post: ['ESTADO'] }, { thumbnail_images: { medium_large: { url: picture.medium_large.url, width: 768 } } }, { kind: 'picture', picture: picture.medium_large.url }],
    ['a picture status whose picture is a script address', { tipo_de_post: ['FRASE'] }, { thumbnail_images: { medium_large: { url: 'javascript:alert(1)' } } }, { kind: 'picture', picture: '' }],
    ['a picture status without pictures', {}, { thumbnail_images: [] }, { kind: 'picture', picture: '' }],
    ['a lower-case kind with a video address', { tipo_de_post: ['Video'], urlvideo: ['https://www.youtube.com/embed/abc'] }, {}, { kind: 'picture', picture: picture.medium_large.url, size: { width: 768, height: 432 } }],
    [
      'a YouTube embed address',
      { tipo_de_post: ['VIDEO'], urlvideo: ['https://www.youtube.com/embed/dQw4w9WgXcQ'] },
      {},
      { kind: 'youtube', embed: `${LOCAL_HOST}/embed/dQw4w9WgXcQ`, address: 'https://www.youtube.com/embed/dQw4w9WgXcQ' },
    ],
    ['a YouTube watch address', { tipo_de_post: ['VIDEO'], urlvideo: ['https://youtube.com/watch?v=abc_1'] }, {}, { kind: 'youtube', embed: `${LOCAL_HOST}/embed/abc_1`, address: 'https://youtube.com/watch?v=abc_1' }],
    ['a short YouTube address', { tipo_de_post: ['VIDEO'], urlvideo: ['https://youtu.be/abc-2'] }, {}, { kind: 'youtube', embed: `${LOCAL_HOST}/embed/abc-2`, address: 'https://youtu.be/abc-2' }],
    ['an address on the configured host', { tipo_de_post: ['VIDEO'], urlvideo: [`${LOCAL_HOST}/embed/xyz`] }, {}, { kind: 'youtube', embed: `${LOCAL_HOST}/embed/xyz`, address: `${LOCAL_HOST}/embed/xyz` }],
    ['a YouTube address whose id is a path', { tipo_de_post: ['VIDEO'], urlvideo: ['https://www.youtube.com/embed/..%2F..%2Fx'] }, {}, { kind: 'unavailable' }],
    ['a YouTube address without an id', { tipo_de_post: ['VIDEO'], urlvideo: ['https://www.youtube.com/'] }, {}, { kind: 'unavailable' }],
    ['a video file on the configured host', { tipo_de_post: ['VIDEO'], urlvideo: [`${LOCAL_HOST}/wp-content/uploads/estado-1.mp4`] }, {}, { kind: 'video', src: `${LOCAL_HOST}/wp-content/uploads/estado-1.mp4` }],
    ['a video file', { tipo_de_post: ['VIDEO'], urlvideo: ['http://media.example/estado-1.mp4'] }, {}, { kind: 'video', src: 'http://media.example/estado-1.mp4' }],
    ['a script address', { tipo_de_post: ['VIDEO'], urlvideo: ['javascript:alert(1)'] }, {}, { kind: 'unavailable' }],
    ['a data address', { tipo_de_post: ['VIDEO'], urlvideo: ['data:video/mp4;base64,AAAA'] }, {}, { kind: 'unavailable' }],
    ['no video address', { tipo_de_post: ['VIDEO'] }, {}, { kind: 'unavailable' }],
  ])('%s', (_, fields, overrides, media) => {
    // The player address is built on the host passed here, while `address` keeps the post's own
    // link, so the two differ for YouTube links.
    expect(statusMedia(status(fields, overrides), LOCAL_HOST)).toEqual(media);
  });
});
