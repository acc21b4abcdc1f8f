// The video of a post: the YouTube id of a video post, and the picture or
// player of a status, with every address checked before it reaches the page.
import { customField, mediumLargeSize, mediumLargeUrl, type Post } from './post';
import { webAddress } from './webAddress';
import { text } from '../platform/textValue';

/** The characters a YouTube video id may hold. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The kind that marks a video status; any other value, in any other case, is a picture status. */
export const VIDEO_KIND = 'VIDEO';

/** Hosts whose addresses are YouTube videos, besides the configured one. */
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

/** The id when it is one YouTube could give, else "". */
export function checkedVideoId(candidate: string): string {
  const id = candidate.trim();
  return VIDEO_ID.test(id) ? id : '';
}

/**
 * The id of a video post: the content's text before its first "+", without
 * the paragraph tag that opens it, checked; "" when there is none to trust.
 */
export function videoId(content: unknown): string {
  const c = text(content);
  const plus = c.indexOf('+');
  return plus < 0 ? '' : checkedVideoId(c.slice(0, plus).replace('<p>', ''));
}

/** A video post's text: what follows its first "*", or the whole content. */
export function videoText(content: unknown): string {
  const c = text(content);
  const star = c.indexOf('*');
  return star < 0 ? c : c.slice(star + 1);
}

/** A video id, the "+" after it, and what stands between it and the "*" before the text. */
const VIDEO_MARKS = /^\s*[A-Za-z0-9_-]{1,64}\+[^*]*\*\s*/;

/** A video post's excerpt as plain text, without the id and the marks that open it where it has them. */
export function videoExcerpt(text: string): string {
  return text.replace(VIDEO_MARKS, '');
}

/** The player's address for a checked id, on the configured YouTube host. */
export function embedAddress(youtubeHost: string, id: string): string {
  return `${youtubeHost.replace(/\/+$/, '')}/embed/${id}`;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether a web address is a YouTube video: any address on YouTube's hosts,
 * or an embed address on the configured host (which may serve other files too).
 */
export function isYoutubeAddress(address: string, youtubeHost: string): boolean {
  const url = parsed(address);
  if (!url) return false;
  const host = url.hostname.toLowerCase();
  if (YOUTUBE_HOSTS.has(host) || host === 'youtu.be') return true;
  return url.origin === parsed(youtubeHost)?.origin && url.pathname.startsWith('/embed/');
}

/** The checked id of a YouTube address (`/embed/<id>`, `/watch?v=<id>`, `youtu.be/<id>`, `/shorts/<id>`), or "". */
export function youtubeIdOf(address: string): string {
  const url = parsed(address);
  if (!url) return '';
  const [first = '', second = ''] = url.pathname.split('/').filter((part) => part !== '');
  if (url.hostname.toLowerCase() === 'youtu.be') return checkedVideoId(first);
  if (first === 'embed' || first === 'shorts') return checkedVideoId(second);
  if (first === 'watch') return checkedVideoId(url.searchParams.get('v') ?? '');
  return '';
}

/** Whether the post is a video status: its `tipo_de_post` is exactly "VIDEO". */
export function isVideoStatus(post: Post): boolean {
  return customField(post, 'tipo_de_post') === VIDEO_KIND;
}

/** What a status shows above its title. */
export type StatusMedia =
  /** `size`: the picture's width and height, where the post gives them. */
  | { kind: 'picture'; picture: string; size?: { width: number; height: number } }
  | { kind: 'youtube'; embed: string; address: string }
  | { kind: 'video'; src: string }
  /** A video status whose address cannot be played. */
  | { kind: 'unavailable' };

/**
 * The picture of a picture status (its `medium_large` web address, or "");
 * for a video status, the embedded player of a YouTube address with a checked
 * id, the video player of another web address, or nothing.
 */
export function statusMedia(post: Post, youtubeHost: string): StatusMedia {
  if (!isVideoStatus(post)) {
    const picture = webAddress(mediumLargeUrl(post));
    const size = picture === '' ? undefined : mediumLargeSize(post);
    return { kind: 'picture', picture, ...(size ? { size } : {}) };
  }
  const address = webAddress(customField(post, 'urlvideo'));
  if (address === '') return { kind: 'unavailable' };
  if (!isYoutubeAddress(address, youtubeHost)) return { kind: 'video', src: address };
  const id = youtubeIdOf(address);
  return id === '' ? { kind: 'unavailable' } : { kind: 'youtube', embed: embedAddress(youtubeHost, id), address };
}
