/*
 * Builds the sample catalogue once from made-up hosts and checks it in two ways: through
 * `answerApi`, as a list request would reach it, and directly on the posts, ids and categories
 * kept per site. A table of feeds drives several of the tests, and its order matters, because
 * slices of it pick the devotional feeds (the first four) and the video feeds (the next four).
 * Picture and video addresses are resolved by handing their path to `mediaFile`, so no server has
 * to run. One test builds a second catalogue and compares it with the shared one, which works only
 * because generation is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { answerApi } from './api.ts';
import { buildCatalog, decodeReferences } from './catalog.ts';
import { mediaFile } from './media.ts';
import { IMAGE_SIZE_NAMES, SITE_NAMES, type ImageSizes, type SiteName, type WpPost } from './model.ts';

/**
 * Every site gets a different host, so a prefix check can tell which site an address belongs to.
 * The hosts carry no trailing slash, because the catalogue appends paths that bring their own.
 */
const BASES = { es: 'http://es.test', en: 'http://en.test', pt: 'http://pt.test', multi: 'http://multi.test', fallback: 'http://other.test' };
/**
 * Shared by the tests below, which only read it; a test that changed a post here would affect
 * those that run after it.
 */
const catalog = buildCatalog(BASES);

/** The list addresses the app asks for: site, category (none for recent posts) and page size. */
const FEEDS: [string, SiteName, number | null, number][] = [
  ['es devotionals', 'es', 38, 4],
  ['en devotionals and statuses', 'multi', 17, 4],
  ['pt devotionals and statuses', 'multi', 16, 4],
  ['other devotionals', 'fallback', null, 4],
  ['es videos', 'es', 9, 3],
  ['en videos', 'en', 4, 4],
  ['pt videos', 'pt', 11, 4],
  ['other videos', 'es', 8, 4],
  ['es statuses', 'multi', 19, 6],
  ['other statuses', 'fallback', null, 6],
];

/**
 * Goes through the API rather than the catalogue, so paging and category selection are part of
 * what is tested. A null category asks for recent posts and leaves `id` out of the query;
 * stickiness is off, so no post is moved to the front of the list.
 */
function list(site: SiteName, category: number | null, count: number, page = 1): { pages: number; posts: WpPost[] } {
  const params = new URLSearchParams({ count: String(count), page: String(page) });
  if (category !== null) params.set('id', String(category));
  const { body } = answerApi(catalog[site], category === null ? 'get_recent_posts' : 'get_category_posts', params, { sticky: false });
  return body as { pages: number; posts: WpPost[] };
}

/**
 * The tests use a count of -1 to get the complete list as a single page.
 */
const all = (site: SiteName, category: number | null): WpPost[] => list(site, category, -1).posts;
const allPosts = SITE_NAMES.flatMap((site) => catalog[site].posts);
const pathOf = (url: string): string => new URL(url).pathname;

