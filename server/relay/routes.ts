// Which requests the relay carries to a site: the app's three API requests and
// the sites' uploaded files, on the five configured sites, named by the first
// segment of the path. Everything else is refused before any site is asked.

export const SITE_NAMES = ['es', 'en', 'pt', 'multi', 'fallback'] as const;
export type SiteName = (typeof SITE_NAMES)[number];
export type Sites = Readonly<Record<SiteName, string>>;

export const API_PATHS: readonly string[] = ['/api/get_category_posts/', '/api/get_recent_posts/', '/api/get_post/'];
export const UPLOADS = '/wp-content/uploads/';

/** An API answer, or a file under the uploads. */
export type AnswerKind = 'api' | 'upload';

export interface Target {
  site: SiteName;
  kind: AnswerKind;
  /** The site's address for this request. */
  url: string;
  /** What the answer is cached under. */
  key: string;
}

export interface Refusal {
  status: number;
  reason: string;
}

/** The longest request target relayed, path and query. */
export const MAX_TARGET = 2048;

// A path segment as written: unreserved and sub-delimiter characters, ':', '@' and escapes.
const SEGMENT = /^(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})*$/;
// A query of visible ASCII characters.
const QUERY = /^[\x21-\x7e]*$/;

const isSiteName = (name: string): name is SiteName => (SITE_NAMES as readonly string[]).includes(name);

/** A site's address as configured: http or https, a host and an optional port, nothing more. */
export function siteOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`A site is a scheme, a host and a port only: ${address}`);
  }
  return url.origin;
}

/**
 * True when a segment, once decoded, names no other folder: not `.` or `..`,
 * no slash, backslash, escape left to decode again, or control character.
 */
function safeSegment(segment: string): boolean {
  if (!SEGMENT.test(segment)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  // eslint-disable-next-line no-control-regex
  return decoded !== '.' && decoded !== '..' && !/[/\\%\x00-\x1f\x7f]/.test(decoded);
}

/** The site request that a request target stands for, or why it is refused. */
export function routeRequest(target: string, sites: Sites): Target | Refusal {
  if (target.length > MAX_TARGET) return { status: 414, reason: 'The address is too long.' };
  if (!target.startsWith('/') || target.startsWith('//')) return { status: 400, reason: 'Only a path on this relay is relayed.' };
  const queryAt = target.indexOf('?');
  const path = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = queryAt < 0 ? '' : target.slice(queryAt);
  const [, name = '', ...segments] = path.split('/');
  if (!isSiteName(name)) return { status: 404, reason: 'No such site.' };
  // Every segment but a last empty one (a trailing slash) must name something.
  const named = segments.at(-1) === '' ? segments.slice(0, -1) : segments;
  if (!named.every((segment) => segment !== '' && safeSegment(segment))) return { status: 400, reason: 'The path leaves the site’s folders.' };
  if (!QUERY.test(query.slice(1))) return { status: 400, reason: 'The query has characters that are not relayed.' };
  const rest = `/${segments.join('/')}`;
  const kind: AnswerKind | undefined = API_PATHS.includes(rest)
    ? 'api'
    : rest.startsWith(UPLOADS) && rest.length > UPLOADS.length && !rest.endsWith('/')
      ? 'upload'
      : undefined;
  if (kind === undefined) return { status: 404, reason: 'Only the API and the uploads are relayed.' };
  const origin = sites[name];
  const url = `${origin}${rest}${query}`;
  // The address must come out as written: same origin, same path.
  const parsed = new URL(url);
  if (parsed.origin !== origin || parsed.pathname !== rest) return { status: 400, reason: 'The path leaves the site’s folders.' };
  return { site: name, kind, url, key: `${name}${rest}${query}` };
}

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Rewrites the sites' upload addresses in an answer to this relay's, both as
 * written in JSON (`\/`) and plain, so that the app downloads pictures and
 * videos through the relay. Nothing else in the bytes changes: they are read
 * one byte to a character.
 */
export function uploadRewriter(sites: Sites, publicUrl: string): (body: Buffer) => Buffer {
  const replacements = new Map<string, string>();
  for (const name of SITE_NAMES) {
    const from = `${sites[name]}${UPLOADS}`;
    const to = `${publicUrl}/${name}${UPLOADS}`;
    replacements.set(from, to);
    replacements.set(from.replace(/\//g, '\\/'), to.replace(/\//g, '\\/'));
  }
  const pattern = new RegExp([...replacements.keys()].map(escapeForPattern).join('|'), 'g');
  return (body) => {
    const text = body.toString('latin1');
    const rewritten = text.replace(pattern, (found) => replacements.get(found) ?? found);
    return rewritten === text ? body : Buffer.from(rewritten, 'latin1');
  };
}
