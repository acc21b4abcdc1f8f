// The name under which a favourite's picture is stored.

const MAX_SEGMENT = 100;
const FALLBACK = 'picture';

/** The last segment of the address's path, decoded; empty when the address cannot be read. */
function lastSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The post's id followed by the last path segment of its picture's address,
 * kept to [A-Za-z0-9._-] (others become "_") and to 100 characters; a segment
 * that is empty, "." or ".." becomes "picture".
 */
export function pictureFileName(postId: number, address: string): string {
  if (!Number.isSafeInteger(postId)) throw new Error(`A post id must be a whole number: ${postId}`);
  const segment = lastSegment(address).replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_SEGMENT);
  return `${postId}${segment === '' || segment === '.' || segment === '..' ? FALLBACK : segment}`;
}
