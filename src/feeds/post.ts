// One post of a content site as its API sends it. The app keeps the whole
// object; these are the members that some screen or action reads.

export interface PictureSize {
  url?: string;
  width?: number;
  height?: number;
}

export interface Post {
  id: number;
  url?: string;
  title?: string;
  content?: string;
  excerpt?: string;
  date?: string;
  /** Keyed by size name; `[]` where the site keeps its media elsewhere. */
  thumbnail_images?: Record<string, PictureSize> | unknown[] | null;
  /** Field name to a list of texts; the app reads the first text. */
  custom_fields?: Record<string, string[]> | null;
  [member: string]: unknown;
}

/** The first text of a custom field, or the empty text. */
export function customField(post: Post, name: string): string {
  const values = post.custom_fields?.[name];
  return Array.isArray(values) && typeof values[0] === 'string' ? values[0] : '';
}

function mediumLarge(post: Post): PictureSize | undefined {
  const images = post.thumbnail_images;
  if (!images || Array.isArray(images) || typeof images !== 'object') return undefined;
  const size: unknown = images.medium_large;
  return typeof size === 'object' && size !== null ? size : undefined;
}

/** Address of the `medium_large` picture, or the empty text. */
export function mediumLargeUrl(post: Post): string {
  const url = mediumLarge(post)?.url;
  return typeof url === 'string' ? url : '';
}

/** Width and height of the `medium_large` picture, where the site gives both as positive numbers. */
export function mediumLargeSize(post: Post): { width: number; height: number } | undefined {
  const { width, height } = mediumLarge(post) ?? {};
  const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return positive(width) && positive(height) ? { width, height } : undefined;
}

/** Whether a value from a site or the cache is a post the app can keep: an object with an integer `id`. */
export function isPost(value: unknown): value is Post {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Number.isInteger((value as { id?: unknown }).id);
}
