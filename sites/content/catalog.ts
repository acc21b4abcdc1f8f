// The sample posts of the five content sites, generated from the word tables
// with a seeded generator, so every run serves the same posts.
//
// A post lives only on the site that lists it: `/api/get_post/` on a site
// answers the site's own posts, and "Not found." for every other. Post ids are
// unique across all sites.

import {
  AVATAR_NAMES,
  PICTURE_NAMES,
  VIDEO_NAMES,
  avatarPath,
  picturePath,
  sizesOf,
  videoPath,
  type PictureName,
  type ShapedName,
} from './media.ts';
import {
  IMAGE_SIZE_NAMES,
  SITE_NAMES,
  type CustomFields,
  type ImageRef,
  type ImageSet,
  type ImageSizes,
  type Lang,
  type SiteName,
  type WpAuthor,
  type WpCategory,
  type WpPost,
  type WpTag,
} from './model.ts';
import { createRandom, type Random } from './random.ts';
import { WORDS, type LanguageWords } from './words.ts';

/**
 * `previousUrl` is the next older post of the same site and `nextUrl` the next newer one. The
 * oldest post has no `previousUrl` and the newest no `nextUrl`; the property is then absent.
 */
export interface SinglePost {
  post: WpPost;
  previousUrl?: string;
  nextUrl?: string;
}

export interface SiteData {
  name: SiteName;
  categories: WpCategory[];
  /** The site's own posts, newest first. */
  posts: WpPost[];
  /** Posts that the site puts in front of the first page of recent posts when stickiness is on. */
  stickyIds: ReadonlySet<number>;
  /** Every post that `/api/get_post/` answers on this site, by id. */
  single: ReadonlyMap<number, SinglePost>;
}

export type Catalog = Record<SiteName, SiteData>;

/**
 * `youtube` and `mixedcase` both name an embed address on the player's host and differ only in
 * their heading, `VIDEO` against `Video`; `mp4` names a file on the site itself.
 */
type StatusKind = 'status' | 'phrase' | 'youtube' | 'mp4' | 'mixedcase';

/**
 * A run of posts of one kind, language and category. The blocks of a site are shuffled together,
 * so a block sets how many posts there are, not where they stand; the indexes below count only the
 * block's own posts, newest first.
 */
interface Block {
  category: number;
  lang: Lang;
  kind: 'devotional' | 'video' | 'status';
  count: number;
  /**
   * Repeated in order over the block's posts; `STATUS_CYCLE` applies when absent.
   */
  statusKinds?: StatusKind[];
  /** Index of the post in this block whose content carries a script embed. */
  scriptAt?: number;
  /** Index of the post in this block whose picture has no `medium_large` size. */
  noMediumLargeAt?: number;
  /** Posts of this block, by index, whose picture is one of another shape than the landscapes. */
  shapedAt?: Readonly<Record<number, ShapedName>>;
}

interface SitePlan {
  seed: number;
  /**
   * Ids run from `idBase` + 1 to `idBase` + the number of posts. The ranges of two sites must not
   * overlap: `multi` holds 43 posts, so it uses 1101 to 1143, well short of 2001, where `es`
   * begins.
   */
  idBase: number;
  /**
   * Must contain the category of every block, or building the site throws.
   */
  categories: Omit<WpCategory, 'post_count'>[];
  blocks: Block[];
}

const category = (id: number, slug: string, title: string, parent = 0, description = ''): Omit<WpCategory, 'post_count'> => ({
  id,
  slug,
  title,
  description,
  parent,
});

/**
 * Changing a seed, a count or the order of blocks reshuffles that whole site, and with it ids,
 * dates and texts. The other sites stay as they are, since each has its own generator.
 */
