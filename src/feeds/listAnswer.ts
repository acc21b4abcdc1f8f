// The members of a list answer that the app reads.
import { isPost, type Post } from './post';

export interface ListAnswer {
  /** Number of pages at the requested page size; 0 past the last page. */
  pages: number;
  /** The page's usable posts, in the site's order. */
  posts: Post[];
}

/** Whether a body is the site's error answer: its `status` member is "error", whatever the HTTP status. */
export function isErrorAnswer(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 'error';
}

/**
 * The answer's `pages` and `posts`, or undefined for an error answer or when
 * either is missing or unusable. Posts that are not objects with an integer
 * `id` are dropped.
 */
export function readListAnswer(body: unknown): ListAnswer | undefined {
  if (typeof body !== 'object' || body === null || isErrorAnswer(body)) return undefined;
  const { pages, posts } = body as { pages?: unknown; posts?: unknown };
  if (typeof pages !== 'number' || !Number.isFinite(pages) || !Array.isArray(posts)) return undefined;
  return { pages, posts: posts.filter(isPost) };
}
