// The names under which downloaded files are stored.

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

/** FNV-1a over the text's UTF-16 code units, as 8 hexadecimal digits. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The post's id, the infix, then the last path segment of the address, kept to
 * [A-Za-z0-9._-] (others become "_") and to 100 characters; a segment that is
 * empty, "." or ".." becomes "picture".
 */
export function storedFileName(postId: number, infix: string, address: string): string {
  if (!Number.isSafeInteger(postId)) throw new Error(`A post id must be a whole number: ${postId}`);
  const segment = lastSegment(address).replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_SEGMENT);
  return `${postId}${infix}${segment === '' || segment === '.' || segment === '..' ? FALLBACK : segment}`;
}

/**
 * A favourite's picture: the post's id, a short hash of the picture's whole
 * address and its last path segment, so that two sites' posts of the same id
 * and the same picture name keep a file each.
 */
export function pictureFileName(postId: number, address: string): string {
  return storedFileName(postId, `-${shortHash(address)}-`, address);
}