const PLANS: Record<SiteName, SitePlan> = {
  es: {
    seed: 38,
    idBase: 2000,
    categories: [
      category(38, 'devocionales', 'Devocionales', 0, 'Un devocional para cada día.'),
      category(39, 'fin-de-semana', 'Fin de semana', 38),
      category(9, 'videos', 'Videos'),
      category(8, 'videos-en-otros-idiomas', 'Videos en otros idiomas'),
    ],
    blocks: [
      { category: 38, lang: 'es', kind: 'devotional', count: 12, scriptAt: 2, noMediumLargeAt: 1, shapedAt: { 0: 'cruz' } },
      { category: 39, lang: 'es', kind: 'devotional', count: 3, shapedAt: { 0: 'vela' } },
      { category: 9, lang: 'es', kind: 'video', count: 10 },
      { category: 8, lang: 'en', kind: 'video', count: 10 },
    ],
  },
  en: {
    seed: 4,
    idBase: 3000,
    categories: [category(4, 'videos', 'Videos')],
    blocks: [{ category: 4, lang: 'en', kind: 'video', count: 10 }],
  },
  pt: {
    seed: 11,
    idBase: 4000,
    categories: [category(11, 'videos', 'Vídeos')],
    blocks: [{ category: 11, lang: 'pt', kind: 'video', count: 10 }],
  },
  multi: {
    seed: 19,
    idBase: 1100,
    categories: [
      category(19, 'estados-cristianos', 'Estados cristianos'),
      category(17, 'english', 'English'),
      category(16, 'portugues', 'Português'),
    ],
    blocks: [
      { category: 19, lang: 'es', kind: 'status', count: 14, shapedAt: { 0: 'cruz', 2: 'vela' } },
      { category: 19, lang: 'es', kind: 'status', count: 1, statusKinds: ['mixedcase'] },
      { category: 17, lang: 'en', kind: 'devotional', count: 10, scriptAt: 2, noMediumLargeAt: 1 },
      { category: 17, lang: 'en', kind: 'status', count: 4 },
      { category: 16, lang: 'pt', kind: 'devotional', count: 10, scriptAt: 2, noMediumLargeAt: 1 },
      { category: 16, lang: 'pt', kind: 'status', count: 4 },
    ],
  },
  fallback: {
    seed: 5,
    idBase: 6000,
    categories: [category(3, 'devocionales', 'Devocionales'), category(5, 'estados', 'Estados')],
    blocks: [
      { category: 3, lang: 'es', kind: 'devotional', count: 9, scriptAt: 2, noMediumLargeAt: 0 },
      { category: 5, lang: 'es', kind: 'status', count: 6 },
    ],
  },
};

/**
 * The first four entries are all different, so even a block of four statuses shows each of these
 * kinds; the sixth post of a block starts the cycle again.
 */
const STATUS_CYCLE: StatusKind[] = ['status', 'youtube', 'phrase', 'mp4', 'status'];
const AUTHOR_IDS: Record<Lang, number> = { es: 2, en: 3, pt: 4 };
/**
 * Months count from zero here, so this is 31 May 2025, 07:30 UTC. A fixed moment instead of the
 * current time keeps the dates the same in every run.
 */
const NEWEST = Date.UTC(2025, 4, 31, 7, 30);
const HOUR = 3_600_000;
const EXCERPT_WORDS = 20;
/**
 * Position 7 is the eighth newest post. At page sizes of 4 and 6 it falls on the second page, so
 * moving it to the front is visible.
 */
const STICKY_INDEX = 7;

/**
 * Decodes decimal references only: `&#038;` gives code point 38, an `&`, while named ones such as
 * `&hellip;` stay as they are.
 */
export function decodeReferences(html: string): string {
  return html.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
}

/**
 * References go first, or their digits would end up in the slug. NFD then splits accented letters
 * into letter and mark so that the mark can be dropped: `Oración &#038; fe` becomes `oracion-fe`.
 */