describe('sample posts', () => {
  it.each(FEEDS)('%s have at least three pages at the page size the app asks for', (_, site, category, count) => {
    expect(list(site, category, count).pages).toBeGreaterThanOrEqual(3);
  });

  // In category 38 the two shaped pictures come from two blocks, one in 38 and one in its child
  // category 39, so this holds only while the list for 38 takes in the child's posts.
  it.each([
    ['es devotionals', 'es', 38, 4],
    ['es statuses', 'multi', 19, 6],
  ] as const)('the first page of the %s has a square and a tall picture, each size served at the size it names', (_, site, category, count) => {
    const shapes = list(site, category, count).posts.map((post) => {
      const images = post.thumbnail_images as ImageSizes;
      const size = images.medium_large;
      // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, then a 4-byte width, so the height is the big-endian number at byte 20.
      if (size) expect(mediaFile(pathOf(size.url))?.body.readUInt32BE(20)).toBe(size.height);
      // A post listed without `medium_large` yields undefined, which matches none of the ratios
      // below.
      return size ? size.height / size.width : undefined;
    });
    expect(shapes).toContain(1);
    expect(shapes).toContain(1.5);
    // The ratio is height over width: 1 is square, 1.5 is tall, and 432 / 768 = 0.5625 is the
    // landscape.
    expect(shapes).toContain(432 / 768);
  });

  it('keep post ids unique across all sites', () => {
    expect(new Set(allPosts.map((p) => p.id)).size).toBe(allPosts.length);
  });

  it.each(SITE_NAMES)('come newest first on the %s site, with ids that grow with the date', (site) => {
    const { posts } = catalog[site];
    for (let i = 1; i < posts.length; i++) {
      // The dates have a fixed width and run from year to second, so comparing them as strings
      // compares them in time. Two posts with equal dates would fail.
      expect(posts[i].date < posts[i - 1].date).toBe(true);
      expect(posts[i].id).toBeLessThan(posts[i - 1].id);
    }
  });

  it.each<[string, SiteName, number | null]>([
    ['es devotionals', 'es', 38],
    ['en devotionals', 'multi', 17],
    ['pt devotionals', 'multi', 16],
    ['other devotionals', 'fallback', null],
    ['es statuses', 'multi', 19],
    ['other statuses', 'fallback', null],
    ['en videos', 'en', 4],
  ])('answer the single posts of %s on the site that lists them, and on no other', (_, site, category) => {
    for (const post of all(site, category)) {
      // `toBe` asks for the very same object, not an equal copy: the list and the single-post map
      // must share their posts.
      expect(catalog[site].single.get(post.id)?.post).toBe(post);
      expect(SITE_NAMES.filter((other) => catalog[other].single.has(post.id))).toEqual([site]);
    }
  });

  it.each(FEEDS.slice(4, 8))('carry in %s a content that the video screen splits into id and text', (_, site, category) => {
    for (const { content } of all(site, category)) {
      // The content begins `<p>`, an 11-character id, `+*` and the text. Cutting at the first `+`
      // and dropping the `<p>` leaves the id.
      const id = content.slice(0, content.indexOf('+')).replace('<p>', '');
      expect(id).toMatch(/^[\w-]{11}$/);
      // After the first `*` there must be at least 20 characters before the paragraph closes, with
      // no further `+` or `*` that would split the text again.
      expect(content.slice(content.indexOf('*') + 1)).toMatch(/^[^+*]{20,}<\/p>/);
    }
  });

  it('mix video statuses, with YouTube and served mp4 addresses, with picture statuses', () => {
    const statuses = all('multi', 19);
    // `VIDEO` and `Video` are both expected: the list deliberately holds the two spellings, and
    // both carry a video address.
    expect(new Set(statuses.map((p) => p.custom_fields.tipo_de_post?.[0]))).toEqual(new Set(['VIDEO', 'ESTADO', 'FRASE', 'Video']));
    for (const post of statuses) {
      const kind = post.custom_fields.tipo_de_post?.[0];
      expect(post.custom_fields.urlvideo !== undefined).toBe(kind === 'VIDEO' || kind === 'Video');
    }
    const videos = statuses.flatMap((p) => p.custom_fields.urlvideo ?? []);
    expect(videos.some((u) => u.startsWith('https://www.youtube.com/embed/'))).toBe(true);
    // Addresses on the site's own host are the mp4 files; the others name the video player.
    const served = videos.filter((u) => u.startsWith(BASES.multi));
    expect(served.length).toBeGreaterThan(0);
    for (const url of served) expect(mediaFile(pathOf(url))?.contentType).toBe('video/mp4');
  });

  it('name the video player given in their video addresses, with the same posts otherwise', () => {
    const local = buildCatalog(BASES, 'http://player.test');
    const urlvideos = (c: typeof catalog): string[] => c.multi.posts.flatMap((p) => p.custom_fields.urlvideo ?? []);
    const onPlayer = urlvideos(local).filter((u) => u.startsWith('http://player.test/embed/'));
    expect(onPlayer.length).toBeGreaterThan(0);
    expect(urlvideos(local).join(' ')).not.toContain('youtube.com');
    // Putting the usual host back must give the same addresses in the same order, which shows that
    // the player's host has no influence on the random draws.
    expect(urlvideos(local).map((u) => u.replace('http://player.test', 'https://www.youtube.com'))).toEqual(urlvideos(catalog));
  });

  it('point every picture, avatar and post address at the site that lists the post', () => {
    for (const site of SITE_NAMES) {
      for (const post of catalog[site].posts) {
        expect(post.url.startsWith(`${BASES[site]}/`)).toBe(true);
        const images = post.thumbnail_images as ImageSizes;
        // Compares the order of the keys as well as their names: a size may be absent, but those
        // present must follow `IMAGE_SIZE_NAMES`.
        expect(Object.keys(images)).toEqual(IMAGE_SIZE_NAMES.filter((size) => size in images));
        expect(post.attachments[0]?.images).toEqual(images);
        for (const { url } of [...Object.values(images), { url: post.thumbnail ?? '' }]) {
          expect(url.startsWith(BASES[site])).toBe(true);
          expect(mediaFile(pathOf(url))?.contentType).toBe('image/png');
        }
        for (const url of post.custom_fields.avatar_post ?? []) expect(mediaFile(pathOf(url))).toBeDefined();
      }
    }
    // It draws every picture once, which takes seconds on a loaded machine.
  }, 60_000);

  it('write titles, excerpts and custom titles as the sites do', () => {
    const titles = allPosts.map((p) => p.title).join(' ');
    for (const reference of ['&#8220;', '&#8221;', '&#8217;', '&#038;']) expect(titles).toContain(reference);
    for (const post of allPosts) {
      expect(post.excerpt).toMatch(/^<p>[^<]+ \[&hellip;\]<\/p>\n$/);
      expect(post.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Video posts have no custom title. Where there is one, it is the title with its numeric
      // references decoded, so `&#8217;` in the title is a real apostrophe here.
      const custom = post.custom_fields.titulo_personalizado;
      if (custom) expect(custom).toEqual([decodeReferences(post.title)]);
    }
    const contents = allPosts.map((p) => p.content);
    expect(contents.some((c) => c.includes('<iframe'))).toBe(true);
    expect(contents.some((c) => c.includes('<script'))).toBe(true);
    expect(contents.filter((c) => c.includes('<figure class="wp-block-image')).length).toBeGreaterThan(10);
  });

  it.each(FEEDS.slice(0, 4))('give in %s one devotional, on the first page, a picture without its medium_large size', (_, site, category, count) => {
    const sizes = (post: WpPost) => Object.keys(post.thumbnail_images);
    // Statuses have a custom title too and share some of these lists; open comments are what sets
    // the devotionals apart.
    const devotionals = all(site, category).filter((post) => post.custom_fields.titulo_personalizado && post.comment_status === 'open');
    const missing = devotionals.filter((post) => !sizes(post).includes('medium_large'));
    expect(missing).toHaveLength(1);
    expect(sizes(missing[0])).toEqual(['full', 'thumbnail', 'medium', 'large']);
    // The chosen post is fixed by its index within its block, but statuses mixed into the same
    // feed can push it down the page. A changed seed or block count in the plan can therefore
    // break this line.
    expect(list(site, category, count).posts.map((post) => post.id)).toContain(missing[0].id);
  });

  it('keep slugs unique within a site', () => {
    for (const site of SITE_NAMES) {
      const slugs = catalog[site].posts.map((p) => p.slug);
      expect(new Set(slugs).size).toBe(slugs.length);
    }
  });
});
