// The members of a list answer that the app reads.
import { isPost, type Post } from './post';

export interface ListAnswer {
  /** Number of pages at the requested page size; 0 past the last page. */
  pages: number;
  /** The page's usable posts, in the site's order. */
  posts: Post[];
}

/**
 * The answer's `pages` and `posts`, or undefined when either is missing or
 * unusable (an error answer). Posts that are not objects with an integer `id`
 * are dropped.
 */
export function readListAnswer(body: unknown): ListAnswer | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { pages, posts } = body as { pages?: unknown; posts?: unknown };
  if (typeof pages !== 'number' || !Number.isFinite(pages) || !Array.isArray(posts)) return undefined;
  return { pages, posts: posts.filter(isPost) };
}