function slugify(title: string): string {
  return title
    .replace(/&#?\w+;/g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Cuts the ISO form after the seconds, so `2025-05-31T07:30:00.000Z` becomes `2025-05-31
 * 07:30:00`, in UTC.
 */
function siteTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function excerptOf(content: string): string {
  // Scripts are removed together with their contents, since stripping only the tags would leave
  // code among the words. Tags become spaces so that the words on either side of them don't run
  // together.
  const words = content
    .replace(/<script[\s\S]*?<\/script>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  // At least two words are left out, so the ellipsis is true even for short contents: 15 words
  // give 13, and 50 give 20.
  return `<p>${words.slice(0, Math.min(EXCERPT_WORDS, words.length - 2)).join(' ')} [&hellip;]</p>\n`;
}

/**
 * Takes eleven draws from the generator. The alphabet has neither `+` nor `*`, which video
 * contents use to separate the id from the text.
 */
function youtubeId(random: Random): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from({ length: 11 }, () => alphabet[random.below(alphabet.length)]).join('');
}

function imageSet(base: string, picture: PictureName): ImageSet {
  // The entries follow the order of `IMAGE_SIZE_NAMES`, and that order survives as the key order
  // of the picture sizes in each post.
  const entries = IMAGE_SIZE_NAMES.map((size) => [size, { url: base + picturePath(picture, size), ...sizesOf(picture)[size] }]);
  return Object.fromEntries(entries) as ImageSet;
}

/** The picture's sizes as the post lists them: without `medium_large` for the one post of its block so chosen. */
function listedSizes(images: ImageSet, { block, index }: Seed): ImageSizes {
  if (index !== block.noMediumLargeAt) return images;
  // Works on a copy, because the caller's full set has to keep all its sizes. The key is deleted
  // rather than set to undefined, so it is missing from the listed keys too.
  const listed: ImageSizes = { ...images };
  delete listed.medium_large;
  return listed;
}

function author(lang: Lang): WpAuthor {
  const slug = slugify(WORDS[lang].author);
  return { id: AUTHOR_IDS[lang], slug, name: WORDS[lang].author, first_name: '', last_name: '', nickname: slug, url: '', description: '' };
}

function devotionalContent(
  words: LanguageWords,
  random: Random,
  themeIndex: number,
  picture: ImageRef,
  attachmentId: number,
  embeds: { iframe: boolean; script: boolean; youtube: string },
): string {
  // The theme comes from the post's turn, not from a draw, so the verse belongs to the same theme
  // as the title that `bodyOf` picks with the same calculation.
  const theme = words.themes[themeIndex % words.themes.length];
  const { url, width, height } = picture;
  const parts = [
    `<p>${random.pick(words.openings)}</p>`,
    `<figure class="wp-block-image size-large"><img decoding="async" width="${width}" height="${height}" src="${url}" alt="" class="wp-image-${attachmentId}" /></figure>`,
    `<p><em>&#8220;${theme.verse}&#8221;</em> <strong>${theme.reference}</strong></p>`,
    `<p>${random.pick(words.reflections)}</p>`,
  ];
  // The embed's id takes extra draws between the reflection and the prayer, so changing which
  // posts have an iframe changes everything drawn after them on that site.
  if (embeds.iframe) {
    parts.push(
      '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">',
      `<iframe title="${words.embedTitle}" width="640" height="360" src="${embeds.youtube}/embed/${youtubeId(random)}?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" allowfullscreen></iframe>`,
      '</div></figure>',
    );
  }
  if (embeds.script) {
    parts.push(
      `<blockquote class="social-embed"><p>${words.embedQuote}</p>&mdash; ${words.author}</blockquote>`,
      '<script async src="https://embed.example/widgets.js" charset="utf-8"></script>',
    );
  }
  parts.push(`<p><strong>${words.prayerLabel}</strong> ${random.pick(words.prayers)}</p>`);
  return parts.join('\n') + '\n';
}

interface Seed {
  block: Block;
  /** Position within its block, newest first. */
  index: number;
  /** Position among the site's posts of the same kind and language, newest first, for choosing texts. */
  turn: number;
}

/** Numbers the posts, given newest first, within their block and within their kind and language. */
function numbered(blocks: Block[]): Seed[] {
  // One map serves both countings: blocks are keyed by object identity and kinds by a string such
  // as `devotional:es`, so the two can't collide. Repeated posts of a block must therefore be the
  // same object, not copies.
  const counters = new Map<Block | string, number>();
  const next = (key: Block | string): number => {
    const n = counters.get(key) ?? 0;
    counters.set(key, n + 1);
    return n;
  };
  // On `es`, categories 38 and 39 both hold Spanish devotionals. Each block counts `index` from 0,
  // while `turn` runs on across both, so they go through the themes together instead of each
  // starting at the first.
  return blocks.map((block) => ({ block, index: next(block), turn: next(`${block.kind}:${block.lang}`) }));
}

interface Body {
  title: string;
  content: string;
  customFields: CustomFields;
}

