// The answers of the JSON API plugin's core methods for one site, as plain
// objects with their members in the plugin's order. Faults are applied by the
// caller.

import type { SiteData } from './catalog.ts';
import type { WpCategory, WpPost } from './model.ts';

export interface ApiAnswer {
  httpStatus: number;
  body: object;
}

export interface ApiOptions {
  /** Put the sticky posts in front of the first page of recent posts. */
  sticky: boolean;
}

const DEFAULT_PAGE_SIZE = 10;

/**
 * A missing parameter, an unknown method and an id that matches nothing all get the same 404; only
 * the message tells them apart.
 */
const error = (message: string): ApiAnswer => ({ httpStatus: 404, body: { status: 'error', error: message } });

/** PHP's intval of a query value: leading digits, else 0. */
function intval(value: string | null): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** PHP's truthiness of a query value: set, not empty and not "0". */
function given(value: string | null): value is string {
  return value !== null && value !== '' && value !== '0';
}

/**
 * The order of `names` is the precedence. A value of "0" counts as not given, so
 * `id=0&category_id=38` yields "38".
 */
function firstGiven(params: URLSearchParams, ...names: string[]): string | undefined {
  return names.map((name) => params.get(name)).find(given);
}

interface Page {
  count: number;
  count_total: number;
  pages: number;
  posts: WpPost[];
}

/**
 * Cuts one page out of `matches`. A `count` that is missing or 0 means 10 posts a page, and a
 * negative one puts all matches on a single page.
 */
function pageOf(matches: WpPost[], params: URLSearchParams, sticky: WpPost[] = []): Page {
  const requested = intval(params.get('count'));
  const size = requested === 0 ? DEFAULT_PAGE_SIZE : requested < 0 ? Math.max(matches.length, 1) : requested;
  // The sign is dropped, so page -2 reads as 2; a missing page or 0 becomes 1.
  const page = Math.abs(intval(params.get('page'))) || 1;
  const posts = matches.slice((page - 1) * size, page * size);
  // A page past the end reports zero totals, not the real ones: 12 matches at 4 a page give
  // `slice(12, 16)` for page 4, and so `count_total` 0.
  if (posts.length === 0) return { count: 0, count_total: 0, pages: 0, posts: [] };
  // Sticky posts come on top of the page size and are dropped from their usual place on this page
  // only. With 4 a page and the eighth post sticky, page 1 shows 5 posts and page 2 lists that
  // post again; `count_total` and `pages` ignore the extra one.
  const shown = page === 1 && sticky.length ? [...sticky, ...posts.filter((p) => !sticky.includes(p))] : posts;
  return { count: shown.length, count_total: matches.length, pages: Math.ceil(matches.length / size), posts: shown };
}

/**
 * Passes over the categories until one adds nothing, so a child may stand before its parent in the
 * list. Each id is added once, which ends the loop even if parents form a circle.
 */
function descendants(site: SiteData, root: WpCategory): Set<number> {
  const ids = new Set([root.id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of site.categories) {
      if (ids.has(c.parent) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

function recentPosts(site: SiteData, params: URLSearchParams, options: ApiOptions): ApiAnswer {
  const sticky = options.sticky ? site.posts.filter((p) => site.stickyIds.has(p.id)) : [];
  const { count, count_total, pages, posts } = pageOf(site.posts, params, sticky);
  return { httpStatus: 200, body: { status: 'ok', count, count_total, pages, posts } };
}

function categoryPosts(site: SiteData, params: URLSearchParams): ApiAnswer {
  const id = firstGiven(params, 'id', 'category_id');
  const slug = firstGiven(params, 'slug', 'category_slug');
  if (id === undefined && slug === undefined) return error("Include 'id' or 'slug' var in your request.");
  // When both are given the id decides and the slug is not looked at.
  const category = site.categories.find((c) => (id !== undefined ? c.id === intval(id) : c.slug === slug));
  if (!category) return error('Not found.');
  const ids = descendants(site, category);
  // Unlike recent posts, this answer carries no `count_total`, and sticky posts are not put in
  // front.
  const { count, pages, posts } = pageOf(
    site.posts.filter((p) => p.categories.some((c) => ids.has(c.id))),
    params,
  );
  return { httpStatus: 200, body: { status: 'ok', count, pages, category, posts } };
}

function singlePost(site: SiteData, params: URLSearchParams): ApiAnswer {
  const id = firstGiven(params, 'id', 'post_id');
  const slug = firstGiven(params, 'slug', 'post_slug');
  if (id === undefined && slug === undefined) return error("Include 'id' or 'slug' var in your request.");
  // The lookup goes through `site.single`, not `site.posts`, so posts listed on another site can
  // be found here too.
  const found =
    id !== undefined ? site.single.get(intval(id)) : [...site.single.values()].find(({ post }) => post.slug === slug);
  if (!found) return error('Not found.');
  const body: Record<string, unknown> = { status: 'ok', post: found.post };
  // The newest post of a site has no next address and the oldest no previous one; the member is
  // then left out.
  if (found.previousUrl) body.previous_url = found.previousUrl;
  if (found.nextUrl) body.next_url = found.nextUrl;
  return { httpStatus: 200, body };
}

/** The answer to `/api/<method>/` with the query `params`; `method` is the path between `/api/` and the last slash. */
export function answerApi(site: SiteData, method: string, params: URLSearchParams, options: ApiOptions): ApiAnswer {
  // A bare method belongs to `core`. Anything after a second slash is dropped, so
  // `core/get_post/x` runs `get_post`.
  const [controller, name] = method.includes('/') ? method.split('/', 2) : ['core', method];
  if (controller !== 'core') return error(`Unknown controller '${controller}'.`);
  switch (name) {
    case '':
    case 'info':
      return { httpStatus: 200, body: { status: 'ok', json_api_version: '1.1.1', controllers: ['core'] } };
    case 'get_recent_posts':
      return recentPosts(site, params, options);
    case 'get_category_posts':
      return categoryPosts(site, params);
    case 'get_post':
      return singlePost(site, params);
    default:
      return error(`Unknown method '${name}'.`);
  }
}