/** Title, content and custom fields of a post, by its kind; `youtube` is the scheme and host of the video player. */
function bodyOf({ block, index, turn }: Seed, random: Random, base: string, youtube: string, images: ImageSet, attachmentId: number): Body {
  const words = WORDS[block.lang];
  // Drawn before the kinds part ways, so a video post takes this draw as well. Moving it would
  // change the later posts of a site with videos.
  const avatar = [base + avatarPath(random.pick(AVATAR_NAMES))];
  if (block.kind === 'video') {
    const video = words.videos[turn % words.videos.length];
    // The `+*` between id and text is what the video screen splits on, so the video text itself
    // must contain neither character.
    return { title: video.title, content: `<p>${youtubeId(random)}+*${video.text}</p>\n<p>${words.shareLine}</p>\n`, customFields: {} };
  }
  if (block.kind === 'devotional') {
    const { title } = words.themes[turn % words.themes.length];
    return {
      title,
      content: devotionalContent(words, random, turn, images.large, attachmentId, {
        iframe: index % 4 === 1,
        script: index === block.scriptAt,
        youtube,
      }),
      customFields: { titulo_personalizado: [decodeReferences(title)], tipo_de_post: [words.kinds.devotional], avatar_post: avatar },
    };
  }
  const { title, text } = words.statuses[turn % words.statuses.length];
  const kinds = block.statusKinds ?? STATUS_CYCLE;
  // The kind follows the index in the block and the text follows the turn. With the default cycle,
  // index 6 gives 6 % 5 = 1, a `youtube` status.
  const kind = kinds[index % kinds.length];
  const heading = { status: words.kinds.status, phrase: words.kinds.phrase, youtube: 'VIDEO', mp4: 'VIDEO', mixedcase: 'Video' }[kind];
  const customFields: CustomFields = { titulo_personalizado: [decodeReferences(title)], tipo_de_post: [heading], avatar_post: avatar };
  if (kind === 'mp4') customFields.urlvideo = [base + videoPath(random.pick(VIDEO_NAMES))];
  if (kind === 'youtube' || kind === 'mixedcase') customFields.urlvideo = [`${youtube}/embed/${youtubeId(random)}`];
  return { title, content: `<p>${text}</p>\n<p>${words.shareLine}</p>\n`, customFields };
}

/**
 * One seeded generator feeds the shuffle and then every post in turn, so the order of the draws is
 * part of the result: a draw added, removed or moved changes what comes after it.
 */
function buildSite(name: SiteName, base: string, youtube: string): { posts: WpPost[]; categories: WpCategory[] } {
  const plan = PLANS[name];
  const random = createRandom(plan.seed);
  // Copies the plan's categories, so that counting posts doesn't alter `PLANS` and a second build
  // starts from zero again.
  const categories = new Map(plan.categories.map((c) => [c.id, { ...c, post_count: 0 }]));
  const tags = new Map<string, WpTag>();
  const tagFor = (lang: Lang, title: string): WpTag => {
    // The language is part of the key, so a word that is spelled alike in two languages still
    // gives two tags.
    const key = `${lang}:${title}`;
    let tag = tags.get(key);
    if (!tag) {
      // Ids start at 101 and follow the order in which tags are first used on the site.
      tag = { id: 100 + tags.size + 1, slug: slugify(title), title, description: '', post_count: 0 };
      tags.set(key, tag);
    }
    return tag;
  };
  const slugs = new Set<string>();
  const uniqueSlug = (title: string): string => {
    const plain = slugify(title);
    let slug = plain;
    // Titles repeat once a word table has been used up. The newest post keeps the plain slug, and
    // older ones get `-2`, `-3` and so on.
    for (let n = 2; slugs.has(slug); n++) slug = `${plain}-${n}`;
    slugs.add(slug);
    return slug;
  };

  // Repeats each block object once per post, shuffles, and only then numbers. Numbering before the
  // shuffle would no longer count from the newest post.
  const order = numbered(random.shuffle(plan.blocks.flatMap((block) => Array.from({ length: block.count }, () => block))));
  const built = order.map((seed, position): WpPost => {
    const { block } = seed;
    const words = WORDS[block.lang];
    // Counts down as the posts get older: on `es`, with 35 posts, position 0 gets 2035 and
    // position 34 gets 2001.
    const id = plan.idBase + order.length - position;
    const attachmentId = id + 50_000;
    // Posts lie 16 hours apart, moved back by less than 40 minutes. As that is far below 16 hours,
    // two neighbours can't swap places or share a date.
    const published = NEWEST - position * 16 * HOUR - random.below(2400) * 1000;
    const modified = published + random.below(5) * HOUR + random.below(3600) * 1000;
    // A landscape is drawn for every post, so that a shaped picture changes no other post's draws.
    const landscape = random.pick(PICTURE_NAMES);
    const picture: PictureName = block.shapedAt?.[seed.index] ?? landscape;
    const images = imageSet(base, picture);

    const { title, content, customFields } = bodyOf(seed, random, base, youtube, images, attachmentId);
    const sizes = listedSizes(images, seed);

    const postCategory = categories.get(block.category);
    if (!postCategory) throw new Error(`No category ${block.category} on the ${name} site`);
    // Posts hold the shared category object, not a copy, so once the site is built each of them
    // shows the final count. The tags below work the same way.
    postCategory.post_count++;
    const postTags = random.shuffle(words.tags).slice(0, 2).map((t) => tagFor(block.lang, t));
    for (const tag of postTags) tag.post_count++;
    const slug = uniqueSlug(title);
    const date = siteTime(published);

    const post: WpPost = {
      id,
      type: 'post',
      slug,
      url: `${base}/${date.slice(0, 4)}/${date.slice(5, 7)}/${date.slice(8, 10)}/${slug}/`,
      status: 'publish',
      title,
      title_plain: title,
      content,
      excerpt: excerptOf(content),
      date,
      modified: siteTime(modified),
      categories: [postCategory],
      tags: postTags,
      author: author(block.lang),
      comments: [],
      attachments: [
        {
          id: attachmentId,
          url: images.full.url,
          slug: `${picture}-${id}`,
          title: picture,
          description: '',
          caption: '',
          parent: id,
          mime_type: 'image/png',
          images: sizes,
        },
      ],
      comment_count: 0,
      comment_status: block.kind === 'devotional' ? 'open' : 'closed',
      thumbnail: images.thumbnail.url,
      custom_fields: customFields,
      thumbnail_size: 'thumbnail',
      thumbnail_images: sizes,
    };
    return post;
  });
  // These are the same category objects that the posts refer to, in the order of the plan.
  return { posts: built, categories: [...categories.values()] };
}

/** The video player's scheme and host that posts name unless told otherwise. */
export const DEFAULT_YOUTUBE_HOST = 'https://www.youtube.com';

/**
 * Builds the posts of every site; `bases` holds each site's scheme and host,
 * `youtube` the video player's, which the video addresses of posts name.
 */
export function buildCatalog(bases: Record<SiteName, string>, youtube = DEFAULT_YOUTUBE_HOST): Catalog {
  const sites = Object.fromEntries(SITE_NAMES.map((name) => [name, buildSite(name, bases[name], youtube)])) as Record<SiteName, ReturnType<typeof buildSite>>;
  const single = Object.fromEntries(SITE_NAMES.map((name) => [name, new Map<number, SinglePost>()])) as Record<SiteName, Map<number, SinglePost>>;
  for (const home of SITE_NAMES) {
    sites[home].posts.forEach((post, position, all) => {
      const entry: SinglePost = { post };
      // Posts are newest first, so the older neighbour is one position further on and the newer
      // one a position back.
      if (position + 1 < all.length) entry.previousUrl = all[position + 1].url;
      if (position > 0) entry.nextUrl = all[position - 1].url;
      // Keeps the same post object as the list, and only under its home site, so no other site has
      // an entry for it.
      single[home].set(post.id, entry);
    });
  }
  return Object.fromEntries(
    SITE_NAMES.map((name): [SiteName, SiteData] => {
      const { posts } = sites[name];
      return [
        name,
        {
          name,
          categories: sites[name].categories,
          posts,
          stickyIds: new Set(posts.length > STICKY_INDEX ? [posts[STICKY_INDEX].id] : []),
          single: single[name],
        },
      ];
    }),
  ) as Catalog;
}
